import { getBuildVariant } from './buildConfig';
import type { SecureKeyValueStore } from './secureStore';

export type { SecureKeyValueStore, SecureRead } from './secureStore';

/** A browser's storage holds plain text, which is never undecryptable; kept for the shared name. */
export const UNDECRYPTABLE: unique symbol = Symbol('undecryptable');

const KEY_PREFIX = 'velmora.secure.';

/**
 * A browser has no keystore: in the web host the session's entries lie in
 * the page's localStorage, readable by anyone at this browser profile and
 * by any script of the page's origin. That is acceptable only for the
 * development host with the stand-in's demo patients, so any other build
 * refuses to store anything.
 */
export function createBrowserSecureStore(
  buildVariant: () => string | null = getBuildVariant,
): SecureKeyValueStore {
  let isAnnounced = false;

  function storage(): Storage {
    if (buildVariant() !== 'development') {
      throw new Error(
        'The web host is for development only: a preview or production build keeps no credentials in a browser.',
      );
    }
    if (!isAnnounced) {
      isAnnounced = true;
      console.log(
        'Velmora web host: a development target only; the session is kept unencrypted in localStorage.',
      );
    }
    return globalThis.localStorage;
  }

  return {
    async getItem(key) {
      return storage().getItem(KEY_PREFIX + key);
    },
    async setItem(key, value) {
      storage().setItem(KEY_PREFIX + key, value);
    },
    async deleteItem(key) {
      storage().removeItem(KEY_PREFIX + key);
    },
  };
}

export const nativeSecureStore: SecureKeyValueStore = createBrowserSecureStore();
