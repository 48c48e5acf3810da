import { SESSION_KEYS, SessionStore } from '@/session/SessionStore';
import { FakeSecureStore } from '@/testing/FakeSecureStore';

const FULL = {
  'session.username': 'lucia.martin',
  'session.password': 'velmora-demo',
  'session.expiresAt': '2025-03-09T11:00:00.000',
};

describe('SessionStore', () => {
  it('reads, writes and deletes entries under their exact keys', async () => {
    const secure = new FakeSecureStore();
    const store = new SessionStore(secure);

    await store.write(SESSION_KEYS.username, 'lucia.martin');
    await expect(store.read(SESSION_KEYS.username)).resolves.toBe('lucia.martin');
    await expect(store.read(SESSION_KEYS.password)).resolves.toBeNull();
    await store.delete(SESSION_KEYS.username);

    expect(secure.operations).toEqual([
      'set session.username',
      'get session.username',
      'get session.password',
      'delete session.username',
    ]);
    expect(secure.contents()).toEqual({});
  });

  it.each(Object.values(SESSION_KEYS))(
    'resets itself when %s can no longer be decrypted',
    async (key) => {
      const secure = new FakeSecureStore(FULL);
      secure.markUndecryptable(key);
      const lines: string[] = [];
      const store = new SessionStore(secure, (line) => lines.push(line));

      await expect(store.read(key)).resolves.toBeNull();

      expect(secure.contents()).toEqual({});
      expect(lines).toEqual(['Session store reset: its data can no longer be decrypted']);
      await store.write(SESSION_KEYS.username, 'jorge.ruiz');
      await expect(store.read(SESSION_KEYS.username)).resolves.toBe('jorge.ruiz');
    },
  );

  it('passes failures of the secure store on', async () => {
    const secure = new FakeSecureStore(FULL);
    const store = new SessionStore(secure);
    secure.throwOn('delete');
    secure.markUndecryptable(SESSION_KEYS.expiresAt);

    await expect(store.read(SESSION_KEYS.expiresAt)).rejects.toThrow('secure store: delete failed');
    await expect(store.delete(SESSION_KEYS.password)).rejects.toThrow(
      'secure store: delete failed',
    );
  });
});
