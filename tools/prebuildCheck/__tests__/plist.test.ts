import { parsePlist } from '../plist';

const wrap = (body: string) =>
  `<?xml version="1.0" encoding="UTF-8"?>
<!DOCTYPE plist PUBLIC "-//Apple//DTD PLIST 1.0//EN" "http://www.apple.com/DTDs/PropertyList-1.0.dtd">
<plist version="1.0">${body}</plist>`;

describe('parsePlist', () => {
  it.each([
    ['an empty dictionary', '<dict/>', {}],
    [
      'nested values in order',
      '<dict><key>a</key><array><string>x</string><integer>4294242794</integer><true/></array><key>b</key><dict><key>c</key><false/></dict></dict>',
      { a: ['x', 4294242794, true], b: { c: false } },
    ],
    [
      'escaped text and an empty string',
      '<dict><key>t</key><string>Tom &amp; Jerry &lt;3</string><key>e</key><string></string><key>f</key><string/></dict>',
      { t: 'Tom & Jerry <3', e: '', f: '' },
    ],
    [
      'comments between entries',
      '<dict><!-- note --><key>k</key><real>1.5</real></dict>',
      { k: 1.5 },
    ],
  ])('reads %s', (_case, body, expected) => {
    expect(parsePlist(wrap(body))).toEqual(expected);
  });

  it.each([
    ['a value without a key', wrap('<dict><string>x</string></dict>'), /without a key/],
    ['an unclosed dictionary', wrap('<dict><key>k</key><true/>'), /no <\/dict>|ends too early/],
    ['another document', '<html><body/></html>', /not a property list/],
  ])('rejects %s', (_case, xml, message) => {
    expect(() => parsePlist(xml)).toThrow(message);
  });
});
