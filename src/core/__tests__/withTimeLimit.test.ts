import { settlementAfter } from '@/testing/fakeTime';

import {
  PLATFORM_CALL_TIME_LIMIT_MS,
  TimeLimitError,
  withPlatformTimeLimit,
  withTimeLimit,
} from '../withTimeLimit';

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

describe('withPlatformTimeLimit', () => {
  it('gives a call into the platform 15 s, then rejects naming it', async () => {
    const bounded = withPlatformTimeLimit(new Promise(() => undefined), "the secure store's read");

    await expect(settlementAfter(bounded, 14_999)).resolves.toEqual({ settled: 'no' });
    const state = await settlementAfter(bounded, 1);

    expect(state).toMatchObject({
      settled: 'error',
      error: {
        name: 'TimeLimitError',
        message: "the secure store's read gave no answer within 15 s",
        limitMs: PLATFORM_CALL_TIME_LIMIT_MS,
      },
    });
  });

  it('passes on an answer that comes in time and leaves no timer behind', async () => {
    const bounded = withPlatformTimeLimit(Promise.resolve('lucia.martin'), 'the read');

    await expect(settlementAfter(bounded, 0)).resolves.toEqual({
      settled: 'value',
      value: 'lucia.martin',
    });
    expect(jest.getTimerCount()).toBe(0);
  });
});
