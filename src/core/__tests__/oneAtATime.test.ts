import { oneAtATime } from '../oneAtATime';

describe('oneAtATime', () => {
  it('starts each piece of work once the one before has settled, failed ones too', async () => {
    const lane = oneAtATime();
    const started: string[] = [];
    let finishFirst: () => void = () => undefined;
    const first = lane(() => {
      started.push('first');
      return new Promise<void>((resolve) => (finishFirst = resolve));
    });
    const second = lane(async () => {
      started.push('second');
      throw new Error('refused');
    });
    const third = lane(async () => {
      started.push('third');
      return 3;
    });
    await Promise.resolve();
    expect(started).toEqual(['first']);

    finishFirst();
    await expect(first).resolves.toBeUndefined();
    await expect(second).rejects.toThrow('refused');
    await expect(third).resolves.toBe(3);
    expect(started).toEqual(['first', 'second', 'third']);
  });
});
