/**
 * Whether `value` is an object whose fields may be read by name: what data
 * from outside (JSON, a frame's message, a native module's answer, a thrown
 * value) is checked for before its fields are. Errors and objects without a
 * prototype are; an array is not, since its fields are its items: a caller
 * that walks the entries would read a list's positions as names.
 */
export function isObj(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The object a JSON text holds; null when it holds anything else, or is no JSON. */
export function parseJsonObject(text: string): Record<string, unknown> | null {
  try {
    const value: unknown = JSON.parse(text);
    return isObj(value) ? value : null;
  } catch {
    return null;
  }
}
