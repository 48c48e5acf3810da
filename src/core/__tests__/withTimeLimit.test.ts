import { settlementAfter } from '@/testing/fakeTime';

import { TimeLimitError, withTimeLimit } from '../withTimeLimit';

beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('withTimeLimit', () => {
  it('rejects with a TimeLimitError naming the work once the limit has passed', async () => {
    const bounded = withTimeLimit(new Promise(() => undefined), 15_000, 'the secure store');

    await expect(settlementAfter(bounded, 14_999)).resolves.toEqual({ settled: 'no' });
    const state = await settlementAfter(bounded, 1);

    expect(state).toEqual({ settled: 'error', error: expect.any(TimeLimitError) });
    expect(state).toMatchObject({
      error: { message: 'the secure store gave no answer within 15 s', limitMs: 15_000 },
    });
  });

  it.each<[string, () => Promise<unknown>, unknown]>([
    ['a value', () => Promise.resolve('abc'), { settled: 'value', value: 'abc' }],
    [
      'an error',
      () => Promise.reject(new Error('boom')),
      { settled: 'error', error: new Error('boom') },
    ],
  ])(
    'passes on %s that comes in time and leaves no timer behind',
    async (_case, work, expected) => {
      const bounded = withTimeLimit(work(), 1000, 'the work');

      await expect(settlementAfter(bounded, 0)).resolves.toEqual(expected);
      expect(jest.getTimerCount()).toBe(0);
    },
  );
});
