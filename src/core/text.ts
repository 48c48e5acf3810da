/** The value when it is a non-empty text, else null: platforms answer "none" as null, undefined or "". */
export function nonEmptyText(value: unknown): string | null {
  return typeof value === 'string' && value !== '' ? value : null;
}
