import type { MarkFile } from './markFile';

export type { MarkFile } from './markFile';

const KEY_PREFIX = 'velmora.mark.';

/** A browser has no app files: the mark is an entry of the page's localStorage. */
export function nativeMarkFile(name: string): MarkFile {
  const key = KEY_PREFIX + name;
  return {
    async isSet() {
      return globalThis.localStorage.getItem(key) !== null;
    },
    async set() {
      globalThis.localStorage.setItem(key, '1');
    },
    async clear() {
      globalThis.localStorage.removeItem(key);
    },
  };
}
