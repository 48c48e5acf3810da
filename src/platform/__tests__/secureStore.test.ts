/*
 * Checks the adapter over expo-secure-store: the options it passes and how it sorts failed reads.
 * A read ends as the stored text, null for a missing entry, UNDECRYPTABLE for data that cannot be
 * decrypted, or the original error. The last two must stay apart, because an error such as a
 * locked phone says nothing about the entry being lost.
 */
import * as SecureStore from 'expo-secure-store';

import { nativeSecureStore, UNDECRYPTABLE } from '@/platform/secureStore';

jest.mock('expo-secure-store', () => ({
  WHEN_UNLOCKED: 5,
  getItemAsync: jest.fn(),
  setItemAsync: jest.fn(async () => undefined),
  deleteItemAsync: jest.fn(async () => undefined),
}));

const getItemAsync = jest.mocked(SecureStore.getItemAsync);
/**
 * The 5 must match WHEN_UNLOCKED in the mock above.
 */
const SETTINGS = { keychainAccessible: 5, requireAuthentication: false };

const nativeError = (code: string, message: string) => Object.assign(new Error(message), { code });

describe('the secure store adapter', () => {
  it('uses the same settings for every operation', async () => {
    getItemAsync.mockResolvedValueOnce('lucia.martin');

    await expect(nativeSecureStore.getItem('session.username')).resolves.toBe('lucia.martin');
    await nativeSecureStore.setItem('session.password', 'velmora-demo');
    await nativeSecureStore.deleteItem('session.expiresAt');

    expect(getItemAsync).toHaveBeenCalledWith('session.username', SETTINGS);
    expect(SecureStore.setItemAsync).toHaveBeenCalledWith(
      'session.password',
      'velmora-demo',
      SETTINGS,
    );
    expect(SecureStore.deleteItemAsync).toHaveBeenCalledWith('session.expiresAt', SETTINGS);
  });

  it('answers null for a missing entry', async () => {
    getItemAsync.mockResolvedValueOnce(null);

    await expect(nativeSecureStore.getItem('session.username')).resolves.toBeNull();
  });

  it.each([
    [
      'Android',
      nativeError('ERR_DECRYPT', "Could not decrypt the value for key 'session.username'"),
    ],
    ['iOS', nativeError('ERR_KEY_CHAIN', 'Unable to decode the provided data.')],
  ])('turns data %s cannot decrypt into UNDECRYPTABLE', async (_platform, error) => {
    // The code alone cannot decide on iOS: ERR_KEY_CHAIN comes with undecodable data here and with
    // a locked phone in the next test, so the message has to count too.
    getItemAsync.mockRejectedValueOnce(error);

    await expect(nativeSecureStore.getItem('session.username')).resolves.toBe(UNDECRYPTABLE);
  });

  it.each([
    ['a locked iPhone', nativeError('ERR_KEY_CHAIN', 'User interaction is not allowed.')],
    [
      'a failed read',
      nativeError('ERR_KEY_STORE', 'An error occurred when accessing the keystore'),
    ],
    ['a plain error', new Error('boom')],
  ])('passes %s on: its data is not lost', async (_case, error) => {
    getItemAsync.mockRejectedValueOnce(error);

    // toBe compares identity, so the adapter must pass on the very same error, with its code and
    // message, and not wrap it.
    await expect(nativeSecureStore.getItem('session.username')).rejects.toBe(error);
  });
});
