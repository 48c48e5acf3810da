import { useEffect, useState } from 'react';

import { ConnectivityWatcher } from '@/connectivity/ConnectivityWatcher';
import { OfflineScreen } from '@/connectivity/OfflineScreen';
import type { ConnectionKind } from '@/platform/connectivityMonitor';
import { usePlatform } from '@/platform/PlatformContext';
import { NoResponsePage } from '@/portal/NoResponsePage';

import { registerScenes } from '../sceneRegistry';

type PreviewOfflineProps = {
  /** The change events the monitor delivers as soon as the watcher subscribes. */
  events: readonly (readonly ConnectionKind[])[];
  /** How long a check takes; null for one that never ends. */
  probeMs: number | null;
};

/**
 * A real watcher on a scripted monitor. Its probe never finds the portal, so
 * a check leaves the page up and both states of the retry control can be
 * looked at.
 */
function PreviewOffline({ events, probeMs }: PreviewOfflineProps) {
  const platform = usePlatform();
  const [watcher] = useState(
    () =>
      new ConnectivityWatcher({
        monitor: platform.connectivity,
        fetch: platform.fetch,
        portalOrigin: platform.config.portalOrigin.text,
        changes: (listener) => {
          events.forEach((kinds) => listener(kinds));
          return () => undefined;
        },
        probe: () =>
          new Promise<boolean>((resolve) => {
            if (probeMs !== null) setTimeout(() => resolve(false), probeMs);
          }),
      }),
  );

  useEffect(() => {
    watcher.start();
    return () => watcher.dispose();
  }, [watcher]);

  return <OfflineScreen watcher={watcher} />;
}

function PreviewNoResponse() {
  const { log } = usePlatform();
  return <NoResponsePage onRetry={() => log('would load the portal again')} />;
}

const OFFLINE: readonly ConnectionKind[][] = [['none']];
const OFFLINE_THEN_WIFI: readonly ConnectionKind[][] = [['none'], ['wifi']];

registerScenes([
  {
    id: 'offline-idle',
    title: 'Sin conexión (pulsa «Reintentar» para comprobar)',
    render: () => <PreviewOffline events={OFFLINE} probeMs={2500} />,
  },
  {
    id: 'offline-checking',
    title: 'Sin conexión, comprobando',
    render: () => <PreviewOffline events={OFFLINE_THEN_WIFI} probeMs={null} />,
  },
  {
    id: 'no-response',
    title: 'Sin respuesta del portal',
    render: () => <PreviewNoResponse />,
  },
]);
