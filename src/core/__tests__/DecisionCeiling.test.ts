import { DecisionCeiling } from '../DecisionCeiling';

const LIMIT_MS = 20_000;

/** A resource held by a decision that says when it was ended. */
function resource() {
  const held = { ends: 0, end: () => void (held.ends += 1) };
  return held;
}

describe('DecisionCeiling', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('ends a decision at its limit, with what it holds, and then says so once', () => {
    const ceiling = new DecisionCeiling(LIMIT_MS);
    const seenLive: boolean[] = [];
    const decision = ceiling.begin((ended) => seenLive.push(ended.isLive));
    const generation = resource();
    decision.hold(generation);
    jest.advanceTimersByTime(LIMIT_MS - 1);
    expect([decision.isLive, generation.ends, seenLive]).toEqual([true, 0, []]);
    jest.advanceTimersByTime(1);
    expect([decision.isLive, generation.ends, seenLive]).toEqual([false, 1, [false]]);
    jest.advanceTimersByTime(LIMIT_MS);
    expect(seenLive).toEqual([false]);
  });

  it('ends a decision ended before its limit without reaching the limit', () => {
    const ceiling = new DecisionCeiling(LIMIT_MS);
    const atLimit = jest.fn();
    const decision = ceiling.begin(atLimit);
    const generation = resource();
    decision.hold(generation);
    ceiling.end(decision);
    ceiling.end(decision);
    jest.advanceTimersByTime(LIMIT_MS);
    expect([decision.isLive, generation.ends]).toEqual([false, 1]);
    expect(atLimit).not.toHaveBeenCalled();
  });

  it('keeps one live decision: a newer one ends the one before, and ending that later leaves the newer', () => {
    const ceiling = new DecisionCeiling(LIMIT_MS);
    const firstAtLimit = jest.fn();
    const secondAtLimit = jest.fn();
    const first = ceiling.begin(firstAtLimit);
    jest.advanceTimersByTime(LIMIT_MS / 2);
    const second = ceiling.begin(secondAtLimit);
    ceiling.end(first);
    expect([first.isLive, second.isLive]).toEqual([false, true]);
    jest.advanceTimersByTime(LIMIT_MS);
    expect(firstAtLimit).not.toHaveBeenCalled();
    expect(secondAtLimit).toHaveBeenCalledTimes(1);
  });

  it('ends at once what a decision that is over is handed, and the live one when asked for none', () => {
    const ceiling = new DecisionCeiling(LIMIT_MS);
    const decision = ceiling.begin(jest.fn());
    ceiling.end();
    const late = resource();
    decision.hold(late);
    expect([decision.isLive, late.ends]).toEqual([false, 1]);
  });
});
