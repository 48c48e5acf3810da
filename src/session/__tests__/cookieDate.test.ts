import { parseCookieDate } from '@/session/cookieDate';

const SIX_PM = Date.UTC(2025, 2, 9, 18, 0, 0);

describe('parseCookieDate', () => {
  it.each<[string, number | null]>([
    ['Sun, 09 Mar 2025 18:00:00 GMT', SIX_PM],
    ['Sunday, 09-Mar-25 18:00:00 GMT', SIX_PM],
    ['Sun Mar  9 18:00:00 2025', SIX_PM],
    ['sun, 9 MAR 2025 18:00:00', SIX_PM],
    ['09 March 2025 18:00:00 UTC', SIX_PM],
    ['Sun, 09 Mar 2025 18:00:00 +0100', SIX_PM],
    ['Thu, 01 Jan 1970 00:00:00 GMT', 0],
    ['Sat, 01 Jan 2000 00:00:00 GMT', Date.UTC(2000, 0, 1)],
    ['Tue, 01 Jan 69 00:00:00 GMT', Date.UTC(2069, 0, 1)],
    ['Thu, 01 Jan 70 00:00:00 GMT', 0],
    ['Sat, 29 Feb 2024 23:59:59 GMT', Date.UTC(2024, 1, 29, 23, 59, 59)],
    ['', null],
    ['tomorrow', null],
    ['2025-03-09T18:00:00Z', null],
    ['Sun, 09 Mar 2025 GMT', null],
    ['Sun, 09 2025 18:00:00 GMT', null],
    ['Sun, 32 Mar 2025 18:00:00 GMT', null],
    ['Sun, 00 Mar 2025 18:00:00 GMT', null],
    ['Sun, 31 Apr 2025 18:00:00 GMT', null],
    ['Thu, 29 Feb 2025 18:00:00 GMT', null],
    ['Sun, 09 Mar 2025 24:00:00 GMT', null],
    ['Sun, 09 Mar 2025 18:60:00 GMT', null],
    ['Mon, 01 Jan 1600 00:00:00 GMT', null],
  ])('%j', (text, expected) => {
    expect(parseCookieDate(text)).toBe(expected);
  });
});
