import { parseSessionCookie, type SessionCookie } from '@/session/SessionCookie';

describe('parseSessionCookie', () => {
  it.each<[string | null | undefined, SessionCookie | null]>([
    [undefined, null],
    [null, null],
    ['', null],
    ['other=1; Path=/', null],
    ['x_vlmptk=abc; Max-Age=60', null],
    ['_VLMPTK=abc', null],
    ['_vlmptk=abc', { value: 'abc' }],
    ['_vlmptk="a b"; Max-Age=5', { value: '"a', maxAge: 5 }],
    ['_vlmptk=a%3Db==; Max-Age=5', { value: 'a%3Db==', maxAge: 5 }],
    ['_vlmptk=abc;Max-Age=7', { value: 'abc', maxAge: 7 }],
    ['_vlmptk=abc;\t Max-age=7', { value: 'abc', maxAge: 7 }],
    ['_vlmptk=abc; mAX-aGE=7', { value: 'abc' }],
    ['_vlmptk=abc; Max-Age=-1', { value: 'abc' }],
    ['_vlmptk=abc; Max-Age=00042', { value: 'abc', maxAge: 42 }],
    ['_vlmptk=abc; Expires=Wed, 21 Oct 2037 07:28:00 GMT', { value: 'abc' }],
    ['a=1;_vlmptk=abc', { value: 'abc' }],
    ['a=1\t_vlmptk=abc', { value: 'abc' }],
    ['_vlmptk=first, _vlmptk=second; Max-Age=9', { value: 'first', maxAge: 9 }],
    ['_vlmptk=; Max-Age=0, _vlmptk=late', { value: '', maxAge: 0 }],
  ])('%j', (header, expected) => {
    expect(parseSessionCookie(header)).toEqual(expected);
  });

  it.each([
    ['400 days', '34560000', 34_560_000],
    ['a day past 400', '34646400', 34_560_000],
    ['the largest 64-bit integer', '9223372036854775807', 34_560_000],
    ['more digits than any integer holds', '9'.repeat(40), 34_560_000],
  ])('caps a Max-Age of %s at the 400 days webviews honour', (_case, digits, maxAge) => {
    expect(parseSessionCookie(`_vlmptk=abc; Max-Age=${digits}`)).toEqual({ value: 'abc', maxAge });
  });
});
