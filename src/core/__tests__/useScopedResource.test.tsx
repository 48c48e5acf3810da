import { renderHook } from '@testing-library/react-native';
import { StrictMode } from 'react';

import { useScopedResource } from '../useScopedResource';

type Resource = { id: number; isClosed: boolean };

function opener() {
  const opened: Resource[] = [];
  const open = () => {
    const resource = { id: opened.length, isClosed: false };
    opened.push(resource);
    return {
      value: resource,
      close: () => {
        resource.isClosed = true;
      },
    };
  };
  return { opened, open };
}

describe('useScopedResource', () => {
  it.each([
    ['an effect that runs once', false, [false]],
    ["strict mode's second run of the effect", true, [true, false]],
  ])('gives %s a live resource of its own', async (_case, isStrict, closedWhileMounted) => {
    const { opened, open } = opener();
    const { result, unmount } = await renderHook(() => useScopedResource(open), {
      wrapper: isStrict ? StrictMode : undefined,
    });

    expect(opened.map(({ isClosed }) => isClosed)).toEqual(closedWhileMounted);
    expect(result.current).toBe(opened.at(-1));

    await unmount();
    expect(opened.every(({ isClosed }) => isClosed)).toBe(true);
  });

  it('closes the resource and opens another when what it is made from changes', async () => {
    const first = opener();
    const second = opener();
    type Props = { open: typeof first.open };
    const { result, rerender } = await renderHook(({ open }: Props) => useScopedResource(open), {
      initialProps: { open: first.open },
    });

    await rerender({ open: second.open });

    expect(first.opened.map(({ isClosed }) => isClosed)).toEqual([true]);
    expect(result.current).toBe(second.opened[0]);
    expect(second.opened[0]?.isClosed).toBe(false);
  });
});
