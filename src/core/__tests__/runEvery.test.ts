import { follow } from '@/testing/fakeTime';

import { runEvery } from '../runEvery';

type Kind = 'ok' | 'rejects' | 'throws';

/** Steps that record their turn; a failing one fails with its own position. */
function stepsOf(kinds: readonly Kind[]) {
  const ran: number[] = [];
  const steps = kinds.map((kind, index) => () => {
    ran.push(index);
    if (kind === 'throws') throw new Error(`step ${index}`);
    return kind === 'rejects' ? Promise.reject(new Error(`step ${index}`)) : Promise.resolve();
  });
  return { ran, steps };
}

describe('runEvery', () => {
  it.each<[string, Kind[], string | null]>([
    ['no steps', [], null],
    ['steps that all succeed', ['ok', 'ok', 'ok'], null],
    ['a first step that rejects', ['rejects', 'ok', 'ok'], 'step 0'],
    ['two failing steps', ['ok', 'rejects', 'rejects'], 'step 1'],
    ['a step that throws before it returns a promise', ['throws', 'ok', 'rejects'], 'step 0'],
    ['a failing last step', ['ok', 'ok', 'rejects'], 'step 2'],
  ])(
    'with %s runs every step in order and reports the first failure',
    async (_case, kinds, failure) => {
      const { ran, steps } = stepsOf(kinds);

      const outcome = runEvery(steps);

      if (failure === null) await expect(outcome).resolves.toBeUndefined();
      else await expect(outcome).rejects.toThrow(new Error(failure));
      expect(ran).toEqual(kinds.map((_kind, index) => index));
    },
  );

  it('starts a step only once the one before has settled', async () => {
    let finishFirst: () => void = () => undefined;
    const second = jest.fn(() => Promise.resolve());
    const outcome = follow(
      runEvery([() => new Promise<void>((resolve) => (finishFirst = resolve)), second]),
    );

    await Promise.resolve();
    expect(second).not.toHaveBeenCalled();

    finishFirst();
    await new Promise(setImmediate);
    expect(second).toHaveBeenCalledTimes(1);
    expect(outcome()).toEqual({ settled: 'value', value: undefined });
  });
});
