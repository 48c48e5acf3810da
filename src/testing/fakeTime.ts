// Captured when the first test support loads, before any test fakes the
// clock: loopback HTTP and child processes need real turns of the event loop.
const realSetTimeout = globalThis.setTimeout;

/** Where a promise stands: not settled yet, fulfilled or rejected. */
export type Settlement =
  | { readonly settled: 'no' }
  | { readonly settled: 'value'; readonly value: unknown }
  | { readonly settled: 'error'; readonly error: unknown };

/** Follows a promise, so a test can ask at any moment where it stands. */
export function follow(promise: Promise<unknown>): () => Settlement {
  let state: Settlement = { settled: 'no' };
  promise.then(
    (value) => {
      state = { settled: 'value', value };
    },
    (error: unknown) => {
      state = { settled: 'error', error };
    },
  );
  return () => state;
}

/** Under Jest's fake timers: where the promise stands once the clock has moved on by `ms`. */
export async function settlementAfter(promise: Promise<unknown>, ms: number): Promise<Settlement> {
  const state = follow(promise);
  await jest.advanceTimersByTimeAsync(ms);
  return state();
}

/** Under Jest's fake timers: settles once the clock has moved on by `ms`; at once for 0, never for Infinity. */
export function fakeDelay(ms: number): Promise<void> {
  if (ms === 0) return Promise.resolve();
  if (ms === Infinity) return new Promise<never>(() => undefined);
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/**
 * One turn of the event loop: every promise callback already due runs first.
 * Under fake timers it waits until the clock moves.
 */
export const nextTurn = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/** Polls with real turns of the event loop until `condition` holds, for at most a few seconds; fake timers or not. */
export async function untilReal(condition: () => boolean): Promise<void> {
  for (let turn = 0; turn < 2000 && !condition(); turn += 1) {
    await new Promise((resolve) => realSetTimeout(resolve, 2));
  }
}
