import { useCallback } from 'react';

import { ConnectivityWatcher } from '@/connectivity/ConnectivityWatcher';
import type { PortalOrigin } from '@/core/portalOrigin';
import { type ScopedResource, useScopedResource } from '@/core/useScopedResource';
import type { AppPlatform } from '@/platform/AppPlatform';

/**
 * The screen's own connectivity watcher, made, started and disposed with its
 * listener in one effect, so an effect that runs again gets a live watcher.
 * It probes `origin`, the screen's one portal origin; `onBackOnline` runs
 * each time the app stops counting itself offline. Null until the effect
 * has run.
 */
export function usePortalConnectivity(
  platform: Pick<AppPlatform, 'connectivity' | 'fetch'>,
  origin: PortalOrigin,
  onBackOnline: () => void,
): ConnectivityWatcher | null {
  const { connectivity, fetch } = platform;
  // The watcher only probes the portal's address: it is handed the origin's text.
  const portalOrigin = origin.text;
  const openWatcher = useCallback((): ScopedResource<ConnectivityWatcher> => {
    const watcher = new ConnectivityWatcher({ monitor: connectivity, fetch, portalOrigin });
    const stopListening = watcher.isOffline.subscribe((isOffline) => {
      if (!isOffline) onBackOnline();
    });
    watcher.start();
    return {
      value: watcher,
      close: () => {
        stopListening();
        watcher.dispose();
      },
    };
  }, [connectivity, fetch, onBackOnline, portalOrigin]);
  return useScopedResource(openWatcher);
}
