import * as SecureStore from 'expo-secure-store';

import { isObj } from '@/core/typeGuards';

/**
 * What a read answers for an entry that is stored but can no longer be
 * decrypted (a new keystore key, a restored install).
 */
export const UNDECRYPTABLE: unique symbol = Symbol('undecryptable');

/** The value, null when there is none, or UNDECRYPTABLE. */
export type SecureRead = string | null | typeof UNDECRYPTABLE;

/** Encrypted key-value storage for the session's credentials. */
export type SecureKeyValueStore = {
  getItem(key: string): Promise<SecureRead>;
  setItem(key: string, value: string): Promise<void>;
  deleteItem(key: string): Promise<void>;
};

// The same settings for every operation: items readable only while the device
// is unlocked (iOS), never behind a biometric or passcode prompt. No keychain
// service is named, so the store's default storage is used.
const OPTIONS: SecureStore.SecureStoreOptions = {
  keychainAccessible: SecureStore.WHEN_UNLOCKED,
  requireAuthentication: false,
};

/**
 * Android deletes an entry it cannot decrypt with the current keystore key
 * and answers null; what it cannot read in other ways (a corrupt entry, an
 * unknown scheme, a keystore failure) it rejects with ERR_DECRYPT. On iOS the
 * keychain decrypts by itself and reports undecodable data as errSecDecode.
 * A locked device (errSecInteractionNotAllowed) is not among these: its data
 * is intact and must not be reset.
 */
function isUndecryptable(error: unknown): boolean {
  if (!isObj(error)) return false;
  const { code, message } = error;
  if (code === 'ERR_DECRYPT') return true;
  return (
    code === 'ERR_KEY_CHAIN' &&
    typeof message === 'string' &&
    message.includes('Unable to decode the provided data')
  );
}

export const nativeSecureStore: SecureKeyValueStore = {
  async getItem(key) {
    try {
      return await SecureStore.getItemAsync(key, OPTIONS);
    } catch (error) {
      if (isUndecryptable(error)) return UNDECRYPTABLE;
      throw error;
    }
  },
  setItem: (key, value) => SecureStore.setItemAsync(key, value, OPTIONS),
  deleteItem: (key) => SecureStore.deleteItemAsync(key, OPTIONS),
};
