// Placeholder until the session work lands: the native adapter over expo-secure-store.
/** Encrypted key-value storage for the session's credentials. */
export type SecureKeyValueStore = {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  deleteItem(key: string): Promise<void>;
};

const notBuilt = (): never => {
  throw new Error('secure store adapter not built yet');
};

export const nativeSecureStore: SecureKeyValueStore = {
  getItem: notBuilt,
  setItem: notBuilt,
  deleteItem: notBuilt,
};
