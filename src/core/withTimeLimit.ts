import { AppError } from './errorText';

/** How long one request to the platform API (sign-in, push token) may take, its whole answer included. */
export const API_REQUEST_TIME_LIMIT_MS = 15_000;

/**
 * How long one call into the device's platform (secure store, webview cookie
 * store, push messaging) may take before it counts as failed: the same 15 s
 * the app gives a request to the platform API.
 */
export const PLATFORM_CALL_TIME_LIMIT_MS = API_REQUEST_TIME_LIMIT_MS;

/** Work that gave no answer within its time limit; its message names the work, never a secret. */
export class TimeLimitError extends AppError {
  readonly limitMs: number;

  /** `what` names the work in log lines, such as "the secure store's read"; never a secret. */
  constructor(what: string, limitMs: number) {
    super(`${what} gave no answer within ${limitMs / 1000} s`);
    this.name = 'TimeLimitError';
    this.limitMs = limitMs;
  }
}

/**
 * Settles as `work` does, or rejects with a TimeLimitError once `limitMs` has
 * passed without an answer. The work itself cannot be stopped: it goes on,
 * and whatever it yields late is dropped.
 */
export function withTimeLimit<T>(work: Promise<T>, limitMs: number, what: string): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new TimeLimitError(what, limitMs)), limitMs);
    work.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}

/** One call into the device's platform, bounded by PLATFORM_CALL_TIME_LIMIT_MS. */
export function withPlatformTimeLimit<T>(work: Promise<T>, what: string): Promise<T> {
  return withTimeLimit(work, PLATFORM_CALL_TIME_LIMIT_MS, what);
}
