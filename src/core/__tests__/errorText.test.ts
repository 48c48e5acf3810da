import { AppError, errorText } from '../errorText';
import { TimeLimitError } from '../withTimeLimit';

const coded = (error: Error, code: unknown) => Object.assign(error, { code });

describe('errorText', () => {
  it.each<[string, unknown, string]>([
    [
      "a time limit's, which names the work",
      new TimeLimitError("the secure store's read", 15_000),
      "the secure store's read gave no answer within 15 s",
    ],
    ['one the app wrote', new AppError('the staged file is gone'), 'the staged file is gone'],
    [
      'a native error with a code',
      coded(new Error('set failed for [url, {name: "_vlmptk", value: "s3cr3t"}]'), 'E_COOKIE'),
      'Error, code E_COOKIE',
    ],
    [
      "Expo's coded error",
      coded(new Error('Could not store the value "hunter2"'), 'ERR_SECURESTORE_SET_VALUE'),
      'Error, code ERR_SECURESTORE_SET_VALUE',
    ],
    ['a numeric code', coded(new Error('socket s3cr3t'), 20), 'Error, code 20'],
    ['a type error', new TypeError('Network request failed for s3cr3t'), 'TypeError'],
    ['a code that is free text', coded(new Error('x'), 'value s3cr3t'), 'Error'],
    ['a code that is too long', coded(new Error('x'), 'a'.repeat(65)), 'Error'],
    [
      'a name that is free text',
      Object.assign(new Error('x'), { name: 'failed for s3cr3t' }),
      'Error',
    ],
    ['a thrown text', 'password hunter2 refused', 'a thrown string'],
    ['a thrown object', { message: 's3cr3t', name: 'PlatformError' }, 'PlatformError'],
    ['a thrown object without a name', { message: 's3cr3t' }, 'a thrown object'],
    ['null', null, 'a thrown object'],
    ['undefined', undefined, 'a thrown undefined'],
  ])('gives %s as %j', (_case, error, text) => {
    expect(errorText(error)).toBe(text);
  });
});
