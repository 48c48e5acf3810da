import { act, renderHook } from '@testing-library/react-native';

import { useNotifierValue } from '../useNotifierValue';
import { ValueNotifier } from '../ValueNotifier';

describe('ValueNotifier', () => {
  it('tells each listener once per real change until it unsubscribes', () => {
    const notifier = new ValueNotifier(false);
    const heard: boolean[] = [];
    const unsubscribe = notifier.subscribe((value) => heard.push(value));

    notifier.set(false);
    notifier.set(true);
    notifier.set(true);
    unsubscribe();
    notifier.set(false);

    expect(heard).toEqual([true]);
    expect(notifier.value).toBe(false);
  });

  it('tells every listener even when one throws, then rethrows', () => {
    const notifier = new ValueNotifier(0);
    const later = jest.fn();
    notifier.subscribe(() => {
      throw new Error('listener broke');
    });
    notifier.subscribe(later);

    expect(() => notifier.set(1)).toThrow('listener broke');
    expect(later).toHaveBeenCalledWith(1);
    expect(notifier.value).toBe(1);
  });

  it('ignores writes and drops listeners once disposed', () => {
    const notifier = new ValueNotifier('a');
    const listener = jest.fn();
    notifier.subscribe(listener);

    notifier.dispose();
    notifier.set('b');
    notifier.subscribe(listener)();

    expect(listener).not.toHaveBeenCalled();
    expect(notifier.value).toBe('a');
  });

  it('feeds React through useNotifierValue, which lets go on unmount', async () => {
    const notifier = new ValueNotifier(1);
    const unsubscribes: jest.Mock[] = [];
    const subscribe = notifier.subscribe.bind(notifier);
    jest.spyOn(notifier, 'subscribe').mockImplementation((listener) => {
      const unsubscribe = jest.fn(subscribe(listener));
      unsubscribes.push(unsubscribe);
      return unsubscribe;
    });
    const { result, unmount } = await renderHook(() => useNotifierValue(notifier));
    expect(result.current).toBe(1);

    await act(() => notifier.set(2));
    expect(result.current).toBe(2);

    await unmount();
    expect(unsubscribes.length).toBeGreaterThan(0);
    unsubscribes.forEach((unsubscribe) => expect(unsubscribe).toHaveBeenCalled());
  });
});
