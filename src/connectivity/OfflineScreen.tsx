import { useCallback } from 'react';
import { StyleSheet, View } from 'react-native';

import { useNotifierValue } from '@/core/useNotifierValue';
import { StatusPage } from '@/ui/components/status/StatusPage';
import { useStatusAnnouncement } from '@/ui/components/status/useStatusAnnouncement';

import type { ConnectivityWatcher } from './ConnectivityWatcher';
import { offlineTexts } from './offlineTexts';

export type OfflineScreenProps = {
  watcher: Pick<ConnectivityWatcher, 'isOffline' | 'isChecking' | 'recheck'>;
};

/**
 * The layer the portal screen keeps over its webview. While the watcher
 * counts the app offline it fills its parent with the offline page; otherwise
 * it is a zero-size box that catches no touches.
 */
export function OfflineScreen({ watcher }: OfflineScreenProps) {
  const isOffline = useNotifierValue(watcher.isOffline);
  const isChecking = useNotifierValue(watcher.isChecking);
  const recheck = useCallback(() => {
    void watcher.recheck();
  }, [watcher]);

  if (!isOffline) return <View style={styles.hidden} pointerEvents="none" />;
  return <OfflineLayer isChecking={isChecking} onRetry={recheck} />;
}

type OfflineLayerProps = { isChecking: boolean; onRetry: () => void };

// Mounted afresh for each showing, so its animations start anew and stop when it goes.
function OfflineLayer({ isChecking, onRetry }: OfflineLayerProps) {
  useStatusAnnouncement(offlineTexts);
  return (
    <View style={styles.layer} accessibilityViewIsModal testID="offline-screen">
      <StatusPage texts={offlineTexts} onRetry={onRetry} isChecking={isChecking} />
    </View>
  );
}

const styles = StyleSheet.create({
  hidden: { width: 0, height: 0 },
  layer: { ...StyleSheet.absoluteFill },
});
