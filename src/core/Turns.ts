import { TimeLimitError, withTimeLimit } from './withTimeLimit';

/** A bound for one piece of work, its wait for its turn included. */
export type TurnLimit = { limitMs: number; what: string };

type Kind = 'alone' | 'shared';

/**
 * Work on one facility that must keep its order. Work that runs alone
 * starts once everything handed in before it has settled, either way;
 * shared work may overlap other shared work, and starts once everything
 * that runs alone and was handed in before it has settled. A native call
 * whose caller stopped waiting at its time limit still runs, so what comes
 * after it waits for the call itself, not for its caller's patience.
 *
 * With a limit, a piece rejects with a TimeLimitError once the limit has
 * passed, its wait included, and one whose limit passed before its turn
 * came is never started, so it cannot land late.
 */
export class Turns {
  private readonly running: Record<Kind, Set<Promise<unknown>>> = {
    alone: new Set(),
    shared: new Set(),
  };

  runAlone<T>(work: () => Promise<T>, limit?: TurnLimit): Promise<T> {
    return this.start('alone', [...this.running.alone, ...this.running.shared], work, limit);
  }

  runShared<T>(work: () => Promise<T>, limit?: TurnLimit): Promise<T> {
    return this.start('shared', [...this.running.alone], work, limit);
  }

  private start<T>(
    kind: Kind,
    earlier: Promise<unknown>[],
    work: () => Promise<T>,
    limit: TurnLimit | undefined,
  ): Promise<T> {
    let isAbandoned = false;
    const begin = () =>
      isAbandoned && limit !== undefined
        ? Promise.reject(new TimeLimitError(limit.what, limit.limitMs))
        : work();
    const started = Promise.allSettled(earlier).then(begin);
    const running = this.running[kind];
    running.add(started);
    const forget = () => {
      running.delete(started);
    };
    started.then(forget, forget);
    if (limit === undefined) return started;
    const bounded = withTimeLimit(started, limit.limitMs, limit.what);
    bounded.catch(() => {
      isAbandoned = true;
    });
    return bounded;
  }
}
