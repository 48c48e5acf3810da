/**
 * A write asked for by a session generation that has ended: its decision
 * ran past its ceiling, or a newer sign-in or sign-out replaced it.
 */
export class SessionReplacedError extends Error {
  constructor(what: string) {
    super(`${what} was refused: a newer sign-in or sign-out has replaced it`);
    this.name = 'SessionReplacedError';
  }
}

/**
 * The one decision that may write the patient's session now: a sign-in, a
 * renewal or a sign-out. Every write of the session (the webview's cookie,
 * the secure store's entries, their deletion, the sign-out mark) names the
 * generation it is made for and is refused once that generation is over.
 */
export type SessionGeneration = {
  /** False once it has ended or a newer generation has begun. */
  readonly isCurrent: boolean;
  /** Ends it: every write made for it from now on is refused. */
  end(): void;
  /** Rejects a write that is about to be made for an ended generation. */
  check(what: string): void;
};

/**
 * Hands out session generations, one at a time: beginning one ends the one
 * before it. There is one per app run, shared by everything that writes the
 * session, so that one patient's session has one writer.
 */
export class SessionGenerations {
  private latest = 0;

  begin(): SessionGeneration {
    this.latest += 1;
    const number = this.latest;
    let hasEnded = false;
    const isCurrent = () => !hasEnded && this.latest === number;
    return {
      get isCurrent() {
        return isCurrent();
      },
      end() {
        hasEnded = true;
      },
      check(what) {
        if (!isCurrent()) throw new SessionReplacedError(what);
      },
    };
  }
}
