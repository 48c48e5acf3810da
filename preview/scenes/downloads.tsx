import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { ValueNotifier } from '@/core/ValueNotifier';
import { usePlatform } from '@/platform/PlatformContext';
import type { DownloadProgress } from '@/portal/downloads/BlobDownloads';
import { DownloadSnackBars } from '@/portal/downloads/DownloadSnackBars';
import { blobDownloadMessages, downloadTexts } from '@/portal/downloads/saveBlob';
import type { SnackBarMessage } from '@/ui/components/SnackBar';
import { palette } from '@/ui/theme';

import { registerScenes } from '../sceneRegistry';

type PreviewDownloadsProps = {
  /** The message the last transfer ended with; none for none. */
  message: 'saved' | 'savedWithOpen' | 'noViewer' | null;
  /** What the transfers under way have received, as a share of their size; none for none. */
  underWay: number | null;
};

// Long enough that the bars stay up while a designer looks at them.
const NEVER_HIDDEN_MS = 24 * 60 * 60 * 1000;
const TOTAL_BYTES = 48 * 1024 * 1024;

/** The bars over the bottom of the portal, as the downloads show them, over a blank page. */
function PreviewDownloads({ message, underWay }: PreviewDownloadsProps) {
  const { log } = usePlatform();
  const [progress] = useState(
    () =>
      new ValueNotifier<DownloadProgress | null>(
        underWay === null
          ? null
          : { received: Math.round(underWay * TOTAL_BYTES), total: TOTAL_BYTES },
      ),
  );
  const [shown, setShown] = useState<SnackBarMessage | null>(() => {
    switch (message) {
      case null:
        return null;
      case 'saved':
        return { id: 1, text: blobDownloadMessages.saved };
      case 'savedWithOpen':
        return {
          id: 1,
          text: blobDownloadMessages.saved,
          action: { label: downloadTexts.open, onPress: () => log('would open the saved file') },
        };
      case 'noViewer':
        return { id: 1, text: downloadTexts.noViewer };
    }
  });
  return (
    <View style={styles.page}>
      <DownloadSnackBars
        message={shown}
        onHidden={() => setShown(null)}
        progress={progress}
        durationMs={NEVER_HIDDEN_MS}
      />
    </View>
  );
}

const FRAME = { width: 390, height: 320 };

registerScenes([
  {
    id: 'download-saved-open',
    title: 'Archivo guardado, con «Abrir» (Android)',
    frame: FRAME,
    render: () => <PreviewDownloads message="savedWithOpen" underWay={null} />,
  },
  {
    id: 'download-no-viewer',
    title: 'Ninguna app puede abrir el archivo',
    frame: FRAME,
    render: () => <PreviewDownloads message="noViewer" underWay={null} />,
  },
  {
    id: 'download-preparing',
    title: 'Preparando el archivo (40 %)',
    frame: FRAME,
    render: () => <PreviewDownloads message={null} underWay={0.4} />,
  },
  {
    id: 'download-preparing-and-saved',
    title: 'Preparando otro archivo mientras se avisa del guardado',
    frame: FRAME,
    render: () => <PreviewDownloads message="savedWithOpen" underWay={0.75} />,
  },
]);

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.white },
});
