import { isObj, parseJsonObject } from '../typeGuards';

describe('isObj', () => {
  it.each<[string, unknown, boolean]>([
    ['an object', { code: 'x' }, true],
    ['an empty object', {}, true],
    ['an object without a prototype', Object.create(null), true],
    ['an error', Object.assign(new Error('no'), { code: 'E' }), true],
    ['an array', ['code'], false],
    ['null', null, false],
    ['undefined', undefined, false],
    ['a text', 'code', false],
    ['a number', 0, false],
    ['a function', () => undefined, false],
  ])('takes %s as %s', (_case, value, expected) => {
    expect(isObj(value)).toBe(expected);
  });
});

describe('parseJsonObject', () => {
  it.each<[string, string, Record<string, unknown> | null]>([
    ['an object', '{"code":"x","n":[1]}', { code: 'x', n: [1] }],
    ['an array', '[{"code":"x"}]', null],
    ['null', 'null', null],
    ['a text', '"code"', null],
    ['no JSON', '{code: x}', null],
    ['nothing', '', null],
  ])('reads %s', (_case, text, expected) => {
    expect(parseJsonObject(text)).toEqual(expected);
  });
});
