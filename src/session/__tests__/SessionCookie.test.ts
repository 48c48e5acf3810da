/*
 * Feeds Set-Cookie headers to the parser and compares the session value and lifetime in seconds
 * that come back, or null where no `_vlmptk` cookie applies. The tables start with single cookies,
 * go on to lifetimes, joined headers and the Domain check against the host, and end with the Date
 * header that corrects Expires for a wrong phone clock. Calls share no state: a test passes the
 * clock, host and Date header it depends on. A lifetime of 0 stands for a deletion, while a
 * missing one means the header gave none that could be read.
 */
import { parseSessionCookie, type SessionCookie } from '@/session/SessionCookie';

/** 10:00:00 UTC on 9 March 2025: the moment every answer here arrives. */
const NOW = Date.UTC(2025, 2, 9, 10, 0, 0);
const now = () => NOW;
/**
 * 8 × 3600 seconds. In the server formats below, Max-Age states it directly, and an Expires of
 * 18:00 is the same distance from an answer at 10:00.
 */
const EIGHT_HOURS = 28_800;

describe('parseSessionCookie', () => {
  // The cookie name must match exactly, case included, while attribute names may take any case. An
  // unreadable Max-Age costs only the lifetime, not the cookie, and does not undo an earlier
  // readable one: 60 followed by "soon" stays 60, but 60 followed by 120 becomes 120.
  it.each<[string | null | undefined, SessionCookie | null]>([
    [undefined, null],
    [null, null],
    ['', null],
    ['other=1; Path=/', null],
    ['x_vlmptk=abc; Max-Age=60', null],
    ['_VLMPTK=abc', null],
    ['_vlmptk=abc', { value: 'abc' }],
    // Spaces inside a value are kept, and those around the name and value dropped.
    ['_vlmptk="a b"; Max-Age=5', { value: '"a b"', maxAge: 5 }],
    [' _vlmptk = a b \t; Max-Age=5', { value: 'a b', maxAge: 5 }],
    ['_vlmptk=a%3Db==; Max-Age=5', { value: 'a%3Db==', maxAge: 5 }],
    ['_vlmptk=abc;Max-Age=7', { value: 'abc', maxAge: 7 }],
    ['_vlmptk=abc;\t Max-age=7', { value: 'abc', maxAge: 7 }],
    // Attribute names are read without regard to case (this was ignored before).
    ['_vlmptk=abc; mAX-aGE=7', { value: 'abc', maxAge: 7 }],
    ['_vlmptk=abc; Max-Age = 7 ', { value: 'abc', maxAge: 7 }],
    ['_vlmptk=abc; Max-Age=-1', { value: 'abc', maxAge: 0 }],
    ['_vlmptk=abc; Max-Age=7s', { value: 'abc' }],
    ['_vlmptk=abc; Max-Age=', { value: 'abc' }],
    ['_vlmptk=abc; Max-Age', { value: 'abc' }],
    ['_vlmptk=abc; Max-Age=00042', { value: 'abc', maxAge: 42 }],
    ['_vlmptk=abc; Max-Age=60; Max-Age=120', { value: 'abc', maxAge: 120 }],
    ['_vlmptk=abc; Max-Age=60; Max-Age=soon', { value: 'abc', maxAge: 60 }],
    // After a semicolon or inside a value it is an attribute or text, no cookie.
    ['a=1;_vlmptk=abc', null],
    ['a=1\t_vlmptk=abc', null],
  ])('%j', (header, expected) => {
    // toEqual treats a property set to undefined like an absent one, so a row without maxAge
    // accepts either form.
    expect(parseSessionCookie(header, { now })).toEqual(expected);
  });

  // As the standard libraries of Go (net/http), PHP (setcookie), Python
  // (http.cookies) and Node (express) write an eight-hour session cookie.
  it.each([
    [
      'Go',
      '_vlmptk=abc; Path=/; Expires=Sun, 09 Mar 2025 18:00:00 GMT; Max-Age=28800; HttpOnly; Secure; SameSite=Lax',
    ],
    [
      'PHP',
      '_vlmptk=abc; expires=Sun, 09 Mar 2025 18:00:00 GMT; Max-Age=28800; path=/; secure; HttpOnly; SameSite=Lax',
    ],
    [
      'Python',
      '_vlmptk=abc; expires=Sun, 09 Mar 2025 18:00:00 GMT; HttpOnly; Max-Age=28800; Path=/; SameSite=Lax; Secure',
    ],
    [
      'express',
      '_vlmptk=abc; Max-Age=28800; Path=/; Expires=Sun, 09 Mar 2025 18:00:00 GMT; HttpOnly',
    ],
    ['a server that writes MAX-AGE', '_vlmptk=abc; PATH=/; MAX-AGE=28800'],
  ])('reads the eight hours of a cookie as %s writes it', (_case, header) => {
    // Four of these headers hold a comma inside the Expires date, so a parser that split cookies
    // at every comma would lose the attributes behind it.
    expect(parseSessionCookie(header, { now })).toEqual({ value: 'abc', maxAge: EIGHT_HOURS });
  });

  // The last column is Expires minus NOW in seconds, held between 0 and 34,560,000 (400 × 86,400).
  // A readable Max-Age wins even over an Expires written before it. One that is unreadable, such
  // as 8h, leaves Expires to decide: 11:00 minus 10:00 gives 3600.
  it.each<[string, string, number | undefined]>([
    ['an Expires date alone', '_vlmptk=abc; Path=/; Expires=Sun, 09 Mar 2025 18:00:00 GMT', 28_800],
    ['the old dashed form', '_vlmptk=abc; expires=Sunday, 09-Mar-25 18:00:00 GMT; path=/', 28_800],
    ['a fraction of a second', '_vlmptk=abc; Expires=Sun, 09 Mar 2025 10:00:01 GMT', 1],
    ['a date now', '_vlmptk=abc; Expires=Sun, 09 Mar 2025 10:00:00 GMT', 0],
    ['a past date', '_vlmptk=abc; Expires=Thu, 01 Jan 1970 00:00:00 GMT', 0],
    ['a date beyond 400 days', '_vlmptk=abc; Expires=Wed, 21 Oct 2037 07:28:00 GMT', 34_560_000],
    ['a date that does not parse', '_vlmptk=abc; Expires=tomorrow', undefined],
    [
      'Max-Age before an earlier Expires',
      '_vlmptk=abc; Expires=Thu, 01 Jan 1970 00:00:00 GMT; Max-Age=60',
      60,
    ],
    [
      'Expires after a Max-Age that is not a number',
      '_vlmptk=abc; Max-Age=8h; Expires=Sun, 09 Mar 2025 11:00:00 GMT',
      3600,
    ],
  ])('with %s lives until that date', (_case, header, maxAge) => {
    // A date that does not parse must leave the lifetime out; a 0 in its place would turn the
    // session into a deletion.
    const expected = maxAge === undefined ? { value: 'abc' } : { value: 'abc', maxAge };
    expect(parseSessionCookie(header, { now })).toEqual(expected);
  });

  // A comma ends a cookie only where another cookie follows, not inside a date. Each lifetime
  // belongs to its own cookie: in the second row 3600 is taken, neither the 5 before it nor the 9
  // after it, and in the last row the 60 of the first cookie is not carried over to the second.
  it.each<[string, string, SessionCookie]>([
    // The Max-Age of the cookie after it used to be taken.
    [
      "takes no lifetime from the next cookie's Max-Age",
      '_vlmptk=abc, other=1; Max-Age=60',
      { value: 'abc' },
    ],
    [
      'reads its own attributes up to the next cookie',
      'other=1; Max-Age=5, _vlmptk=abc; Path=/; Max-Age=3600, late=2; Max-Age=9',
      { value: 'abc', maxAge: 3600 },
    ],
    [
      'reads past the comma of its own Expires date',
      '_vlmptk=abc; Expires=Sun, 09 Mar 2025 11:00:00 GMT; Path=/, other=1; Max-Age=9',
      { value: 'abc', maxAge: 3600 },
    ],
    [
      'takes the last of two session cookies, with its own lifetime',
      '_vlmptk=first; Max-Age=60, _vlmptk=second',
      { value: 'second' },
    ],
  ])('in joined headers %s', (_case, header, expected) => {
    expect(parseSessionCookie(header, { now })).toEqual(expected);
  });

  // The digits are strings because the 64-bit maximum exceeds what a JavaScript number holds
  // exactly. 34,646,400 is 401 × 86,400, one day over the cap.
  it.each([
    ['400 days', '34560000', 34_560_000],
    ['a day past 400', '34646400', 34_560_000],
    ['the largest 64-bit integer', '9223372036854775807', 34_560_000],
    ['more digits than any integer holds', '9'.repeat(40), 34_560_000],
  ])('caps a Max-Age of %s at the 400 days webviews honour', (_case, digits, maxAge) => {
    // No clock is passed, since Max-Age already counts from the answer.
    expect(parseSessionCookie(`_vlmptk=abc; Max-Age=${digits}`)).toEqual({ value: 'abc', maxAge });
  });

  // clearCookie then cookie, as express writes a fresh session over an old one.
  it.each<[string, string, SessionCookie | null]>([
    [
      'a deletion by Expires, then the new cookie',
      '_vlmptk=; Path=/; Expires=Thu, 01 Jan 1970 00:00:00 GMT, _vlmptk=new; Max-Age=3600; Path=/',
      { value: 'new', maxAge: 3600 },
    ],
    [
      'a deletion by Max-Age, then the new cookie',
      '_vlmptk=old; Max-Age=0, _vlmptk=new',
      { value: 'new' },
    ],
    ['two values', '_vlmptk=first, other=1, _vlmptk=second', { value: 'second' }],
    [
      'the new cookie, then a deletion',
      '_vlmptk=new, _vlmptk=; Max-Age=0',
      { value: '', maxAge: 0 },
    ],
    ['a deletion by a negative Max-Age', '_vlmptk=abc; Max-Age=-60', { value: 'abc', maxAge: 0 }],
    [
      'a deletion by an Expires date before the answer',
      '_vlmptk=abc; Expires=Sun, 09 Mar 2025 09:59:59 GMT',
      { value: 'abc', maxAge: 0 },
    ],
    [
      'a later cookie for a foreign domain, which is ignored',
      '_vlmptk=ours; Max-Age=60, _vlmptk=theirs; Domain=other.example',
      { value: 'ours', maxAge: 60 },
    ],
  ])('of several session cookies the last one stands: %s', (_case, header, expected) => {
    // A deletion comes back as a cookie with maxAge 0, not as null, so the caller can tell it from
    // a header without a session cookie. The host is needed for the last row: without it there is
    // nothing to compare the foreign Domain with.
    expect(parseSessionCookie(header, { host: 'api.velmora.test', now })).toEqual(expected);
  });

  // A Domain counts when it equals the host or is a parent of it at a dot boundary. The text
  // "i.velmora.test" does end "api.velmora.test", but in the middle of a label, so it is refused.
  // Case and one leading dot make no difference, and an empty Domain counts as none.
  it.each<[string, string, boolean]>([
    ['no Domain', '', true],
    ['an empty Domain', '; Domain=', true],
    ['the host itself', '; Domain=api.velmora.test', true],
    ['the host with a leading dot', '; Domain=.api.velmora.test', true],
    ['the host in capitals', '; Domain=API.Velmora.TEST', true],
    ['a parent domain', '; Domain=velmora.test', true],
    ['a subdomain of the host', '; Domain=eu.api.velmora.test', false],
    ['a sibling', '; Domain=portal.velmora.test', false],
    ['a foreign domain', '; Domain=evil.example', false],
    ['a name that merely ends alike', '; Domain=i.velmora.test', false],
    ['a domain with the host as its suffix', '; Domain=xapi.velmora.test', false],
  ])('a cookie with %s (%j) counts: %s', (_case, domain, counts) => {
    // The fragment brings its own semicolon, so the row without a Domain leaves a plain Path=/ at
    // the end.
    const cookie = parseSessionCookie(`_vlmptk=abc; Path=/${domain}`, {
      host: 'api.velmora.test',
      now,
    });
    expect(cookie).toEqual(counts ? { value: 'abc' } : null);
  });

  it.each([
    ['a parent domain', '127.0.0.1', '0.1', false],
    ['the address itself', '127.0.0.1', '127.0.0.1', true],
  ])('on an IP address host, a Domain of %s counts: %s', (_case, host, domain, counts) => {
    const cookie = parseSessionCookie(`_vlmptk=abc; Domain=${domain}`, { host, now });
    expect(cookie).toEqual(counts ? { value: 'abc' } : null);
  });

  // The answer was sent at 10:00:00 by the server's clock; the phone reads its own.
  it.each<[string, string | null, number, number]>([
    ['an hour ahead', 'Sun, 09 Mar 2025 10:00:00 GMT', NOW + 3_600_000, 3600],
    ['an hour behind', 'Sun, 09 Mar 2025 10:00:00 GMT', NOW - 3_600_000, 3600],
    ['a day ahead', 'Sun, 09 Mar 2025 10:00:00 GMT', NOW + 86_400_000, 3600],
    ['an hour ahead, with no Date header', null, NOW + 3_600_000, 0],
    ['an hour ahead, with a Date header that does not parse', 'soon', NOW + 3_600_000, 0],
    ['right, with no Date header', null, NOW, 3600],
  ])(
    'measures Expires from the answer with the phone clock %s',
    (_case, date, phoneNow, maxAge) => {
      // Expires is one hour after the sending time. With a readable Date header the result is
      // 11:00 minus 10:00, or 3600, whatever the phone says. Without one the phone's time is
      // subtracted instead, and a phone an hour ahead reads 11:00 and gets 0.
      const cookie = parseSessionCookie('_vlmptk=abc; Expires=Sun, 09 Mar 2025 11:00:00 GMT', {
        date,
        now: () => phoneNow,
      });
      expect(cookie).toEqual({ value: 'abc', maxAge });
    },
  );

  const HOUR_MS = 3_600_000;
  const DAY_MS = 86_400_000;
  // HTTP dates carry whole seconds. NOW and the offsets used here are whole seconds too, so
  // nothing is lost in the conversion.
  const httpDate = (ms: number) => new Date(ms).toUTCString();

  // The phone's clock is right; the header is not always. Rows marked
  // "device" are measured from the phone's clock, the header ignored.
  it.each<[string, string | null, number, number]>([
    ['missing', null, HOUR_MS, 3600],
    ['banana', 'banana', HOUR_MS, 3600],
    ['empty', '', HOUR_MS, 3600],
    ['now', httpDate(NOW), HOUR_MS, 3600],
    ['1970 (device)', 'Thu, 01 Jan 1970 00:00:00 GMT', HOUR_MS, 3600],
    ['the year 9999 (device)', 'Fri, 31 Dec 9999 23:59:59 GMT', HOUR_MS, 3600],
    ['a day ahead (device)', httpDate(NOW + DAY_MS), HOUR_MS, 3600],
    // A header that would make the session just granted a deletion never refuses it.
    ['an hour and a second ahead (device)', httpDate(NOW + HOUR_MS + 1000), HOUR_MS, 3600],
    ['12 hours ahead', httpDate(NOW + 12 * HOUR_MS), 7 * DAY_MS, 6 * 86_400 + 12 * 3600],
    [
      '12 hours and a second ahead (device)',
      httpDate(NOW + 12 * HOUR_MS + 1000),
      7 * DAY_MS,
      7 * 86_400,
    ],
    ['30 days behind', httpDate(NOW - 30 * DAY_MS), 7 * DAY_MS, 37 * 86_400],
    [
      '30 days and a second behind (device)',
      httpDate(NOW - 30 * DAY_MS - 1000),
      7 * DAY_MS,
      7 * 86_400,
    ],
  ])('with a Date header %s, measures Expires as it should', (_case, date, expiresInMs, maxAge) => {
    // The Date header is believed from 30 days behind the phone to 12 hours ahead, both ends
    // included. Twelve hours ahead, an Expires in 7 days leaves 6.5 days; one second more and the
    // phone's clock gives the full 7. The header an hour and a second ahead lies inside that
    // range, but would put a one-hour Expires a second in the past, so the phone's clock is used
    // there as well.
    const cookie = parseSessionCookie(`_vlmptk=abc; Expires=${httpDate(NOW + expiresInMs)}`, {
      date,
      now,
    });
    expect(cookie).toEqual({ value: 'abc', maxAge });
  });

  it.each([
    ['a past Expires', 'Thu, 01 Jan 1970 00:00:00 GMT'],
    ['an Expires of now', httpDate(NOW)],
  ])('still reads %s as a deletion, whatever the Date header', (_case, expires) => {
    // The 1970 header is the telling one: measured from it, an Expires of now would look decades
    // long instead of being a deletion.
    for (const date of [null, 'Thu, 01 Jan 1970 00:00:00 GMT', 'Fri, 31 Dec 9999 23:59:59 GMT']) {
      expect(parseSessionCookie(`_vlmptk=abc; Expires=${expires}`, { date, now })).toEqual({
        value: 'abc',
        maxAge: 0,
      });
    }
  });

  it('measures an Expires date from the device clock by default', () => {
    // toUTCString drops the milliseconds, so the date may lie up to a second short of an hour, and
    // a little time passes before the parser reads the clock. The bounds below allow for both.
    const inAnHour = new Date(Date.now() + 3_600_000).toUTCString();
    const cookie = parseSessionCookie(`_vlmptk=abc; Expires=${inAnHour}`);
    // Should the parser return null, the optional chain yields undefined and the matcher fails, so
    // a missing cookie cannot pass unnoticed.
    expect(cookie?.maxAge).toBeGreaterThanOrEqual(3598);
    expect(cookie?.maxAge).toBeLessThanOrEqual(3600);
  });
});
