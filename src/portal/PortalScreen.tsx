import { type ReactNode, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { BackHandler, Platform, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import type {
  ShouldStartLoadRequest,
  WebViewErrorEvent,
  WebViewNavigationEvent,
  WebViewOpenWindowEvent,
  WebViewProgressEvent,
} from 'react-native-webview/lib/WebViewTypes';

import { LoadingView } from '@/app/components/LoadingView';
import { SnackBar, type SnackBarMessage } from '@/app/components/SnackBar';
import { userAgentApplicationName } from '@/app/config';
import { palette } from '@/app/theme';
import { useNotifierValue } from '@/app/useNotifierValue';
import { ConnectivityWatcher } from '@/connectivity/ConnectivityWatcher';
import { OfflineScreen } from '@/connectivity/OfflineScreen';
import { usePlatform } from '@/platform/PlatformContext';

import { blobDownloadScript } from './blobDownloadScript';
import { createNavigationHandlers, isPortalOrigin, parseAddress } from './navigationPolicy';
import { NoResponsePage } from './NoResponsePage';
import { onBlobDownload } from './onBlobDownload';
import { decodePageCall } from './pageCall';
import { PortalProgressBar } from './PortalProgressBar';
import WebView, {
  type PortalWebViewInstance,
  type WebViewMessageEvent,
  type WebViewNavigation,
} from './PortalWebView';
import { PullRefreshSpinner } from './PullRefreshSpinner';
import { pullToRefreshScript } from './pullToRefreshScript';
import { blobDownloadMessages, saveBlob } from './saveBlob';

export type PortalScreenProps = {
  /** The address loaded first; fixed for the life of the screen. */
  startUrl: string;
  /**
   * Called at most once, when the portal shows its own sign-in page, with the
   * last address kept inside the webview (none when there was none).
   */
  onSessionLost: (lastPortalUrl: string | undefined) => void;
};

/** What the screen's handlers read between renders; React state drives the drawing. */
type LiveFields = {
  isMounted: boolean;
  loadedOnce: boolean;
  noResponse: boolean;
  canGoBack: boolean;
  /** A load-finished event that may be Android's stand-in for the error that follows it. */
  finishBeforeError: { url: string; wasLoadedOnce: boolean } | null;
};

// Every address reaches the app's own policy; the library opens nothing by itself.
const EVERY_ORIGIN = ['*'];

const renderNothing = () => <></>;

/**
 * The patient portal in the app's webview, with a loading cover until the
 * first page, a progress bar, pull-to-refresh, back navigation through the
 * webview's history, the no-response page, the offline overlay and an
 * automatic reload when the network returns.
 */
export function PortalScreen({ startUrl, onSessionLost }: PortalScreenProps) {
  const platform = usePlatform();
  const { appInfo, files, launcher, system } = platform;
  const [applicationName] = useState(() =>
    appInfo.versionName === null ? undefined : userAgentApplicationName(appInfo.versionName),
  );

  const [portalOrigin] = useState(() => new URL(platform.config.portalOrigin));
  const [watcher] = useState(
    () =>
      new ConnectivityWatcher({
        monitor: platform.connectivity,
        fetch: platform.fetch,
        portalOrigin: platform.config.portalOrigin,
      }),
  );
  const [navigation] = useState(() =>
    createNavigationHandlers({ portalOrigin, launcher, onSessionLost }),
  );
  const [source] = useState(() => ({ uri: startUrl }));
  // Android's webview has no pull-to-refresh of its own: the page reports the
  // gesture and the app draws the spinner. iOS has the native control.
  const [isAndroid] = useState(() => Platform.OS === 'android');
  const injectedScript = isAndroid
    ? `${blobDownloadScript}\n${pullToRefreshScript}`
    : blobDownloadScript;

  const [progress, setProgress] = useState(0);
  const [loadedOnce, setLoadedOnce] = useState(false);
  const [noResponse, setNoResponse] = useState(false);
  const [isRefreshing, setRefreshing] = useState(false);
  const [snack, setSnack] = useState<SnackBarMessage | null>(null);

  const webview = useRef<PortalWebViewInstance>(null);
  const live = useRef<LiveFields>({
    isMounted: false,
    loadedOnce: false,
    noResponse: false,
    canGoBack: false,
    finishBeforeError: null,
  });
  const snackCount = useRef(0);

  const markLoadedOnce = useCallback((value: boolean) => {
    live.current.loadedOnce = value;
    setLoadedOnce(value);
  }, []);

  const markNoResponse = useCallback((value: boolean) => {
    live.current.noResponse = value;
    setNoResponse(value);
  }, []);

  const retryLoad = useCallback(() => {
    markNoResponse(false);
    const controller = webview.current;
    if (controller === null) return;
    // react-native-webview has no call that loads a given address. Before any
    // page has loaded, the webview's one entry is the failed start address:
    // Android reloads that entry, and on iOS the library's reload issues the
    // initial request again when nothing was committed. So reload is the
    // fresh GET of the start address there, and the current page otherwise.
    controller.reload();
  }, [markNoResponse]);

  const handleBack = useCallback(() => {
    const controller = webview.current;
    if (controller === null || !live.current.canGoBack) {
      system.exitApp();
      return;
    }
    controller.goBack();
  }, [system]);

  const showOutcome = useCallback((text: string) => {
    snackCount.current += 1;
    setSnack({ id: snackCount.current, text });
  }, []);

  const hideSnack = useCallback((id: number) => {
    setSnack((shown) => (shown?.id === id ? null : shown));
  }, []);

  const downloadBlob = useCallback(
    async (args: readonly unknown[]) => {
      const outcome = await onBlobDownload(args, (content, name) =>
        saveBlob(content, name, { files }),
      );
      if (!live.current.isMounted || outcome === null || outcome === 'dismissed') return;
      showOutcome(blobDownloadMessages[outcome]);
    },
    [files, showOutcome],
  );

  const refreshByPull = useCallback(() => {
    const controller = webview.current;
    if (controller === null) return;
    setRefreshing(true);
    controller.reload();
  }, []);

  const handleMessage = useCallback(
    (event: WebViewMessageEvent) => {
      const { url, data } = event.nativeEvent;
      // Only the portal's own pages may ask the app for anything.
      const sender = parseAddress(url);
      if (sender === null || !isPortalOrigin(sender, portalOrigin)) return;
      const call = decodePageCall(data);
      if (call === null) return;
      switch (call.handler) {
        case 'onBlobDownload':
          void downloadBlob(call.args);
          return;
        case 'onPullToRefresh':
          if (isAndroid) refreshByPull();
          return;
      }
    },
    [downloadBlob, isAndroid, portalOrigin, refreshByPull],
  );

  const handleLoadFinished = useCallback(
    ({ nativeEvent }: WebViewNavigationEvent) => {
      setRefreshing(false);
      // Android reports a failed load as finished first, then as failed.
      live.current.finishBeforeError = {
        url: nativeEvent.url,
        wasLoadedOnce: live.current.loadedOnce,
      };
      markLoadedOnce(true);
    },
    [markLoadedOnce],
  );

  const handleLoadError = useCallback(
    (event: WebViewErrorEvent) => {
      // Keeps the library from drawing an error view of its own under ours.
      event.preventDefault();
      setRefreshing(false);
      const finished = live.current.finishBeforeError;
      live.current.finishBeforeError = null;
      if (finished !== null && finished.url === event.nativeEvent.url && !finished.wasLoadedOnce) {
        markLoadedOnce(false);
      }
      // The library reports main-frame failures only; sub-resources go elsewhere.
      markNoResponse(true);
    },
    [markLoadedOnce, markNoResponse],
  );

  const handleProgress = useCallback(({ nativeEvent }: WebViewProgressEvent) => {
    live.current.finishBeforeError = null;
    live.current.canGoBack = nativeEvent.canGoBack;
    setProgress(nativeEvent.progress);
  }, []);

  const handleNavigationState = useCallback(
    (state: WebViewNavigation) => {
      live.current.canGoBack = state.canGoBack;
      navigation.recordVisit(state.url);
    },
    [navigation],
  );

  const shouldStartLoad = useCallback(
    (request: ShouldStartLoadRequest) => navigation.shouldStartLoad(request),
    [navigation],
  );

  const openWindow = useCallback(
    ({ nativeEvent }: WebViewOpenWindowEvent) => navigation.openWindow(nativeEvent.targetUrl),
    [navigation],
  );

  useEffect(() => {
    const fields = live.current;
    fields.isMounted = true;
    watcher.start();
    const stopListening = watcher.isOffline.subscribe((isOffline) => {
      if (isOffline) return;
      if (!fields.loadedOnce || fields.noResponse) retryLoad();
    });

    return () => {
      fields.isMounted = false;
      stopListening();
      watcher.dispose();
    };
  }, [retryLoad, watcher]);

  useEffect(() => {
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      handleBack();
      return true;
    });
    return () => subscription.remove();
  }, [handleBack]);

  // Built once and never again: later renders change only the layers above it,
  // so its page, history and scroll position stay.
  const webviewLayer = useMemo(
    () => (
      <WebView
        ref={webview}
        style={styles.webview}
        source={source}
        // The library appends this to the platform's own default user agent on
        // both platforms; without a version the default goes out as it is.
        applicationNameForUserAgent={applicationName}
        originWhitelist={EVERY_ORIGIN}
        javaScriptEnabled
        javaScriptCanOpenWindowsAutomatically={false}
        setSupportMultipleWindows
        domStorageEnabled
        cacheEnabled
        cacheMode="LOAD_DEFAULT"
        thirdPartyCookiesEnabled
        incognito={false}
        mediaPlaybackRequiresUserAction
        allowsInlineMediaPlayback={false}
        allowsPictureInPictureMediaPlayback
        allowsAirPlayForMediaPlayback
        scalesPageToFit
        setBuiltInZoomControls
        setDisplayZoomControls={false}
        textZoom={100}
        allowFileAccess
        allowFileAccessFromFileURLs={false}
        allowUniversalAccessFromFileURLs={false}
        fraudulentWebsiteWarningEnabled
        geolocationEnabled
        forceDarkOn={false}
        webviewDebuggingEnabled={false}
        allowsBackForwardNavigationGestures
        allowsLinkPreview
        mediaCapturePermissionGrantType="deny"
        pullToRefreshEnabled={!isAndroid}
        injectedJavaScriptBeforeContentLoaded={injectedScript}
        injectedJavaScriptBeforeContentLoadedForMainFrameOnly
        renderLoading={renderNothing}
        renderError={renderNothing}
        onShouldStartLoadWithRequest={shouldStartLoad}
        onNavigationStateChange={handleNavigationState}
        onOpenWindow={openWindow}
        onLoad={handleLoadFinished}
        onError={handleLoadError}
        onLoadProgress={handleProgress}
        onMessage={handleMessage}
      />
    ),
    [
      applicationName,
      handleLoadError,
      handleLoadFinished,
      handleMessage,
      handleNavigationState,
      handleProgress,
      injectedScript,
      isAndroid,
      openWindow,
      shouldStartLoad,
      source,
    ],
  );

  // The overlay follows the watcher by itself; the screen's own renders leave it be.
  const offlineLayer = useMemo(() => <OfflineScreen watcher={watcher} />, [watcher]);

  return (
    <SafeAreaView style={styles.screen} edges={['top', 'right', 'bottom', 'left']}>
      <View style={styles.content}>
        <HiddenWhileOffline watcher={watcher}>
          <View style={styles.content} aria-hidden={!loadedOnce || noResponse}>
            {webviewLayer}
          </View>
          {!loadedOnce && !noResponse ? (
            <View style={styles.layer}>
              <LoadingView />
            </View>
          ) : null}
          {progress < 1 && !noResponse ? <PortalProgressBar progress={progress} /> : null}
          {isRefreshing ? <PullRefreshSpinner /> : null}
          {noResponse ? <NoResponsePage onRetry={retryLoad} /> : null}
        </HiddenWhileOffline>
        {offlineLayer}
        <SnackBar message={snack} onHidden={hideSnack} />
      </View>
    </SafeAreaView>
  );
}

type HiddenWhileOfflineProps = {
  watcher: Pick<ConnectivityWatcher, 'isOffline'>;
  children: ReactNode;
};

/**
 * Screen readers walk into whatever lies under a covering layer, the page
 * included; Android has no modal view to stop them. Only this wrapper follows
 * the watcher, so the layers inside it are not drawn again.
 */
function HiddenWhileOffline({ watcher, children }: HiddenWhileOfflineProps) {
  const isOffline = useNotifierValue(watcher.isOffline);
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
