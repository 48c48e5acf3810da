import { type RefObject, useCallback, useEffect, useRef, useState } from 'react';

import type { FileAccess } from '@/platform/files';
import type { SnackBarMessage } from '@/ui/components/SnackBar';

import { BlobDownloads } from './BlobDownloads';
import { readBlobDownloadStep } from './blobDownloadStep';
import { blobDownloadMessages } from './saveBlob';

/** The part of the webview the downloads answer the page through. */
export type PageScripting = { injectJavaScript(script: string): void };

/**
 * Files that portal pages build in memory: received in slices, saved through
 * the system's dialog, with a snack bar that says how it went. A dismissed
 * dialog says nothing, and an outcome that arrives after the screen has gone
 * is dropped; transfers still arriving then are abandoned.
 */
export function useBlobDownloads(files: FileAccess, webview: RefObject<PageScripting | null>) {
  const [snack, setSnack] = useState<SnackBarMessage | null>(null);
  const snackCount = useRef(0);
  const shown = useRef<SnackBarMessage | null>(null);
  const downloads = useRef<BlobDownloads | null>(null);

  useEffect(() => {
    let isMounted = true;
    const current = new BlobDownloads({
      files,
      runInPage: (script) => webview.current?.injectJavaScript(script),
      onOutcome: (outcome) => {
        if (!isMounted || outcome === 'dismissed') return;
        const text = blobDownloadMessages[outcome];
        // A burst of failures (a page's starts refused at once, transfers
        // abandoned together) is told once, while its message still shows.
        if (outcome === 'failed' && shown.current?.text === text) return;
        snackCount.current += 1;
        shown.current = { id: snackCount.current, text };
        setSnack(shown.current);
      },
    });
    downloads.current = current;
    return () => {
      isMounted = false;
      downloads.current = null;
      current.dispose();
    };
  }, [files, webview]);

  /** The arguments of the page's "onBlobDownload" call. */
  const receiveDownload = useCallback((args: readonly unknown[]) => {
    const step = readBlobDownloadStep(args);
    if (step !== null) downloads.current?.receive(step);
  }, []);

  const hideSnack = useCallback((id: number) => {
    if (shown.current?.id === id) shown.current = null;
    setSnack((shown) => (shown?.id === id ? null : shown));
  }, []);

  return { snack, hideSnack, receiveDownload };
}
