import type { SecureKeyValueStore } from './secureStore';

/**
 * A store whose next read can be made to fail, as a failing keystore fails
 * it: a tester's way, in a development build, to try what the app does then
 * (no phone lets adb break one app's keystore entry). Only the next read
 * fails; writes and deletions, and the reads after it, go to the store.
 */
export type ReadFailureSwitch = {
  store: SecureKeyValueStore;
  failNextRead(): void;
};

/** What expo-secure-store rejects with when Android's keystore cannot be reached. */
function keystoreFailure(): Error {
  return Object.assign(
    new Error('An error occurred when accessing the keystore: failed on purpose by the tester'),
    { code: 'ERR_KEY_STORE' },
  );
}

export function withReadFailureSwitch(store: SecureKeyValueStore): ReadFailureSwitch {
  let isArmed = false;
  return {
    store: {
      getItem: async (key) => {
        if (!isArmed) return store.getItem(key);
        isArmed = false;
        throw keystoreFailure();
      },
      setItem: (key, value) => store.setItem(key, value),
      deleteItem: (key) => store.deleteItem(key),
    },
    failNextRead: () => {
      isArmed = true;
    },
  };
}
