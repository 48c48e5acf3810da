import { type RefObject, useCallback, useRef, useState } from 'react';

import { askReloadOverTypedText } from './reloadOverTypedText';

/** The part of the webview a pull reloads. */
export type Reloadable = { reload(): void };

/**
 * The page reports the gesture (`pullToRefreshScript`), the app reloads and
 * draws the spinner until the next load ends. A page that holds text the
 * patient typed is reloaded only once the patient says so; pulls while that
 * question is open ask nothing more.
 */
export function usePullToRefresh(
  webview: RefObject<Reloadable | null>,
  askBeforeReload: typeof askReloadOverTypedText = askReloadOverTypedText,
) {
  const [isRefreshing, setRefreshing] = useState(false);
  const isAsking = useRef(false);

  const reload = useCallback(() => {
    const controller = webview.current;
    if (controller === null) return;
    setRefreshing(true);
    controller.reload();
  }, [webview]);

  const refreshByPull = useCallback(
    (hasTypedText: boolean) => {
      if (webview.current === null || isAsking.current) return;
      if (!hasTypedText) {
        reload();
        return;
      }
      isAsking.current = true;
      askBeforeReload(
        () => {
          isAsking.current = false;
          reload();
        },
        () => {
          isAsking.current = false;
        },
      );
    },
    [askBeforeReload, reload, webview],
  );

  const stopRefreshing = useCallback(() => setRefreshing(false), []);

  return { isRefreshing, refreshByPull, stopRefreshing };
}
