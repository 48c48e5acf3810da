/**
 * Reads a cookie's Expires date as browsers do (RFC 6265, section 5.1.1),
 * not with `Date.parse`, whose formats differ between engines: servers write
 * "Wed, 09 Mar 2025 18:00:00 GMT", "Wednesday, 09-Mar-25 18:00:00 GMT" and
 * more. The date is always UTC; a zone named in the text is not read.
 */

const DELIMITERS = /[\x09\x20-\x2F\x3B-\x40\x5B-\x60\x7B-\x7E]+/;
const TIME = /^(\d{1,2}):(\d{1,2}):(\d{1,2})(?:\D|$)/;
const DAY_OF_MONTH = /^(\d{1,2})(?:\D|$)/;
const MONTH = /^(jan|feb|mar|apr|may|jun|jul|aug|sep|oct|nov|dec)/i;
const YEAR = /^(\d{2,4})(?:\D|$)/;
const MONTHS = ['jan', 'feb', 'mar', 'apr', 'may', 'jun', 'jul', 'aug', 'sep', 'oct', 'nov', 'dec'];

/** Milliseconds since the epoch, or null when the text is no cookie date. */
export function parseCookieDate(text: string): number | null {
  let time: [number, number, number] | undefined;
  let day: number | undefined;
  let month: number | undefined;
  let year: number | undefined;
  for (const token of text.split(DELIMITERS)) {
    if (token === '') continue;
    const timeMatch = time === undefined ? TIME.exec(token) : null;
    if (timeMatch !== null) {
      time = [Number(timeMatch[1]), Number(timeMatch[2]), Number(timeMatch[3])];
      continue;
    }
    const dayMatch = day === undefined ? DAY_OF_MONTH.exec(token) : null;
    if (dayMatch !== null) {
      day = Number(dayMatch[1]);
      continue;
    }
    const monthMatch = month === undefined ? MONTH.exec(token) : null;
    if (monthMatch !== null) {
      month = MONTHS.indexOf((monthMatch[1] ?? '').toLowerCase());
      continue;
    }
    const yearMatch = year === undefined ? YEAR.exec(token) : null;
    if (yearMatch !== null) year = Number(yearMatch[1]);
  }
  if (time === undefined || day === undefined || month === undefined || year === undefined) {
    return null;
  }
  if (year >= 70 && year <= 99) year += 1900;
  else if (year >= 0 && year <= 69) year += 2000;
  const [hours, minutes, seconds] = time;
  if (day < 1 || day > 31 || year < 1601 || hours > 23 || minutes > 59 || seconds > 59) {
    return null;
  }
  const date = new Date(Date.UTC(year, month, day, hours, minutes, seconds));
  // 31 April and 29 February of a common year are no dates; Date would roll them over.
  return date.getUTCDate() === day ? date.getTime() : null;
}
