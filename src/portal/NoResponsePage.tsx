import { StyleSheet, View } from 'react-native';

import { StatusPage } from '@/ui/components/status/StatusPage';
import { useStatusAnnouncement } from '@/ui/components/status/useStatusAnnouncement';

import { noResponseTexts } from './noResponseTexts';

export type NoResponsePageProps = {
  /** The portal screen's `retryLoad`. */
  onRetry: () => void;
};

/**
 * The layer the portal screen puts over its webview while the portal does not
 * answer. It never shows a check in progress: retrying reloads the webview.
 */
export function NoResponsePage({ onRetry }: NoResponsePageProps) {
  useStatusAnnouncement(noResponseTexts);
  return (
    <View style={styles.layer} accessibilityViewIsModal testID="no-response-page">
      <StatusPage texts={noResponseTexts} onRetry={onRetry} isChecking={false} />
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { ...StyleSheet.absoluteFill },
});
