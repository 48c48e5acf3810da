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
