/** What a decision holds and ends with it: a session generation, for one. */
export type EndsWithDecision = { end(): void };

/** One decision in progress; once it is over, whatever it finds late changes nothing. */
export class Decision {
  private live = true;
  private readonly held: EndsWithDecision[] = [];

  get isLive(): boolean {
    return this.live;
  }

  /** Ends `resource` with the decision: at once when the decision is over already. */
  hold(resource: EndsWithDecision): void {
    if (this.live) {
      this.held.push(resource);
    } else {
      resource.end();
    }
  }

  /** Ends it and what it holds; the ceiling that began it calls this. */
  end(): void {
    if (!this.live) return;
    this.live = false;
    for (const resource of this.held.splice(0)) resource.end();
  }
}

/**
 * One live decision at a time, each ended at its limit at the latest: a
 * newer one ends the one before, and what a decision holds ends with it.
 */
export class DecisionCeiling {
  private readonly limitMs: number;
  private current: Decision | null = null;
  private timer: ReturnType<typeof setTimeout> | null = null;

  constructor(limitMs: number) {
    this.limitMs = limitMs;
  }

  /** Begins a decision; `atLimit` runs if it is still live when its limit passes, once it has ended. */
  begin(atLimit: (decision: Decision) => void): Decision {
    this.end();
    const decision = new Decision();
    this.current = decision;
    this.timer = setTimeout(() => {
      this.end(decision);
      atLimit(decision);
    }, this.limitMs);
    return decision;
  }

  /** Ends `decision`, or whichever is in progress; a decision a newer one replaced is only ended. */
  end(decision: Decision | null = this.current): void {
    if (decision === null) return;
    decision.end();
    if (decision !== this.current) return;
    this.current = null;
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }
}
