import { isObj } from './typeGuards';

/**
 * An error whose message the app wrote itself, from texts that hold no
 * secret (such as a time limit naming the work it bounded): its message may
 * go to the log.
 */
export class AppError extends Error {}

// A platform's kind and code are identifiers; anything else is free text.
const KIND = /^[A-Za-z_$][\w$]{0,63}$/;
const CODE = /^[\w.:-]{1,64}$/;

/**
 * A thrown value as one line for the log. Of an error the app did not write
 * only its kind and code go, never its message: platform calls repeat their
 * arguments there ("set failed for [url, {name: "_vlmptk", value: …}]"), and
 * those are the session's cookie, the user name and the password.
 */
export function errorText(error: unknown): string {
  if (error instanceof AppError) return error.message;
  if (!isObj(error)) return `a thrown ${typeof error}`;
  const { name, code } = error;
  const kind =
    typeof name === 'string' && KIND.test(name)
      ? name
      : error instanceof Error
        ? 'Error'
        : 'a thrown object';
  const isCode =
    (typeof code === 'string' && CODE.test(code)) ||
    (typeof code === 'number' && Number.isSafeInteger(code));
  return isCode ? `${kind}, code ${String(code)}` : kind;
}
