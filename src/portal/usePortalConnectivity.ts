import { useEffect, useState } from 'react';

import { ConnectivityWatcher } from '@/connectivity/ConnectivityWatcher';
import type { AppPlatform } from '@/platform/AppPlatform';

/**
 * The screen's own connectivity watcher, started with the screen and
 * disposed with it. `onBackOnline` runs each time the app stops counting
 * itself offline.
 */
export function usePortalConnectivity(
  platform: Pick<AppPlatform, 'connectivity' | 'fetch' | 'config'>,
  onBackOnline: () => void,
): ConnectivityWatcher {
  const [watcher] = useState(
    () =>
      new ConnectivityWatcher({
        monitor: platform.connectivity,
        fetch: platform.fetch,
        portalOrigin: platform.config.portalOrigin,
      }),
  );

  useEffect(() => {
    watcher.start();
    const stopListening = watcher.isOffline.subscribe((isOffline) => {
      if (!isOffline) onBackOnline();
    });
    return () => {
      stopListening();
      watcher.dispose();
    };
  }, [onBackOnline, watcher]);

  return watcher;
}
