import { TimeLimitError } from '@/core/withTimeLimit';
import {
  type SessionGeneration,
  SessionGenerations,
  SessionReplacedError,
} from '@/session/SessionGenerations';
import { SESSION_KEYS, SessionStore } from '@/session/SessionStore';
import { FakeSecureStore, type SecureStoreOperation } from '@/testing/FakeSecureStore';
import { settlementAfter } from '@/testing/fakeTime';

/** Writes for tests that race nothing: the one generation, never replaced. */
const WRITER = new SessionGenerations().begin();

const FULL = {
  'session.username': 'lucia.martin',
  'session.password': 'velmora-demo',
  'session.expiresAt': '2025-03-09T11:00:00.000',
};

describe('SessionStore', () => {
  it('reads, writes and deletes entries under their exact keys', async () => {
    const secure = new FakeSecureStore();
    const store = new SessionStore(secure);

    await store.write(SESSION_KEYS.username, 'lucia.martin', WRITER);
    await expect(store.read(SESSION_KEYS.username)).resolves.toBe('lucia.martin');
    await expect(store.read(SESSION_KEYS.password)).resolves.toBeNull();
    await store.delete(SESSION_KEYS.username, WRITER);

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
      await store.write(SESSION_KEYS.username, 'jorge.ruiz', WRITER);
      await expect(store.read(SESSION_KEYS.username)).resolves.toBe('jorge.ruiz');
    },
  );

  it('passes failures of the secure store on', async () => {
    const secure = new FakeSecureStore(FULL);
    const store = new SessionStore(secure);
    secure.throwOn('delete');
    secure.markUndecryptable(SESSION_KEYS.expiresAt);

    await expect(store.read(SESSION_KEYS.expiresAt)).rejects.toThrow('secure store: delete failed');
    await expect(store.delete(SESSION_KEYS.password, WRITER)).rejects.toThrow(
      'secure store: delete failed',
    );
  });

  it.each<[string, (store: SessionStore, ended: SessionGeneration) => Promise<void>]>([
    ['write', (store, ended) => store.write(SESSION_KEYS.username, 'lucia.martin', ended)],
    ['delete', (store, ended) => store.delete(SESSION_KEYS.username, ended)],
  ])('refuses to %s for a replaced generation, without asking the store', async (_case, call) => {
    const secure = new FakeSecureStore();
    const store = new SessionStore(secure);
    const generations = new SessionGenerations();
    const ended = generations.begin();
    await store.write(SESSION_KEYS.username, 'jorge.ruiz', generations.begin());

    await expect(call(store, ended)).rejects.toBeInstanceOf(SessionReplacedError);

    expect(secure.operations).toEqual(['set session.username']);
    expect(secure.contents()).toEqual({ 'session.username': 'jorge.ruiz' });
  });

  it('writes a key only once a deletion of it that gave up waiting has landed', async () => {
    jest.useFakeTimers();
    try {
      const secure = new FakeSecureStore(FULL);
      const store = new SessionStore(secure);
      let land: () => void = () => undefined;
      const deleteItem = secure.deleteItem.bind(secure);
      secure.deleteItem = (key) =>
        new Promise<void>((resolve) => {
          land = () => void deleteItem(key).then(resolve);
        });
      const deleting = store.delete(SESSION_KEYS.username, WRITER);
      deleting.catch(() => undefined);
      await jest.advanceTimersByTimeAsync(15_000);
      const writing = store.write(SESSION_KEYS.username, 'jorge.ruiz', WRITER);
      await jest.advanceTimersByTimeAsync(5_000);
      land();
      await writing;

      expect(secure.contents()[SESSION_KEYS.username]).toBe('jorge.ruiz');
    } finally {
      jest.useRealTimers();
    }
  });

  describe('when the secure store never answers', () => {
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    it.each<[SecureStoreOperation, string, (store: SessionStore) => Promise<unknown>]>([
      ['get', "the secure store's read", (store) => store.read(SESSION_KEYS.username)],
      [
        'set',
        "the secure store's write",
        (store) => store.write(SESSION_KEYS.password, 'x', WRITER),
      ],
      [
        'delete',
        "the secure store's delete",
        (store) => store.delete(SESSION_KEYS.expiresAt, WRITER),
      ],
    ])('gives up on a %s after 15 s', async (operation, what, call) => {
      const secure = new FakeSecureStore(FULL);
      secure.hangOn(operation);
      const pending = call(new SessionStore(secure));

      await expect(settlementAfter(pending, 14_999)).resolves.toEqual({ settled: 'no' });
      await expect(settlementAfter(pending, 1)).resolves.toEqual({
        settled: 'error',
        error: new TimeLimitError(what, 15_000),
      });
    });
  });
});
