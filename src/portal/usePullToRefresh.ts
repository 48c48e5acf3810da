import { type RefObject, useCallback, useState } from 'react';

/** The part of the webview a pull reloads. */
export type Reloadable = { reload(): void };

/**
 * Android's webview has no pull-to-refresh of its own: the page reports the
 * gesture, the app reloads and draws the spinner until the next load ends.
 */
export function usePullToRefresh(webview: RefObject<Reloadable | null>) {
  const [isRefreshing, setRefreshing] = useState(false);

  const refreshByPull = useCallback(() => {
    const controller = webview.current;
    if (controller === null) return;
    setRefreshing(true);
    controller.reload();
  }, [webview]);

  const stopRefreshing = useCallback(() => setRefreshing(false), []);

  return { isRefreshing, refreshByPull, stopRefreshing };
}
