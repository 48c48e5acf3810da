import { StyleSheet, View } from 'react-native';

import { useNotifierValue } from '@/core/useNotifierValue';
import type { ReadableNotifier } from '@/core/ValueNotifier';
import { ProgressSnackBar } from '@/ui/components/ProgressSnackBar';
import { SnackBar, type SnackBarMessage } from '@/ui/components/SnackBar';

import type { DownloadProgress } from './BlobDownloads';
import { downloadTexts } from './saveBlob';

export type DownloadSnackBarsProps = {
  message: SnackBarMessage | null;
  onHidden: (id: number) => void;
  progress: ReadableNotifier<DownloadProgress | null>;
  /** The snack bar's own time unless given. */
  durationMs?: number;
};

/**
 * What the downloads show over the bottom of the portal: "Preparando el
 * archivo…" with one bar over every transfer under way, and under it the
 * message of the last one that ended. Only this follows the progress, so
 * the screen is not drawn again for each slice.
 */
export function DownloadSnackBars({
  message,
  onHidden,
  progress,
  durationMs,
}: DownloadSnackBarsProps) {
  const underWay = useNotifierValue(progress);
  if (underWay === null && message === null) return null;
  return (
    <View style={styles.stack} pointerEvents="box-none">
      {underWay === null ? null : (
        <ProgressSnackBar
          text={downloadTexts.preparing}
          fraction={underWay.total === 0 ? 0 : underWay.received / underWay.total}
        />
      )}
      <SnackBar message={message} onHidden={onHidden} isFloating={false} durationMs={durationMs} />
    </View>
  );
}

const styles = StyleSheet.create({
  stack: {
    position: 'absolute',
    left: 16,
    right: 16,
    bottom: 16,
    rowGap: 8,
  },
});
