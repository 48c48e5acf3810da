import { useCallback, useSyncExternalStore } from 'react';

import type { ReadableNotifier } from './ValueNotifier';

/** The notifier's current value; the component renders again when it changes. */
export function useNotifierValue<T>(notifier: ReadableNotifier<T>): T {
  const subscribe = useCallback(
    (onStoreChange: () => void) => notifier.subscribe(() => onStoreChange()),
    [notifier],
  );
  const read = useCallback(() => notifier.value, [notifier]);
  return useSyncExternalStore(subscribe, read, read);
}
