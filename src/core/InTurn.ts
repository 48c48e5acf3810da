import { TimeLimitError, withTimeLimit } from './withTimeLimit';

const settled = (): void => undefined;

/**
 * Starts `work` once `earlier` has settled, either way, and bounds the
 * whole, the wait included: rejects with a TimeLimitError once `limitMs`
 * has passed. Work whose limit passed before `earlier` settled is never
 * started, so it cannot land late. `started` settles as the work itself
 * does, past the limit too: what must come after it waits for that.
 */
export function startAfter<T>(
  earlier: Promise<unknown>,
  work: () => Promise<T>,
  limitMs: number,
  what: string,
): { started: Promise<T>; bounded: Promise<T> } {
  let isAbandoned = false;
  const begin = () => (isAbandoned ? Promise.reject(new TimeLimitError(what, limitMs)) : work());
  const started = earlier.then(begin, begin);
  const bounded = withTimeLimit(started, limitMs, what);
  bounded.catch(() => {
    isAbandoned = true;
  });
  return { started, bounded };
}

/**
 * Work that must reach one facility in the order it was handed in: each
 * piece starts once the one before it has settled, either way. A native
 * call bounded by a time limit goes on after its caller stopped waiting, so
 * the next piece waits for the call itself, not for its caller's patience.
 */
export class InTurn {
  private last: Promise<unknown> = Promise.resolve();

  /** Starts `work` once everything handed in before has settled; settles as `work` does. */
  run<T>(work: () => Promise<T>): Promise<T> {
    const result = this.last.then(work, work);
    this.last = result.then(settled, settled);
    return result;
  }

  /** As `run`, bounded as `startAfter` bounds it. */
  runWithin<T>(work: () => Promise<T>, limitMs: number, what: string): Promise<T> {
    const { started, bounded } = startAfter(this.last, work, limitMs, what);
    this.last = started.then(settled, settled);
    return bounded;
  }
}
