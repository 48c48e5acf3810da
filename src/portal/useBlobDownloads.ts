import { useCallback, useEffect, useRef, useState } from 'react';

import type { FileAccess } from '@/platform/files';
import type { SnackBarMessage } from '@/ui/components/SnackBar';

import { onBlobDownload } from './onBlobDownload';
import { blobDownloadMessages, saveBlob } from './saveBlob';

/**
 * Files that portal pages build in memory: saved through the system's dialog,
 * with a snack bar that says how it went. A dismissed dialog says nothing,
 * and an outcome that arrives after the screen has gone is dropped.
 */
export function useBlobDownloads(files: FileAccess) {
  const [snack, setSnack] = useState<SnackBarMessage | null>(null);
  const snackCount = useRef(0);
  const isMounted = useRef(false);

  useEffect(() => {
    isMounted.current = true;
    return () => {
      isMounted.current = false;
    };
  }, []);

  const downloadBlob = useCallback(
    async (args: readonly unknown[]) => {
      const outcome = await onBlobDownload(args, (content, name) =>
        saveBlob(content, name, { files }),
      );
      if (!isMounted.current || outcome === null || outcome === 'dismissed') return;
      snackCount.current += 1;
      setSnack({ id: snackCount.current, text: blobDownloadMessages[outcome] });
    },
    [files],
  );

  const hideSnack = useCallback((id: number) => {
    setSnack((shown) => (shown?.id === id ? null : shown));
  }, []);

  return { snack, hideSnack, downloadBlob };
}
