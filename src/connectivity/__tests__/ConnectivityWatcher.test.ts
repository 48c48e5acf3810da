import type { ConnectionKind } from '@/platform/connectivityMonitor';
import { nextTurn } from '@/testing/fakeTime';
import { handDrivenConnectivity } from '@/testing/handDrivenConnectivity';

import {
  CONNECTIVITY_READ_TIME_LIMIT_MS,
  ConnectivityWatcher,
  type ReadConnectivity,
} from '../ConnectivityWatcher';

function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((res) => {
    resolve = res;
  });
  return { promise, resolve };
}

function setUp(readConnectivity?: ReadConnectivity) {
  const connectivity = handDrivenConnectivity(readConnectivity);
  const watcher = new ConnectivityWatcher(connectivity.options);
  const heard: string[] = [];
  watcher.isOffline.subscribe((value) => heard.push(`offline ${value}`));
  watcher.isChecking.subscribe((value) => heard.push(`checking ${value}`));
  const flags = () => ({
    isOffline: watcher.isOffline.value,
    isChecking: watcher.isChecking.value,
  });
  return { ...connectivity, watcher, flags, heard };
}

describe('ConnectivityWatcher', () => {
  it('waits for the monitor: online, not checking, subscribed once, nothing read', () => {
    const readConnectivity = jest.fn(async () => ['none' as const]);
    const { watcher, changes, probe, flags, fetch } = setUp(readConnectivity);

    watcher.start();
    watcher.start();

    expect(changes).toHaveBeenCalledTimes(1);
    expect(readConnectivity).not.toHaveBeenCalled();
    expect(probe).not.toHaveBeenCalled();
    expect(fetch).not.toHaveBeenCalled();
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
    const { watcher, emit, answerProbe, failProbe, flags } = setUp();
    watcher.start();

    emit(kinds);
    expect(flags()).toEqual({ isOffline: false, isChecking: true });

    if (outcome === 'throws') failProbe(0, new Error('socket closed'));
    else answerProbe(0, outcome === 'answers');
    await nextTurn();

    expect(flags()).toEqual({ isOffline: offline, isChecking: false });
  });

  it('keeps the offline screen up while a returning network is checked', async () => {
    const { watcher, emit, answerProbe, flags } = setUp();
    watcher.start();
    emit(['none']);

    emit(['wifi']);
    expect(flags()).toEqual({ isOffline: true, isChecking: true });

    answerProbe(0, true);
    await nextTurn();
    expect(flags()).toEqual({ isOffline: false, isChecking: false });
  });

  it('lets an offline event overtake a running probe, whose late answer changes nothing', async () => {
    const { watcher, emit, answerProbe, flags, heard } = setUp();
    watcher.start();

    emit(['wifi']);
    emit(['none']);
    expect(flags()).toEqual({ isOffline: true, isChecking: false });
    const heardBefore = [...heard];

    answerProbe(0, true);
    await nextTurn();
    expect(flags()).toEqual({ isOffline: true, isChecking: false });
    expect(heard).toEqual(heardBefore);
  });

  it.each([
    ['the first answers before the second', [0, 1]],
    ['the second answers before the first', [1, 0]],
  ])('applies only the second of two quick probes when %s', async (_, order) => {
    const { watcher, emit, answerProbe, flags } = setUp();
    watcher.start();
    emit(['wifi']);
    emit(['mobile']);
    const answers = [true, false];

    for (const index of order) {
      const before = flags();
      answerProbe(index, answers[index] ?? true);
      await nextTurn();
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
      const { watcher, emit, answerProbe, flags } = setUp(async () => ['wifi']);
      watcher.start();
      emit(['none']);

      const rechecking = watcher.recheck();
      await nextTurn();
      expect(flags()).toEqual({ isOffline: true, isChecking: true });
      answerProbe(0, true);
      await rechecking;

      expect(flags()).toEqual({ isOffline: false, isChecking: false });
    });

    it('decides after a change event that came while it read, which it overrules', async () => {
      const reading = deferred<ConnectionKind[]>();
      const { watcher, emit, probe, answerProbe, flags } = setUp(() => reading.promise);
      watcher.start();
      emit(['none']);

      const rechecking = watcher.recheck();
      emit(['wifi']);
      reading.resolve(['none']);
      await rechecking;
      expect(flags()).toEqual({ isOffline: true, isChecking: false });

      // The event's probe answers late: its evaluation began before the recheck's.
      answerProbe(0, true);
      await nextTurn();
      expect(probe).toHaveBeenCalledTimes(1);
      expect(flags()).toEqual({ isOffline: true, isChecking: false });
    });

    type Step =
      | 'tap'
      | `read ${'wifi' | 'none'}`
      | `event ${'wifi' | 'none'}`
      | `probe ${number} ${'answers' | 'fails'}`;

    // The app is offline and the retry shows. A recheck's evaluation begins once
    // it has read the kinds; whichever evaluation began last decides.
    it.each<[string, Step[], { isOffline: boolean; probes: number }]>([
      ['a tap alone', ['tap', 'read wifi', 'probe 0 answers'], { isOffline: false, probes: 1 }],
      ['a tap that reads no interface', ['tap', 'read none'], { isOffline: true, probes: 0 }],
      [
        'an event with none while the tap reads',
        ['tap', 'event none', 'read wifi', 'probe 0 answers'],
        { isOffline: false, probes: 1 },
      ],
      [
        'an event with an interface while the tap reads one too',
        ['tap', 'event wifi', 'read wifi', 'probe 0 answers', 'probe 1 fails'],
        { isOffline: true, probes: 2 },
      ],
      [
        "a tap while an event's probe is out",
        ['event wifi', 'tap', 'read wifi', 'probe 0 answers', 'probe 1 fails'],
        { isOffline: true, probes: 2 },
      ],
      [
        "an event after the tap's reading",
        ['tap', 'read wifi', 'event none', 'probe 0 answers'],
        { isOffline: true, probes: 1 },
      ],
    ])('%s', async (_case, steps, expected) => {
      const reads: ((kinds: ConnectionKind[]) => void)[] = [];
      const { watcher, emit, probe, answerProbe, flags } = setUp(
        () => new Promise((resolve) => reads.push(resolve)),
      );
      watcher.start();
      emit(['none']);

      let rechecking: Promise<void> = Promise.resolve();
      for (const step of steps) {
        const [kind, first, second] = step.split(' ');
        if (kind === 'tap') {
          rechecking = watcher.recheck();
          // The tap shows at once, before the kinds are read.
          expect(flags()).toEqual({ isOffline: true, isChecking: true });
        } else if (kind === 'read') {
          reads.shift()?.([first as ConnectionKind]);
        } else if (kind === 'event') {
          emit([first as ConnectionKind]);
        } else {
          answerProbe(Number(first), second === 'answers');
        }
        await nextTurn();
      }
      await rechecking;

      expect(flags()).toEqual({ isOffline: expected.isOffline, isChecking: false });
      expect(probe).toHaveBeenCalledTimes(expected.probes);
    });

    it('lets a change event overrule a recheck that began before it', async () => {
      const { watcher, emit, answerProbe, flags } = setUp(async () => ['wifi']);
      watcher.start();
      emit(['none']);

      const rechecking = watcher.recheck();
      await nextTurn();
      emit(['ethernet']);
      answerProbe(1, false);
      await nextTurn();
      expect(flags()).toEqual({ isOffline: true, isChecking: false });

      answerProbe(0, true);
      await rechecking;
      expect(flags()).toEqual({ isOffline: true, isChecking: false });
    });

    describe('when the system never answers the reading', () => {
      beforeEach(() => {
        jest.useFakeTimers();
      });

      afterEach(() => {
        jest.useRealTimers();
      });

      type Meanwhile =
        'nothing' | 'event none' | 'event wifi, probe answers' | 'event wifi, probe out';

      // The app is offline and the patient tapped "Reintentar"; the first
      // reading never answers, later ones report Wi-Fi.
      it.each<[Meanwhile, { isOffline: boolean; isChecking: boolean }]>([
        ['nothing', { isOffline: true, isChecking: false }],
        ['event none', { isOffline: true, isChecking: false }],
        ['event wifi, probe answers', { isOffline: false, isChecking: false }],
        // That probe is bounded by its own time limit and decides when it ends.
        ['event wifi, probe out', { isOffline: true, isChecking: true }],
      ])(
        'ends the check at the time limit with %s meanwhile, and the retry works again',
        async (meanwhile, atTimeLimit) => {
          let reads = 0;
          const { watcher, emit, probe, answerProbe, flags } = setUp(() => {
            reads += 1;
            return reads === 1 ? new Promise(() => undefined) : Promise.resolve(['wifi']);
          });
          watcher.start();
          emit(['none']);

          const rechecking = watcher.recheck();
          if (meanwhile !== 'nothing') emit([meanwhile.startsWith('event wifi') ? 'wifi' : 'none']);
          if (meanwhile === 'event wifi, probe answers') answerProbe(0, true);
          await jest.advanceTimersByTimeAsync(CONNECTIVITY_READ_TIME_LIMIT_MS - 1);
          if (meanwhile === 'nothing')
            expect(flags()).toEqual({ isOffline: true, isChecking: true });
          await jest.advanceTimersByTimeAsync(1);
          await rechecking;
          expect(flags()).toEqual(atTimeLimit);

          if (meanwhile === 'event wifi, probe out') answerProbe(0, false);
          await jest.advanceTimersByTimeAsync(0);
          const probesBefore = probe.mock.calls.length;
          const retrying = watcher.recheck();
          await jest.advanceTimersByTimeAsync(0);
          expect(flags().isChecking).toBe(true);
          answerProbe(probesBefore, true);
          await retrying;
          expect(flags()).toEqual({ isOffline: false, isChecking: false });
        },
      );
    });
  });

  describe('"Comprobando…" within 10 s', () => {
    const CHECK_CEILING_MS = 10_000;
    const EVENT_EVERY_MS = 4900;

    beforeEach(() => {
      jest.useFakeTimers();
    });

    afterEach(() => {
      jest.useRealTimers();
    });

    type Start = 'a tap' | 'a tap whose reading never answers' | 'a change event';

    // Offline, with a portal that never answers a probe.
    it.each<[Start, boolean]>([
      ['a tap', false],
      ['a tap', true],
      ['a tap whose reading never answers', true],
      ['a change event', true],
    ])(
      'ends a check begun by %s, with a network change every 4.9 s: %s',
      async (start, isNetworkChanging) => {
        const { watcher, emit, flags } = setUp(() =>
          start === 'a tap whose reading never answers'
            ? new Promise(() => undefined)
            : Promise.resolve(['wifi']),
        );
        watcher.start();
        emit(['none']);
        const kinds: ConnectionKind[][] = [['wifi'], ['mobile']];
        let events = 0;
        const changes = isNetworkChanging
          ? setInterval(() => {
              events += 1;
              emit(kinds[events % 2] ?? ['wifi']);
            }, EVENT_EVERY_MS)
          : undefined;

        if (start === 'a change event') emit(['wifi']);
        else void watcher.recheck();
        await jest.advanceTimersByTimeAsync(CHECK_CEILING_MS - 1);
        expect(flags()).toEqual({ isOffline: true, isChecking: true });
        await jest.advanceTimersByTimeAsync(1);
        expect(flags()).toEqual({ isOffline: true, isChecking: false });

        // A change after the ceiling is a check of its own, with its own ceiling.
        if (changes !== undefined) {
          await jest.advanceTimersByTimeAsync(EVENT_EVERY_MS);
          expect(flags().isChecking).toBe(true);
          await jest.advanceTimersByTimeAsync(CHECK_CEILING_MS);
          expect(flags().isChecking).toBe(false);
          clearInterval(changes);
        }
      },
    );

    it('leaves the decision to the latest evaluation, whose probe answers after the ceiling', async () => {
      const { watcher, emit, answerProbe, flags } = setUp();
      watcher.start();
      emit(['none']);
      void watcher.recheck();
      await jest.advanceTimersByTimeAsync(EVENT_EVERY_MS);
      emit(['mobile']);
      await jest.advanceTimersByTimeAsync(CHECK_CEILING_MS - EVENT_EVERY_MS);
      expect(flags()).toEqual({ isOffline: true, isChecking: false });

      answerProbe(0, true);
      await jest.advanceTimersByTimeAsync(0);
      expect(flags()).toEqual({ isOffline: true, isChecking: false });
      answerProbe(1, true);
      await jest.advanceTimersByTimeAsync(0);
      expect(flags()).toEqual({ isOffline: false, isChecking: false });
    });

    it('sets no flag after disposal, even at the ceiling', async () => {
      const { watcher, emit, heard } = setUp();
      watcher.start();
      emit(['wifi']);
      const heardBefore = [...heard];

      watcher.dispose();
      await jest.advanceTimersByTimeAsync(CHECK_CEILING_MS);

      expect(heard).toEqual(heardBefore);
      expect(jest.getTimerCount()).toBe(0);
    });
  });

  it('tells listeners only of real changes', async () => {
    const { watcher, emit, answerProbe, heard } = setUp();
    watcher.start();

    emit(['wifi']);
    answerProbe(0, true);
    await nextTurn();
    emit(['mobile']);
    answerProbe(1, true);
    await nextTurn();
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
      const { watcher, emit, subscriberCount, answerProbe, flags, heard } = setUp();
      watcher.start();
      emit(['wifi']);
      const heardBefore = [...heard];

      watcher.dispose();
      watcher.dispose();
      answerProbe(0, false);
      await nextTurn();

      expect(subscriberCount()).toBe(0);
      expect(heard).toEqual(heardBefore);
      expect(flags()).toEqual({ isOffline: false, isChecking: true });
    });
  });
});
