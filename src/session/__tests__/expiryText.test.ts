import { encodeExpiry, parseExpiry } from '@/session/expiryText';

/** Milliseconds since the epoch of a wall-clock time in the device's zone. */
function localMs(
  year: number,
  month: number,
  day: number,
  h: number,
  m: number,
  s: number,
  ms = 0,
) {
  return new Date(year, month - 1, day, h, m, s, ms).getTime();
}

describe('the session expiry text', () => {
  it.each([
    ['milliseconds only', localMs(2025, 3, 9, 18, 4, 5, 120), '2025-03-09T18:04:05.120'],
    ['a whole second', localMs(2025, 12, 31, 23, 59, 59), '2025-12-31T23:59:59.000'],
    ['microseconds', localMs(2025, 3, 9, 18, 4, 5, 120) + 0.457, '2025-03-09T18:04:05.120457'],
    ['a leap day', localMs(2028, 2, 29, 0, 0, 0, 7), '2028-02-29T00:00:00.007'],
  ])('writes %s in local time without a zone, and reads it back', (_case, instant, text) => {
    expect(encodeExpiry(instant)).toBe(text);
    expect(parseExpiry(text)).toBeCloseTo(instant, 3);
  });

  it('reads a year below 100 as itself', () => {
    const instant = parseExpiry('0042-06-01T12:00:00.000');
    expect(instant).not.toBeNull();
    expect(new Date(instant ?? 0).getFullYear()).toBe(42);
  });

  it.each([
    '',
    '2025-03-09',
    '2025-03-09T18:04:05',
    '2025-03-09T18:04:05.12',
    '2025-03-09T18:04:05.1204',
    '2025-03-09T18:04:05.1204567',
    '2025-03-09T18:04:05.120Z',
    '2025-03-09T18:04:05.120+01:00',
    '2025-03-09 18:04:05.120',
    ' 2025-03-09T18:04:05.120',
    '2025-3-9T18:04:05.120',
    '2025-13-09T18:04:05.120',
    '2025-02-29T18:04:05.120',
    '2025-03-09T24:00:00.000',
    '2025-03-09T18:60:05.120',
    '2025-03-09T18:04:60.120',
    '２０２５-03-09T18:04:05.120',
    'mañana',
  ])('does not read %j', (text) => {
    expect(parseExpiry(text)).toBeNull();
  });
});
