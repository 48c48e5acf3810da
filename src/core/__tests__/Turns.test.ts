import { Turns } from '../Turns';
import { TimeLimitError } from '../withTimeLimit';

beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
});

/** Work that records when it starts and ends, ending when its test says. */
function workOf(name: string, events: string[]) {
  let finish: (failure?: Error) => void = () => undefined;
  const run = () =>
    new Promise<string>((resolve, reject) => {
      events.push(`${name} starts`);
      finish = (failure) => {
        events.push(`${name} ends`);
        if (failure === undefined) resolve(name);
        else reject(failure);
      };
    });
  return { run, finish: (failure?: Error) => finish(failure) };
}

describe('Turns', () => {
  type Kind = 'alone' | 'shared';

  it.each<[string, Kind, Kind, boolean]>([
    ['alone after alone waits', 'alone', 'alone', false],
    ['alone after shared waits', 'shared', 'alone', false],
    ['shared after alone waits', 'alone', 'shared', false],
    ['shared after shared overlaps', 'shared', 'shared', true],
  ])('%s, even for work that failed', async (_case, first, second, overlaps) => {
    const turns = new Turns();
    const events: string[] = [];
    const a = workOf('a', events);
    const b = workOf('b', events);
    const start = (kind: Kind, work: () => Promise<string>) =>
      kind === 'alone' ? turns.runAlone(work) : turns.runShared(work);

    const results = [start(first, a.run), start(second, b.run)];
    await jest.advanceTimersByTimeAsync(0);
    a.finish(new Error('a failed'));
    await jest.advanceTimersByTimeAsync(0);
    b.finish();

    await expect(results[0]).rejects.toThrow('a failed');
    await expect(results[1]).resolves.toBe('b');
    expect(events).toEqual(
      overlaps
        ? ['a starts', 'b starts', 'a ends', 'b ends']
        : ['a starts', 'a ends', 'b starts', 'b ends'],
    );
  });

  it('never starts work whose limit passed before its turn, and lets what follows wait for the late one', async () => {
    const turns = new Turns();
    const events: string[] = [];
    const slow = workOf('slow', events);
    const waiting = workOf('waiting', events);
    const next = workOf('next', events);
    const limit = { limitMs: 15_000, what: 'the store' };

    const first = turns.runAlone(slow.run, limit);
    const second = turns.runAlone(waiting.run, limit);
    first.catch(() => undefined);
    second.catch(() => undefined);
    await jest.advanceTimersByTimeAsync(15_000);
    await expect(first).rejects.toBeInstanceOf(TimeLimitError);
    await expect(second).rejects.toThrow('the store gave no answer within 15 s');

    // The slow call is still out: what comes now waits for it, and for nothing given up on.
    const third = turns.runAlone(next.run, limit);
    await jest.advanceTimersByTimeAsync(1000);
    expect(events).toEqual(['slow starts']);
    slow.finish();
    await jest.advanceTimersByTimeAsync(0);
    next.finish();

    await expect(third).resolves.toBe('next');
    expect(events).toEqual(['slow starts', 'slow ends', 'next starts', 'next ends']);
  });
});
