import { type RefObject, useCallback, useEffect, useRef, useState } from 'react';

import { parseAddress } from '@/core/address';
import type { AppConfig } from '@/core/config';
import type { ReadableNotifier } from '@/core/ValueNotifier';
import type { DocumentViewer } from '@/platform/documentViewer';
import type { FileAccess } from '@/platform/files';
import type { ShareSheet } from '@/platform/shareSheet';
import type { WebviewDataStore } from '@/platform/webviewDataStore';
import type { SnackBarMessage } from '@/ui/components/SnackBar';

import { BlobDownloads, type DownloadProgress } from './BlobDownloads';
import { readBlobDownloadStep } from './blobDownloadStep';
import { blobDownloadMessages, downloadTexts, type SavedDocument } from './saveBlob';

/** The part of the webview the downloads answer the page through. */
export type PageScripting = { injectJavaScript(script: string): void };

/** The platform's parts that downloads use. */
export type DownloadPlatform = {
  config: Pick<AppConfig, 'apiOrigin' | 'portalOrigin'>;
  files: FileAccess;
  shareSheet: ShareSheet | null;
  documentViewer: DocumentViewer | null;
  cookieStore: Pick<WebviewDataStore, 'get'>;
};

const NO_PROGRESS: ReadableNotifier<DownloadProgress | null> = {
  value: null,
  subscribe: () => () => undefined,
};

/**
 * Files that portal pages build in memory, and on iOS the server's
 * attachments: received, then saved through the system's dialog (iOS: the
 * share sheet), with a snack bar that says how it went and, on Android,
 * offers to open what was saved. A dismissed dialog says nothing, and an
 * outcome that arrives after the screen has gone is dropped; transfers
 * still arriving then are abandoned.
 */
export function useBlobDownloads(
  { config, files, shareSheet, documentViewer, cookieStore }: DownloadPlatform,
  webview: RefObject<PageScripting | null>,
) {
  const [snack, setSnack] = useState<SnackBarMessage | null>(null);
  const [progress, setProgress] = useState(NO_PROGRESS);
  const snackCount = useRef(0);
  const shown = useRef<SnackBarMessage | null>(null);
  const downloads = useRef<BlobDownloads | null>(null);
  const isMounted = useRef(false);

  const show = useCallback((text: string, action?: SnackBarMessage['action']) => {
    snackCount.current += 1;
    shown.current = { id: snackCount.current, text, ...(action === undefined ? {} : { action }) };
    setSnack(shown.current);
  }, []);

  const openSaved = useCallback(
    async (viewer: DocumentViewer, { uri, mimeType }: SavedDocument) => {
      const isOpen = await viewer.open(uri, mimeType);
      if (!isOpen && isMounted.current) show(downloadTexts.noViewer);
    },
    [show],
  );

  useEffect(() => {
    isMounted.current = true;
    const current = new BlobDownloads({
      files,
      shareSheet,
      runInPage: (script) => webview.current?.injectJavaScript(script),
      onOutcome: (outcome, saved) => {
        if (!isMounted.current || outcome === 'dismissed') return;
        const text = blobDownloadMessages[outcome];
        // A burst of failures (a page's starts refused at once, transfers
        // abandoned together) is told once, while its message still shows.
        if (outcome === 'failed' && shown.current?.text === text) return;
        const viewer = documentViewer;
        show(
          text,
          saved === undefined || viewer === null
            ? undefined
            : { label: downloadTexts.open, onPress: () => void openSaved(viewer, saved) },
        );
      },
    });
    downloads.current = current;
    setProgress(current.progress);
    return () => {
      isMounted.current = false;
      downloads.current = null;
      current.dispose();
      setProgress(NO_PROGRESS);
    };
  }, [documentViewer, files, openSaved, shareSheet, show, webview]);

  /** The arguments of the page's "onBlobDownload" call. */
  const receiveDownload = useCallback((args: readonly unknown[]) => {
    const step = readBlobDownloadStep(args);
    if (step !== null) downloads.current?.receive(step);
  }, []);

  const { apiOrigin, portalOrigin } = config;
  /**
   * A server attachment the webview hands over (iOS), downloaded with the
   * cookies the webview itself would send to its address. Only the portal's
   * and the platform API's: the app sends no cookie anywhere else.
   */
  const receiveAttachment = useCallback(
    async (url: string) => {
      const address = parseAddress(url);
      const isPlatforms =
        address !== null &&
        (portalOrigin.contains(address) || address.origin === parseAddress(apiOrigin)?.origin);
      if (!isPlatforms) return;
      let cookies: { name: string; value: string }[] = [];
      try {
        cookies = await cookieStore.get(url);
      } catch {
        // Without cookies the server answers as to anyone, and the transfer says how it went.
      }
      const header = cookies.map(({ name, value }) => `${name}=${value}`).join('; ');
      downloads.current?.receiveAttachment(address.href, header === '' ? {} : { Cookie: header });
    },
    [apiOrigin, cookieStore, portalOrigin],
  );

  const hideSnack = useCallback((id: number) => {
    if (shown.current?.id === id) shown.current = null;
    setSnack((shown) => (shown?.id === id ? null : shown));
  }, []);

  return { snack, hideSnack, progress, receiveDownload, receiveAttachment };
}
