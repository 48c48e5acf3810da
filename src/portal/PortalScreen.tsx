import { type ReactNode, useCallback, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import type {
  FileDownloadEvent,
  ShouldStartLoadRequest,
  WebViewErrorEvent,
  WebViewNavigationEvent,
  WebViewOpenWindowEvent,
  WebViewProgressEvent,
} from 'react-native-webview/lib/WebViewTypes';

import type { ConnectivityWatcher } from '@/connectivity/ConnectivityWatcher';
import { OfflineScreen } from '@/connectivity/OfflineScreen';
import { userAgentApplicationName } from '@/core/config';
import { useNotifierValue } from '@/core/useNotifierValue';
import type { ReadableNotifier } from '@/core/ValueNotifier';
import { usePlatform } from '@/platform/PlatformContext';
import { LoadingView } from '@/ui/components/LoadingView';
import { palette } from '@/ui/theme';

import { blobDownloadScript } from './downloads/blobDownloadScript';
import { DownloadSnackBars } from './downloads/DownloadSnackBars';
import { useBlobDownloads } from './downloads/useBlobDownloads';
import { mediaCaptureScript } from './mediaCaptureScript';
import { createNavigationHandlers } from './navigation/navigationHandlers';
import { parseForDecision } from './navigation/navigationPolicy';
import { useMainFrameGuard } from './navigation/useMainFrameGuard';
import { NoResponsePage } from './NoResponsePage';
import { decodePageCall } from './pageCall';
import { usePortalLoadState } from './portalLoadState';
import { PortalProgressBar } from './PortalProgressBar';
import WebView, {
  type PortalWebViewInstance,
  type WebViewMessageEvent,
  type WebViewNavigation,
} from './PortalWebView';
import { portalWebViewSettings } from './portalWebViewSettings';
import { PullRefreshSpinner } from './PullRefreshSpinner';
import { pullToRefreshScript } from './pullToRefreshScript';
import { typedTextScript } from './typedTextScript';
import { useBackButton } from './useBackButton';
import { useKeyboardInset } from './useKeyboardInset';
import { usePortalConnectivity } from './usePortalConnectivity';
import { usePortalTextSize } from './usePortalTextSize';
import { usePullToRefresh } from './usePullToRefresh';
import { useScreenOnDuringCall } from './useScreenOnDuringCall';
import { useTypedTextQuestion } from './useTypedTextQuestion';

export type PortalScreenProps = {
  /** The address loaded first; fixed for the life of the screen. */
  startUrl: string;
  /**
   * Called at most once, when the portal shows its own sign-in page, with the
   * last address kept inside the webview (none when there was none).
   */
  onSessionLost: (lastPortalUrl: string | undefined) => void;
  /**
   * Called at most once, when the webview's page process has gone and the
   * webview can show nothing more, with the last portal address kept inside
   * it, or `startUrl` when none was.
   */
  onPageProcessGone: (url: string) => void;
};

/**
 * The patient portal in the app's webview, with a loading cover until the
 * first page, a progress bar, pull-to-refresh, back navigation through the
 * webview's history, the no-response page, the offline overlay and an
 * automatic reload when the network returns.
 */
export function PortalScreen({ startUrl, onSessionLost, onPageProcessGone }: PortalScreenProps) {
  const platform = usePlatform();
  const { appInfo, launcher, system, keepAwake, log } = platform;
  const [hasVideoSessions] = useState(() => platform.config.portalMedia);
  const [applicationName] = useState(() =>
    appInfo.versionName === null ? undefined : userAgentApplicationName(appInfo.versionName),
  );
  const { portalOrigin } = platform.config;
  const [navigation] = useState(() =>
    createNavigationHandlers({ portalOrigin, startUrl, launcher, onSessionLost }),
  );
  const [source] = useState(() => ({ uri: startUrl }));
  const [settings] = useState(() => portalWebViewSettings(hasVideoSessions));
  const webview = useRef<PortalWebViewInstance>(null);
  const { textZoom, documentStartScript: textSizeScript } = usePortalTextSize(webview);
  const injectedScript = useMemo(
    () =>
      [
        blobDownloadScript,
        typedTextScript,
        pullToRefreshScript,
        hasVideoSessions ? mediaCaptureScript : null,
        textSizeScript,
      ]
        .filter((script) => script !== null)
        .join('\n'),
    [hasVideoSessions, textSizeScript],
  );

  const load = usePortalLoadState();
  const { dispatch: dispatchLoad, read: readLoad } = load;
  const { hasLoadedOnce, isNoResponseShown, progress } = load.state;
  const { noteCanGoBack } = useBackButton(webview, system);
  const { isRefreshing, refreshByPull, stopRefreshing } = usePullToRefresh(webview);
  const downloads = useBlobDownloads(platform, webview);
  const { receiveDownload, receiveAttachment } = downloads;
  const keyboardInset = useKeyboardInset();
  const { receiveMediaCapture } = useScreenOnDuringCall(keepAwake, log);

  const retryLoad = useCallback(() => {
    dispatchLoad({ type: 'retry' });
    navigation.allowAnotherReturn();
    const controller = webview.current;
    if (controller === null) return;
    // react-native-webview has no call that loads a given address. Before any
    // page has loaded, the webview's one entry is the failed start address:
    // Android reloads that entry, and on iOS the library's reload issues the
    // initial request again when nothing was committed. So reload is the
    // fresh GET of the start address there, and the current page otherwise.
    controller.reload();
  }, [dispatchLoad, navigation]);

  const { askTypedText, receiveTypedTextAnswer } = useTypedTextQuestion(webview);
  const isAskingBeforeRetry = useRef(false);
  // A failed load can leave the page that was showing in place (iOS keeps it
  // when the next page never arrived), with the text the patient typed: a
  // reload would take it away, so that page shows again as it is instead.
  const retryKeepingTypedText = useCallback(async () => {
    if (!readLoad().hasLoadedOnce) {
      retryLoad();
      return;
    }
    if (isAskingBeforeRetry.current) return;
    isAskingBeforeRetry.current = true;
    const hasTypedText = await askTypedText();
    isAskingBeforeRetry.current = false;
    if (!readLoad().isNoResponseShown) return;
    if (hasTypedText === true) {
      dispatchLoad({ type: 'retry' });
    } else {
      retryLoad();
    }
  }, [askTypedText, dispatchLoad, readLoad, retryLoad]);
  const retry = useCallback(() => void retryKeepingTypedText(), [retryKeepingTypedText]);

  const reloadIfNothingShows = useCallback(() => {
    const { hasLoadedOnce: hasLoaded, isNoResponseShown: isFailed } = readLoad();
    if (!hasLoaded || isFailed) retry();
  }, [readLoad, retry]);
  const watcher = usePortalConnectivity(platform, portalOrigin, reloadIfNothingShows);

  const handleMessage = useCallback(
    (event: WebViewMessageEvent) => {
      const { url, data } = event.nativeEvent;
      // Only the portal's own pages may ask the app for anything; the page's
      // address is read from its head, as a navigation's is.
      const sender = parseForDecision(url);
      if (sender === null || !portalOrigin.contains(sender)) return;
      const call = decodePageCall(data);
      if (call === null) return;
      switch (call.handler) {
        case 'onBlobDownload':
          receiveDownload(call.args);
          return;
        case 'onPullToRefresh':
          refreshByPull(call.args[0] === true);
          return;
        case 'onTypedText':
          receiveTypedTextAnswer(call.args);
          return;
        case 'onMediaCapture':
          if (hasVideoSessions) receiveMediaCapture(call.args);
          return;
      }
    },
    [
      hasVideoSessions,
      portalOrigin,
      receiveDownload,
      receiveMediaCapture,
      receiveTypedTextAnswer,
      refreshByPull,
    ],
  );

  const showNoResponse = useCallback(() => dispatchLoad({ type: 'loadFailed' }), [dispatchLoad]);
  const guardMainFrame = useMainFrameGuard(webview, navigation, showNoResponse);

  const handleLoadStart = useCallback(
    ({ nativeEvent }: WebViewNavigationEvent) => {
      guardMainFrame(nativeEvent.url, nativeEvent.canGoBack, true);
    },
    [guardMainFrame],
  );

  const handleLoadFinished = useCallback(
    ({ nativeEvent }: WebViewNavigationEvent) => {
      stopRefreshing();
      dispatchLoad({ type: 'loadFinished' });
      guardMainFrame(nativeEvent.url, nativeEvent.canGoBack, false);
    },
    [dispatchLoad, guardMainFrame, stopRefreshing],
  );

  const handleLoadError = useCallback(
    (event: WebViewErrorEvent) => {
      // Keeps the library from drawing an error view of its own under ours.
      event.preventDefault();
      stopRefreshing();
      // The library reports main-frame failures only; sub-resources go elsewhere.
      dispatchLoad({ type: 'loadFailed' });
    },
    [dispatchLoad, stopRefreshing],
  );

  const handleProgress = useCallback(
    ({ nativeEvent }: WebViewProgressEvent) => {
      noteCanGoBack(nativeEvent.canGoBack);
      dispatchLoad({ type: 'progress', progress: nativeEvent.progress });
    },
    [dispatchLoad, noteCanGoBack],
  );

  const handleNavigationState = useCallback(
    (state: WebViewNavigation) => {
      noteCanGoBack(state.canGoBack);
      navigation.recordVisit(state.url);
      guardMainFrame(state.url, state.canGoBack, false);
    },
    [guardMainFrame, navigation, noteCanGoBack],
  );

  const shouldStartLoad = useCallback(
    (request: ShouldStartLoadRequest) => navigation.shouldStartLoad(request),
    [navigation],
  );

  // Android (onRenderProcessGone, whether the renderer crashed or was killed)
  // and iOS (onContentProcessDidTerminate) keep the app alive, but this
  // webview stays blank for good: only a new one can show the portal.
  const isPageProcessGone = useRef(false);
  const handlePageProcessGone = useCallback(() => {
    if (isPageProcessGone.current) return;
    isPageProcessGone.current = true;
    onPageProcessGone(navigation.lastPortalUrl ?? startUrl);
  }, [navigation, onPageProcessGone, startUrl]);

  // iOS only: a server attachment, which the webview would otherwise show in
  // place of the page (a PDF) or drop; the page stays where it is.
  const handleFileDownload = useCallback(
    ({ nativeEvent }: FileDownloadEvent) => receiveAttachment(nativeEvent.downloadUrl),
    [receiveAttachment],
  );

  const openWindow = useCallback(
    ({ nativeEvent }: WebViewOpenWindowEvent) => navigation.openWindow(nativeEvent.targetUrl),
    [navigation],
  );

  // Made once and never again: later renders change only the layers above it
  // and the props that apply to the live webview (the text size), so its
  // page, history and scroll position stay.
  const webviewLayer = useMemo(
    () => (
      <WebView
        ref={webview}
        style={styles.webview}
        source={source}
        {...settings}
        // The library appends this to the platform's own default user agent on
        // both platforms; without a version the default goes out as it is.
        applicationNameForUserAgent={applicationName}
        textZoom={textZoom}
        injectedJavaScriptBeforeContentLoaded={injectedScript}
        onShouldStartLoadWithRequest={shouldStartLoad}
        onLoadStart={handleLoadStart}
        onNavigationStateChange={handleNavigationState}
        onOpenWindow={openWindow}
        onLoad={handleLoadFinished}
        onError={handleLoadError}
        onLoadProgress={handleProgress}
        onMessage={handleMessage}
        onFileDownload={handleFileDownload}
        onRenderProcessGone={handlePageProcessGone}
        onContentProcessDidTerminate={handlePageProcessGone}
      />
    ),
    [
      applicationName,
      handleFileDownload,
      handleLoadError,
      handleLoadFinished,
      handleLoadStart,
      handleMessage,
      handleNavigationState,
      handlePageProcessGone,
      handleProgress,
      injectedScript,
      openWindow,
      settings,
      shouldStartLoad,
      source,
      textZoom,
    ],
  );

  // The overlay follows the watcher by itself; the screen's own renders leave it be.
  const offlineLayer = useMemo(
    () => (watcher === null ? null : <OfflineScreen watcher={watcher} />),
    [watcher],
  );

  return (
    <SafeAreaView style={styles.screen} edges={['top', 'right', 'bottom', 'left']}>
      <View style={[styles.content, { paddingBottom: keyboardInset }]} testID="portal-content">
        <HiddenWhileOffline watcher={watcher}>
          <View style={styles.content} aria-hidden={!hasLoadedOnce || isNoResponseShown}>
            {webviewLayer}
          </View>
          {!hasLoadedOnce && !isNoResponseShown ? (
            <View style={styles.layer}>
              <LoadingView />
            </View>
          ) : null}
          {progress < 1 && !isNoResponseShown ? <PortalProgressBar progress={progress} /> : null}
          {isRefreshing ? <PullRefreshSpinner /> : null}
          {isNoResponseShown ? <NoResponsePage onRetry={retry} /> : null}
        </HiddenWhileOffline>
        {offlineLayer}
        <DownloadSnackBars
          message={downloads.snack}
          onHidden={downloads.hideSnack}
          progress={downloads.progress}
        />
      </View>
    </SafeAreaView>
  );
}

type HiddenWhileOfflineProps = {
  /** None before the screen's first effect has made it. */
  watcher: Pick<ConnectivityWatcher, 'isOffline'> | null;
  children: ReactNode;
};

const NEVER_OFFLINE: ReadableNotifier<boolean> = { value: false, subscribe: () => () => undefined };

/**
 * Screen readers walk into whatever lies under a covering layer, the page
 * included; Android has no modal view to stop them. Only this wrapper follows
 * the watcher, so the layers inside it are not drawn again.
 */
function HiddenWhileOffline({ watcher, children }: HiddenWhileOfflineProps) {
  const isOffline = useNotifierValue(watcher?.isOffline ?? NEVER_OFFLINE);
  return (
    <View style={styles.content} aria-hidden={isOffline}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.cream },
  content: { flex: 1 },
  webview: { flex: 1, backgroundColor: palette.white },
  layer: { ...StyleSheet.absoluteFill },
});
