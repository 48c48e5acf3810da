/**
 * The stored session expiry: device local time without a zone, such as
 * 2025-03-09T18:04:05.120, with three more fractional digits when the instant
 * has microseconds. Parsed by hand because `Date` reads zone-less texts
 * differently across engines.
 */

const EXPIRY_PATTERN = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2}):(\d{2})\.(\d{3})(\d{3})?$/;

const pad = (value: number, width: number): string => String(value).padStart(width, '0');

/** The text for an instant given in milliseconds since the epoch (fractions are microseconds). */
export function encodeExpiry(epochMs: number): string {
  if (!Number.isFinite(epochMs)) {
    throw new RangeError(`A session expiry must be a finite instant, not ${epochMs}.`);
  }
  const totalMicros = Math.round(epochMs * 1000);
  const wholeMs = Math.floor(totalMicros / 1000);
  const micros = totalMicros - wholeMs * 1000;
  const date = new Date(wholeMs);
  const year = date.getFullYear();
  if (year < 0 || year > 9999) {
    throw new RangeError(`A session expiry must fall in the years 0000 to 9999, not ${year}.`);
  }
  const text =
    `${pad(year, 4)}-${pad(date.getMonth() + 1, 2)}-${pad(date.getDate(), 2)}` +
    `T${pad(date.getHours(), 2)}:${pad(date.getMinutes(), 2)}:${pad(date.getSeconds(), 2)}` +
    `.${pad(date.getMilliseconds(), 3)}`;
  return micros === 0 ? text : `${text}${pad(micros, 3)}`;
}

/** The instant in milliseconds since the epoch, or null for a text not of that form. */
export function parseExpiry(text: string): number | null {
  const match = EXPIRY_PATTERN.exec(text);
  if (match === null) return null;
  const [year, month, day, hour, minute, second, millis] = match.slice(1, 8).map(Number);
  if (
    year === undefined ||
    month === undefined ||
    day === undefined ||
    hour === undefined ||
    minute === undefined ||
    second === undefined ||
    millis === undefined
  ) {
    return null;
  }
  const micros = match[8] === undefined ? 0 : Number(match[8]);
  if (month < 1 || month > 12 || hour > 23 || minute > 59 || second > 59) return null;
  if (day < 1 || day > daysInMonth(year, month)) return null;
  // setFullYear keeps years below 100 as they are; the Date constructor would add 1900.
  const date = new Date(2000, 0, 1);
  date.setFullYear(year, month - 1, day);
  date.setHours(hour, minute, second, millis);
  return date.getTime() + micros / 1000;
}

function daysInMonth(year: number, month: number): number {
  const date = new Date(2000, 0, 1);
  date.setFullYear(year, month, 0);
  return date.getDate();
}
