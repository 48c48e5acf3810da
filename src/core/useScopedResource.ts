import { useEffect, useState } from 'react';

import { useNotifierValue } from './useNotifierValue';
import { ValueNotifier } from './ValueNotifier';

/** What `open` hands over: the value to render with, and how to release it. */
export type ScopedResource<T> = { value: T; close: () => void };

/**
 * A resource that lives as long as one run of an effect: opened when the
 * effect runs and closed in its clean-up, so that every run holds a live one
 * of its own, strict mode's second run in development and a run after a
 * changed `open` included. Memoise `open` on what the resource is made from.
 * Null until the first run.
 */
export function useScopedResource<T>(open: () => ScopedResource<T>): T | null {
  const [current] = useState(() => new ValueNotifier<T | null>(null));
  useEffect(() => {
    const { value, close } = open();
    current.set(value);
    return close;
  }, [current, open]);
  return useNotifierValue(current);
}
