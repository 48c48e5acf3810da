import type { ConnectionKind, ConnectivityMonitor } from '@/platform/connectivityMonitor';

import { ConnectivityWatcher, type ReadConnectivity } from '../ConnectivityWatcher';

type Deferred<T> = {
  promise: Promise<T>;
  resolve(value: T): void;
  reject(error: unknown): void;
};

function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** Lets every promise callback that is already due run. */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

const untouchableMonitor: ConnectivityMonitor = {
  read: () => Promise.reject(new Error('the watcher must use the injected read')),
  subscribe: () => {
    throw new Error('the watcher must use the injected change stream');
  },
};

function setUp(readConnectivity: ReadConnectivity = jest.fn(async () => ['wifi' as const])) {
  const listeners = new Set<(kinds: readonly ConnectionKind[]) => void>();
  const changes = jest.fn((listener: (kinds: readonly ConnectionKind[]) => void) => {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  });
  const probes: Deferred<boolean>[] = [];
  const probe = jest.fn(() => {
    const next = deferred<boolean>();
    probes.push(next);
    return next.promise;
  });
  const fetchFn = jest.fn(() => Promise.reject(new Error('no HTTP in these tests')));
  const watcher = new ConnectivityWatcher({
    monitor: untouchableMonitor,
    fetch: fetchFn,
    portalOrigin: 'https://portal.invalid',
    changes,
    readConnectivity,
    probe,
  });
  const heard: string[] = [];
  watcher.isOffline.subscribe((value) => heard.push(`offline ${value}`));
  watcher.isChecking.subscribe((value) => heard.push(`checking ${value}`));
  const emit = (kinds: readonly ConnectionKind[]) => {
    listeners.forEach((listener) => listener(kinds));
  };
  const flags = () => ({
    isOffline: watcher.isOffline.value,
    isChecking: watcher.isChecking.value,
  });
  const probe$ = (index: number): Deferred<boolean> => {
    const found = probes[index];
    if (found === undefined) throw new Error(`probe ${index} was never started`);
    return found;
  };
  return { watcher, changes, listeners, emit, probe, probe$, flags, heard, fetchFn };
}

describe('ConnectivityWatcher', () => {
  it('waits for the monitor: online, not checking, subscribed once, nothing read', () => {
    const readConnectivity = jest.fn(async () => ['none' as const]);
    const { watcher, changes, probe, flags, fetchFn } = setUp(readConnectivity);

    watcher.start();
    watcher.start();

    expect(changes).toHaveBeenCalledTimes(1);
    expect(readConnectivity).not.toHaveBeenCalled();
    expect(probe).not.toHaveBeenCalled();
    expect(fetchFn).not.toHaveBeenCalled();
    expect(flags()).toEqual({ isOffline: false, isChecking: false });
  });

  it.each<[string, ConnectionKind[]]>([
    ['only none', ['none']],
    ['an empty list', []],
    ['a kind it does not know', ['carrier-pigeon' as ConnectionKind]],
  ])('goes offline at once, without a probe, on %s', (_, kinds) => {
    const { watcher, emit, probe, flags } = setUp();
    watcher.start();

    emit(kinds);

    expect(flags()).toEqual({ isOffline: true, isChecking: false });
    expect(probe).not.toHaveBeenCalled();
  });

  it.each<[ConnectionKind[], 'answers' | 'fails' | 'throws', boolean]>([
    [['wifi'], 'answers', false],
    [['vpn'], 'answers', false],
    [['bluetooth'], 'fails', true],
    [['other'], 'throws', true],
    [['none', 'mobile'], 'answers', false],
  ])('probes on %j and counts a probe that %s as offline=%s', async (kinds, outcome, offline) => {
    const { watcher, emit, probe$, flags } = setUp();
    watcher.start();

    emit(kinds);
    expect(flags()).toEqual({ isOffline: false, isChecking: true });

    if (outcome === 'throws') probe$(0).reject(new Error('socket closed'));
    else probe$(0).resolve(outcome === 'answers');
    await settle();

    expect(flags()).toEqual({ isOffline: offline, isChecking: false });
  });

  it('keeps the offline screen up while a returning network is checked', async () => {
    const { watcher, emit, probe$, flags } = setUp();
    watcher.start();
    emit(['none']);

    emit(['wifi']);
    expect(flags()).toEqual({ isOffline: true, isChecking: true });

    probe$(0).resolve(true);
    await settle();
    expect(flags()).toEqual({ isOffline: false, isChecking: false });
  });

  it('lets an offline event overtake a running probe, whose late answer changes nothing', async () => {
    const { watcher, emit, probe$, flags, heard } = setUp();
    watcher.start();

    emit(['wifi']);
    emit(['none']);
    expect(flags()).toEqual({ isOffline: true, isChecking: false });
    const heardBefore = [...heard];

    probe$(0).resolve(true);
    await settle();
    expect(flags()).toEqual({ isOffline: true, isChecking: false });
    expect(heard).toEqual(heardBefore);
  });

  it.each([
    ['the first answers before the second', [0, 1]],
    ['the second answers before the first', [1, 0]],
  ])('applies only the second of two quick probes when %s', async (_, order) => {
    const { watcher, emit, probe$, flags } = setUp();
    watcher.start();
    emit(['wifi']);
    emit(['mobile']);
    const answers = [true, false];

    for (const index of order) {
      const before = flags();
      probe$(index).resolve(answers[index] ?? true);
      await settle();
      if (index === 0) expect(flags()).toEqual(before);
    }

    expect(flags()).toEqual({ isOffline: true, isChecking: false });
  });

  describe('recheck', () => {
    it.each<[string, ReadConnectivity]>([
      ['no interface', async () => ['none']],
      ['an empty answer', async () => []],
      ['a missing answer', async () => null],
      ['a failed read', () => Promise.reject(new Error('monitor gone'))],
    ])('stays offline without a probe on %s', async (_, read) => {
      const { watcher, emit, probe, flags } = setUp(read);
      watcher.start();
      emit(['none']);

      await watcher.recheck();

      expect(flags()).toEqual({ isOffline: true, isChecking: false });
      expect(probe).not.toHaveBeenCalled();
    });

    it('probes when an interface is up and clears the offline flag on an answer', async () => {
      const { watcher, emit, probe$, flags } = setUp(async () => ['wifi']);
      watcher.start();
      emit(['none']);

      const rechecking = watcher.recheck();
      await settle();
      expect(flags()).toEqual({ isOffline: true, isChecking: true });
      probe$(0).resolve(true);
      await rechecking;

      expect(flags()).toEqual({ isOffline: false, isChecking: false });
    });

    it('drops its reading when a change event comes while it reads', async () => {
      const reading = deferred<ConnectionKind[]>();
      const { watcher, emit, probe, probe$, flags } = setUp(() => reading.promise);
      watcher.start();
      emit(['none']);

      const rechecking = watcher.recheck();
      emit(['wifi']);
      reading.resolve(['none']);
      await rechecking;
      expect(flags()).toEqual({ isOffline: true, isChecking: true });

      probe$(0).resolve(true);
      await settle();
      expect(probe).toHaveBeenCalledTimes(1);
      expect(flags()).toEqual({ isOffline: false, isChecking: false });
    });

    it('lets a change event overrule a recheck that began before it', async () => {
      const { watcher, emit, probe$, flags } = setUp(async () => ['wifi']);
      watcher.start();
      emit(['none']);

      const rechecking = watcher.recheck();
      await settle();
      emit(['ethernet']);
      probe$(1).resolve(false);
      await settle();
      expect(flags()).toEqual({ isOffline: true, isChecking: false });

      probe$(0).resolve(true);
      await rechecking;
      expect(flags()).toEqual({ isOffline: true, isChecking: false });
    });
  });

  it('tells listeners only of real changes', async () => {
    const { watcher, emit, probe$, heard } = setUp();
    watcher.start();

    emit(['wifi']);
    probe$(0).resolve(true);
    await settle();
    emit(['mobile']);
    probe$(1).resolve(true);
    await settle();
    emit(['none']);
    emit(['none']);

    expect(heard).toEqual([
      'checking true',
      'checking false',
      'checking true',
      'checking false',
      'offline true',
    ]);
  });

  describe('dispose', () => {
    it('before start releases everything without error and never subscribes', async () => {
      const { watcher, changes, probe, flags } = setUp();

      watcher.dispose();
      watcher.start();
      await watcher.recheck();
      await watcher.evaluate(['wifi']);

      expect(changes).not.toHaveBeenCalled();
      expect(probe).not.toHaveBeenCalled();
      expect(flags()).toEqual({ isOffline: false, isChecking: false });
    });

    it('during a probe unsubscribes, and the late answer changes nothing', async () => {
      const { watcher, emit, listeners, probe$, flags, heard } = setUp();
      watcher.start();
      emit(['wifi']);
      const heardBefore = [...heard];

      watcher.dispose();
      watcher.dispose();
      probe$(0).resolve(false);
      await settle();

      expect(listeners.size).toBe(0);
      expect(heard).toEqual(heardBefore);
      expect(flags()).toEqual({ isOffline: false, isChecking: true });
    });
  });
});
