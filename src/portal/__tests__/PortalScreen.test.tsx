import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import {
  AccessibilityInfo,
  Alert,
  AppState,
  type AppStateStatus,
  BackHandler,
  DeviceEventEmitter,
  Dimensions,
  type NativeSyntheticEvent,
  Platform,
} from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import type { WebViewProps } from 'react-native-webview';
import * as webViewModule from 'react-native-webview';

import { PlatformProvider } from '@/platform/PlatformContext';
import { createTestPlatform, type TestPlatform } from '@/testing/createTestPlatform';
import { nextTurn } from '@/testing/fakeTime';
import { testRoot } from '@/testing/testRoot';

import type * as WebViewDouble from '../../../__mocks__/react-native-webview';
import { useStandIn } from '../../../tools/testing/useStandIn';
import { MAX_OPEN_TRANSFERS, PREPARING_NOTICE_AFTER_MS } from '../downloads/BlobDownloads';
import { blobDownloadScript } from '../downloads/blobDownloadScript';
import { mediaCaptureScript } from '../mediaCaptureScript';
import { decodePageCall, encodePageCall, PAGE_CALL_MEDIA_TYPE } from '../pageCall';
import { PortalScreen } from '../PortalScreen';
import { pullToRefreshScript } from '../pullToRefreshScript';
import { textSizeAdjustScript } from '../textSize';
import { typedTextScript } from '../typedTextScript';
import { TYPED_TEXT_ANSWER_MS } from '../useTypedTextQuestion';

// Under Jest the package is the double in __mocks__/ beside node_modules.
const { webViewDouble } = webViewModule as unknown as typeof WebViewDouble;

const METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 800 },
  insets: { top: 24, left: 0, right: 0, bottom: 16 },
};

const standIn = useStandIn();
type BackPressHandler = Parameters<typeof BackHandler.addEventListener>[1];
let backHandlers: BackPressHandler[];

beforeEach(() => {
  webViewDouble.reset();
  backHandlers = [];
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_name, handler) => {
    backHandlers.push(handler);
    return {
      remove: () => {
        backHandlers = backHandlers.filter((kept) => kept !== handler);
      },
    };
  });
  // React Native's Jest setup already makes this a mock, which spyOn hands back as it is.
  jest
    .spyOn(AccessibilityInfo, 'announceForAccessibility')
    .mockImplementation(() => undefined)
    .mockClear();
});
afterEach(() => {
  jest.restoreAllMocks();
});

function syntheticEvent<T>(nativeEvent: T) {
  const event = { nativeEvent, preventDefault: jest.fn(), isDefaultPrevented: () => false };
  return event as unknown as NativeSyntheticEvent<T> & { preventDefault: jest.Mock };
}

function navigationState(url: string, canGoBack = false) {
  return {
    url,
    canGoBack,
    canGoForward: false,
    loading: false,
    title: '',
    lockIdentifier: 0,
    navigationType: 'other' as const,
  };
}

function webview(): WebViewProps {
  const props = webViewDouble.props;
  if (props === null) throw new Error('no webview yet');
  return props;
}

function controller() {
  const current = webViewDouble.controller;
  if (current === null) throw new Error('no webview controller yet');
  return current;
}

/** Fires webview events as the library would, each in its own act. */
const fire = {
  async progress(percent: number, canGoBack = false) {
    await act(() =>
      webview().onLoadProgress?.(
        syntheticEvent({
          ...navigationState(standIn.portalOrigin, canGoBack),
          progress: percent / 100,
        }),
      ),
    );
  },
  async loadStart(url: string, canGoBack = false) {
    await act(() => {
      webview().onLoadStart?.(syntheticEvent(navigationState(url, canGoBack)));
      webview().onNavigationStateChange?.(navigationState(url, canGoBack));
    });
  },
  async loadFinished(url = `${standIn.portalOrigin}/`, canGoBack = false) {
    await act(() => {
      webview().onLoad?.(syntheticEvent(navigationState(url, canGoBack)));
      webview().onNavigationStateChange?.(navigationState(url, canGoBack));
    });
  },
  async loadError(url = `${standIn.portalOrigin}/`) {
    const event = syntheticEvent({ ...navigationState(url), code: -2, description: 'net::ERR' });
    await act(() => webview().onError?.(event));
    return event;
  },
  async historyUpdate(url: string, canGoBack = true) {
    await act(() => webview().onNavigationStateChange?.(navigationState(url, canGoBack)));
  },
  async message(data: string, url = standIn.portalOrigin) {
    await act(() => webview().onMessage?.(syntheticEvent({ ...navigationState(url), data })));
  },
  async messages(messages: string[], url = standIn.portalOrigin) {
    for (const data of messages) await fire.message(data, url);
  },
  async renderProcessGone(didCrash: boolean) {
    await act(() => webview().onRenderProcessGone?.(syntheticEvent({ didCrash })));
  },
  async contentProcessDidTerminate(url = `${standIn.portalOrigin}/`) {
    await act(() => webview().onContentProcessDidTerminate?.(syntheticEvent(navigationState(url))));
  },
  /**
   * The page's answer to the app's latest question on typed text: the very
   * message the question script posts for that answer.
   */
  async typedTextAnswer(hasTypedText: boolean, url = standIn.portalOrigin) {
    const answer = controller()
      .injectJavaScript.mock.calls.flatMap(([script]) => [
        ...String(script).matchAll(/"(data:[^"]+)"/g),
      ])
      .map(([, message]) => message ?? '')
      .findLast((message) => {
        const call = decodePageCall(message);
        return call?.handler === 'onTypedText' && call.args[1] === hasTypedText;
      });
    if (answer === undefined) throw new Error('the app asked the page nothing');
    await fire.message(answer, url);
  },
  async back() {
    let handled: boolean | null | undefined;
    await act(() => {
      handled = backHandlers.at(-1)?.({ type: 'hardwareBackPress', timeStamp: 0 });
    });
    return handled;
  },
};

let transferCount = 0;

/** What an answer script tells the page, as `"written":1`. */
function answerIn(script: unknown): string {
  return /"(written|isStopped)":[^,}]+/.exec(String(script))?.[0] ?? String(script);
}

/** A file as the page's script hands it over: a start, its one slice, an end. */
function blobMessages(name: string, text: string, slice = Buffer.from(text).toString('base64')) {
  transferCount += 1;
  const id = `t-${transferCount}`;
  const header = Buffer.from(
    JSON.stringify({ handler: 'onBlobDownload', args: ['slice', id, 0] }),
  ).toString('hex');
  return [
    encodePageCall('onBlobDownload', ['start', id, name, 'text/plain', Buffer.byteLength(text)]),
    `data:${PAGE_CALL_MEDIA_TYPE};h=${header};base64,${slice}`,
    encodePageCall('onBlobDownload', ['end', id]),
  ];
}

type SetUpOptions = {
  adjust?: (platform: TestPlatform) => void;
  startPath?: string;
  waitForWebview?: boolean;
  downloadsAs?: 'android' | 'ios';
  apiOrigin?: string;
};

async function setUp({
  adjust,
  startPath = '/agenda',
  waitForWebview = true,
  downloadsAs,
  apiOrigin = standIn.apiOrigin,
}: SetUpOptions = {}) {
  const platform = createTestPlatform({
    apiOrigin,
    portalOrigin: standIn.portalOrigin,
    downloadsAs,
  });
  adjust?.(platform);
  const onSessionLost = jest.fn();
  const onPageProcessGone = jest.fn();
  const startUrl = `${standIn.portalOrigin}${startPath}`;
  const view = await render(
    testRoot(
      <SafeAreaProvider initialMetrics={METRICS}>
        <PlatformProvider platform={platform}>
          <PortalScreen
            startUrl={startUrl}
            onSessionLost={onSessionLost}
            onPageProcessGone={onPageProcessGone}
          />
        </PlatformProvider>
      </SafeAreaProvider>,
    ),
  );
  if (waitForWebview) await waitFor(() => expect(webViewDouble.props).not.toBeNull());
  return { platform, onSessionLost, onPageProcessGone, startUrl, view };
}

// Overlays are modal to screen readers; the layers are looked for whether or not they are hidden.
const shown = (testID: string) =>
  screen.queryByTestId(testID, { includeHiddenElements: true }) !== null;

function layers() {
  return {
    webview: shown('portal-webview'),
    loading: shown('loading-view'),
    progress: shown('portal-progress'),
    noResponse: shown('no-response-page'),
    offline: shown('offline-screen'),
  };
}

describe('PortalScreen: creating the webview', () => {
  it('loads the start address at once, with the app settings, under the loading view', async () => {
    const { startUrl } = await setUp({ waitForWebview: false });
    expect(webview()).toMatchObject({
      source: { uri: startUrl },
      applicationNameForUserAgent: 'VelmoraPatients/1.0.0',
      originWhitelist: ['*'],
      javaScriptEnabled: true,
      javaScriptCanOpenWindowsAutomatically: false,
      setSupportMultipleWindows: true,
      domStorageEnabled: true,
      cacheEnabled: true,
      thirdPartyCookiesEnabled: true,
      incognito: false,
      mediaPlaybackRequiresUserAction: true,
      allowsInlineMediaPlayback: false,
      setBuiltInZoomControls: true,
      setDisplayZoomControls: false,
      scalesPageToFit: true,
      allowFileAccess: true,
      allowFileAccessFromFileURLs: false,
      allowUniversalAccessFromFileURLs: false,
      forceDarkOn: false,
      webviewDebuggingEnabled: false,
      mediaCapturePermissionGrantType: 'deny',
      // With the text size of the window's font scale after them (see "text size").
      injectedJavaScriptBeforeContentLoaded: expect.stringContaining(
        `${blobDownloadScript}\n${typedTextScript}\n${pullToRefreshScript}`,
      ),
      injectedJavaScriptBeforeContentLoadedForMainFrameOnly: true,
    });
    // The library's native pull on iOS reloads without asking the app.
    expect(webview().pullToRefreshEnabled).toBeUndefined();
    // The library builds the user agent from the platform's own default.
    expect('userAgent' in webview()).toBe(false);
    expect(layers()).toMatchObject({ webview: true, loading: true, progress: true });
  });

  it.each([
    [
      false,
      {
        mediaCapturePermissionGrantType: 'deny',
        mediaPlaybackRequiresUserAction: true,
        allowsInlineMediaPlayback: false,
      },
    ],
    [
      true,
      {
        mediaCapturePermissionGrantType: 'grantIfSameHostElseDeny',
        mediaPlaybackRequiresUserAction: false,
        allowsInlineMediaPlayback: true,
      },
    ],
  ])('with video sessions %s, sets capture and playback so', async (portalMedia, expected) => {
    await setUp({
      adjust: (platform) => {
        platform.config = { ...platform.config, portalMedia };
      },
    });
    expect(webview()).toMatchObject(expected);
    // Everything else stays as without them.
    expect(webview()).toMatchObject({
      javaScriptCanOpenWindowsAutomatically: false,
      geolocationEnabled: true,
      allowsPictureInPictureMediaPlayback: true,
    });
  });

  it('leaves the user agent as the platform has it when the build names no version', async () => {
    await setUp({
      adjust: (platform) => {
        platform.appInfo = { versionName: null };
      },
    });
    expect(webview().applicationNameForUserAgent).toBeUndefined();
    expect('userAgent' in webview()).toBe(false);
  });

  it('on Android injects the same page scripts, the text size aside', async () => {
    jest.replaceProperty(Platform, 'OS', 'android');
    await setUp();
    expect(webview().injectedJavaScriptBeforeContentLoaded).toBe(
      `${blobDownloadScript}\n${typedTextScript}\n${pullToRefreshScript}`,
    );
    expect(webview().pullToRefreshEnabled).toBeUndefined();
  });
});

describe('PortalScreen: text size', () => {
  async function setFontScale(fontScale: number) {
    const window = { width: 390, height: 800, scale: 2, fontScale };
    await act(() => Dimensions.set({ window, screen: window }));
  }
  // React Native's Jest setup starts the window at font scale 2.
  const initialWindow = Dimensions.get('window');
  afterEach(async () => {
    await act(() => Dimensions.set({ window: initialWindow, screen: initialWindow }));
  });

  it.each([
    [1, 100],
    [1.15, 115],
    [1.3, 130],
    [2, 200],
    [1.234, 123],
  ])('at font scale %p, Android zooms the text to %p %%', async (fontScale, percent) => {
    jest.replaceProperty(Platform, 'OS', 'android');
    await setFontScale(fontScale);
    await setUp();
    expect(webview().textZoom).toBe(percent);
    expect(webview().injectedJavaScriptBeforeContentLoaded).not.toContain('text-size-adjust');
  });

  it.each([
    [1, 100],
    [1.15, 115],
    [1.3, 130],
    [2, 200],
  ])('at font scale %p, iOS pages start at %p %% text size', async (fontScale, percent) => {
    await setFontScale(fontScale);
    await setUp();
    expect(webview().textZoom).toBeUndefined();
    expect(webview().injectedJavaScriptBeforeContentLoaded).toBe(
      `${blobDownloadScript}\n${typedTextScript}\n${pullToRefreshScript}\n${textSizeAdjustScript(percent)}`,
    );
  });

  it('follows a change while the portal shows, on the live page, without a reload', async () => {
    jest.replaceProperty(Platform, 'OS', 'android');
    await setFontScale(1);
    await setUp();
    await fire.loadFinished();
    await setFontScale(1.3);
    expect(webview().textZoom).toBe(130);
    expect(controller().reload).not.toHaveBeenCalled();
    expect(webViewDouble.mounts).toBe(1);
  });

  it('on iOS tells the page that shows of a change, and the pages to come', async () => {
    await setFontScale(1);
    await setUp();
    await fire.loadFinished();
    await setFontScale(2);
    expect(controller().injectJavaScript).toHaveBeenCalledTimes(1);
    expect(controller().injectJavaScript).toHaveBeenCalledWith(textSizeAdjustScript(200));
    expect(webview().injectedJavaScriptBeforeContentLoaded).toContain(textSizeAdjustScript(200));
    // A render with the same scale tells the page nothing again.
    await setFontScale(2);
    expect(controller().injectJavaScript).toHaveBeenCalledTimes(1);
    expect(controller().reload).not.toHaveBeenCalled();
    expect(webViewDouble.mounts).toBe(1);
  });
});

describe('PortalScreen: layers', () => {
  it('keeps the loading view until the first page has finished, and the bar until 100 %', async () => {
    await setUp();
    await fire.progress(40);
    expect(layers()).toMatchObject({ loading: true, progress: true });
    await fire.progress(100);
    expect(layers()).toMatchObject({ loading: true, progress: false });
    await fire.loadFinished();
    expect(layers()).toMatchObject({
      webview: true,
      loading: false,
      progress: false,
      noResponse: false,
    });
    await fire.progress(30);
    expect(layers()).toMatchObject({ loading: false, progress: true });
  });

  it('covers the webview with the no-response page on a main-frame error, and keeps the library from drawing its own', async () => {
    await setUp();
    await fire.progress(60);
    const error = await fire.loadError();
    // The status page reads the reduce-motion setting as it mounts.
    await act(nextTurn);
    expect(error.preventDefault).toHaveBeenCalled();
    expect(layers()).toMatchObject({
      webview: true,
      loading: false,
      progress: false,
      noResponse: true,
    });
    expect(screen.getByText('SIN RESPUESTA')).toBeTruthy();
  });

  it('keeps the no-response page up when a load finishes after the error', async () => {
    await setUp();
    await fire.loadError();
    await fire.loadFinished();
    await act(nextTurn);
    expect(layers()).toMatchObject({ noResponse: true, loading: false });
  });

  it.each<[string, boolean, () => Promise<void>]>([
    [
      'iOS and the web host report an error alone',
      true,
      async () => {
        await fire.progress(10);
        await fire.loadError(`${standIn.portalOrigin}/agenda`);
      },
    ],
    [
      // Its error page is what the webview holds, and it counts as loaded.
      'Android reports it finished, then failed',
      false,
      async () => {
        await fire.progress(100);
        await fire.loadFinished(`${standIn.portalOrigin}/agenda`);
        await fire.loadError(`${standIn.portalOrigin}/agenda`);
      },
    ],
  ])(
    'retries a failed first load where %s: the page goes, the webview reloads',
    async (_case, isCoveredWhileRetrying, failFirstLoad) => {
      await setUp();
      await failFirstLoad();
      expect(layers()).toMatchObject({ noResponse: true, loading: false });

      await fireEvent.press(screen.getByRole('button', { name: 'Reintentar' }));
      // Android's error page counts as loaded: the app asks it first.
      if (!isCoveredWhileRetrying) await fire.typedTextAnswer(false);
      expect(layers()).toMatchObject({ noResponse: false, loading: isCoveredWhileRetrying });
      expect(controller().reload).toHaveBeenCalledTimes(1);

      // It fails again: the page comes back.
      await fire.loadError(`${standIn.portalOrigin}/agenda`);
      await act(nextTurn);
      expect(layers()).toMatchObject({ noResponse: true, loading: false });
    },
  );

  it('keeps a page that loaded when a failure follows with no progress between', async () => {
    const { platform } = await setUp();
    await fire.progress(100);
    await fire.loadFinished(`${standIn.portalOrigin}/agenda`);
    await fire.loadError(`${standIn.portalOrigin}/agenda`);
    await fireEvent.press(screen.getByRole('button', { name: 'Reintentar' }));
    await fire.typedTextAnswer(false);
    expect(layers()).toMatchObject({ noResponse: false, loading: false });

    // A returning network leaves the loaded page alone.
    await act(() => platform.connectivity.emit(['none']));
    await waitFor(() => expect(shown('offline-screen')).toBe(true));
    await act(() => platform.connectivity.emit(['wifi']));
    await waitFor(() => expect(shown('offline-screen')).toBe(false));
    expect(controller().reload).toHaveBeenCalledTimes(1);
  });

  it('retries after pages have loaded: the current page reloads, without the loading cover', async () => {
    await setUp();
    await fire.loadFinished(`${standIn.portalOrigin}/agenda`);
    await fire.historyUpdate(`${standIn.portalOrigin}/mensajes`);
    await fire.loadError(`${standIn.portalOrigin}/mensajes/9`);
    await fireEvent.press(screen.getByRole('button', { name: 'Reintentar' }));
    await fire.typedTextAnswer(false);
    expect(layers()).toMatchObject({ noResponse: false, loading: false });
    expect(controller().reload).toHaveBeenCalledTimes(1);
  });

  it('shows a page the server answers with an error status as delivered', async () => {
    await setUp();
    await act(() =>
      webview().onHttpError?.(
        syntheticEvent({
          ...navigationState(`${standIn.portalOrigin}/error`),
          statusCode: 500,
          description: '',
        }),
      ),
    );
    await fire.loadFinished(`${standIn.portalOrigin}/error`);
    expect(layers()).toMatchObject({ webview: true, loading: false, noResponse: false });
    // Failing images and scripts of a page are not the screen's business either.
    expect(webview().onLoadSubResourceError).toBeUndefined();
  });
});

describe('PortalScreen: screen readers', () => {
  // Found without includeHiddenElements: not inside a subtree hidden from screen readers.
  const reachable = (testID: string) => screen.queryByTestId(testID) !== null;

  it('reach only the top layer, never the page or a page under a cover', async () => {
    const { platform } = await setUp();
    expect([reachable('portal-webview'), reachable('loading-view')]).toEqual([false, true]);

    await fire.progress(100);
    await fire.loadFinished();
    expect(reachable('portal-webview')).toBe(true);

    await fire.loadError();
    expect([reachable('portal-webview'), reachable('no-response-page')]).toEqual([false, true]);

    await act(() => platform.connectivity.emit(['none']));
    await waitFor(() => expect(reachable('offline-screen')).toBe(true));
    expect(reachable('no-response-page')).toBe(false);
    expect(screen.getAllByRole('button', { name: 'Reintentar' })).toHaveLength(1);
  });
});

describe('PortalScreen: connectivity', () => {
  async function goOffline(platform: TestPlatform) {
    await act(() => platform.connectivity.emit(['none']));
    await waitFor(() => expect(shown('offline-screen')).toBe(true));
  }
  async function comeBack(platform: TestPlatform) {
    await act(() => platform.connectivity.emit(['wifi']));
    // The watcher probes the stand-in portal before it counts the app online.
    await waitFor(() => expect(shown('offline-screen')).toBe(false));
  }

  it('reloads by itself when the network returns while the no-response page is up', async () => {
    const { platform } = await setUp();
    await fire.loadError();
    await goOffline(platform);
    expect(layers()).toMatchObject({ offline: true, noResponse: true, webview: true });
    expect(controller().reload).not.toHaveBeenCalled();

    await comeBack(platform);
    expect(layers()).toMatchObject({ offline: false, noResponse: false });
    expect(controller().reload).toHaveBeenCalledTimes(1);
  });

  it('reloads when the network returns before any page has loaded', async () => {
    const { platform } = await setUp();
    await goOffline(platform);
    await comeBack(platform);
    expect(controller().reload).toHaveBeenCalledTimes(1);
  });

  it('leaves a loaded page alone when the network returns', async () => {
    const { platform } = await setUp();
    await fire.loadFinished();
    await goOffline(platform);
    await comeBack(platform);
    expect(controller().reload).not.toHaveBeenCalled();
    expect(layers()).toMatchObject({ webview: true, loading: false, noResponse: false });
  });
});

describe('PortalScreen: back', () => {
  it('walks the webview history, under the overlays too, and leaves the app on the first page', async () => {
    const { platform } = await setUp();
    await fire.loadFinished(`${standIn.portalOrigin}/agenda`);
    expect(await fire.back()).toBe(true);
    expect(platform.exits()).toBe(1);
    expect(controller().goBack).not.toHaveBeenCalled();

    await fire.historyUpdate(`${standIn.portalOrigin}/mensajes`, true);
    await fire.loadError(`${standIn.portalOrigin}/mensajes/1`);
    await act(() => platform.connectivity.emit(['none']));
    await waitFor(() => expect(shown('offline-screen')).toBe(true));
    expect(await fire.back()).toBe(true);
    expect(controller().goBack).toHaveBeenCalledTimes(1);
    expect(platform.exits()).toBe(1);
  });

  it('stops listening to the back button when it goes away', async () => {
    const { view } = await setUp();
    expect(backHandlers).toHaveLength(1);
    await view.unmount();
    expect(backHandlers).toHaveLength(0);
  });
});

describe('PortalScreen: navigation', () => {
  it('reports the sign-in page once, with the last portal address', async () => {
    const { onSessionLost, platform } = await setUp();
    await fire.loadFinished(`${standIn.portalOrigin}/agenda`);
    await fire.historyUpdate(`${standIn.portalOrigin}/mensajes/2`);
    // The front end switches to its sign-in route in-page.
    await fire.historyUpdate(`${standIn.portalOrigin}/signin`);
    expect(onSessionLost.mock.calls).toEqual([[`${standIn.portalOrigin}/mensajes/2`]]);

    const request = { ...navigationState(`${standIn.portalOrigin}/signin`), isTopFrame: true };
    expect(webview().onShouldStartLoadWithRequest?.(request)).toBe(false);
    expect(onSessionLost).toHaveBeenCalledTimes(1);
    expect(platform.launched).toEqual([]);
  });

  it('opens foreign addresses and new windows outside, and stays', async () => {
    const { platform } = await setUp();
    const request = (url: string, isTopFrame = true) => ({ ...navigationState(url), isTopFrame });
    expect(webview().onShouldStartLoadWithRequest?.(request('https://www.example.org/'))).toBe(
      false,
    );
    expect(
      webview().onShouldStartLoadWithRequest?.(request(`${standIn.portalOrigin}/agenda`)),
    ).toBe(true);
    expect(webview().onShouldStartLoadWithRequest?.(request('https://maps.example/', false))).toBe(
      true,
    );
    await act(() =>
      webview().onOpenWindow?.(syntheticEvent({ targetUrl: `${standIn.portalOrigin}/mensajes` })),
    );
    await act(nextTurn);
    expect(platform.launched).toEqual([
      'https://www.example.org/',
      `${standIn.portalOrigin}/mensajes`,
    ]);
  });
});

describe('PortalScreen: the keyboard', () => {
  // As Android's root view reports it: the height above the navigation bar.
  const keyboard = (height: number) => ({
    endCoordinates: { height, screenY: 800 - 16 - height, screenX: 0, width: 390 },
    duration: 0,
    easing: 'keyboard',
  });
  const emit = (event: string, payload: unknown) =>
    act(() => {
      DeviceEventEmitter.emit(event, payload);
    });
  const bottomInset = () =>
    screen.getByTestId('portal-content', { includeHiddenElements: true }).props.style;

  afterEach(async () => {
    // The keyboard module remembers the last keyboard across tests.
    await emit('keyboardDidHide', null);
  });

  it('ends the portal above the keyboard on Android, following its height, and back down', async () => {
    jest.replaceProperty(Platform, 'OS', 'android');
    await setUp();
    expect(bottomInset()).toContainEqual({ paddingBottom: 0 });
    await emit('keyboardDidShow', keyboard(300));
    expect(bottomInset()).toContainEqual({ paddingBottom: 300 });
    // The emoji panel makes it taller while it stays up.
    await emit('keyboardDidShow', keyboard(360));
    expect(bottomInset()).toContainEqual({ paddingBottom: 360 });
    await emit('keyboardDidHide', keyboard(0));
    expect(bottomInset()).toContainEqual({ paddingBottom: 0 });
    // The webview was never made again: its page and what was typed stay.
    expect(webViewDouble.mounts).toBe(1);
  });

  it('starts above a keyboard already up when a fresh screen comes', async () => {
    jest.replaceProperty(Platform, 'OS', 'android');
    await emit('keyboardDidShow', keyboard(280));
    await setUp();
    expect(bottomInset()).toContainEqual({ paddingBottom: 280 });
  });

  it('leaves the keyboard to the webview on iOS, which moves its own content', async () => {
    jest.replaceProperty(Platform, 'OS', 'ios');
    await setUp();
    await emit('keyboardDidShow', keyboard(300));
    expect(bottomInset()).toContainEqual({ paddingBottom: 0 });
  });
});

describe('PortalScreen: the page process gone', () => {
  const events: [string, () => Promise<void>][] = [
    ['Android kills the renderer', () => fire.renderProcessGone(false)],
    ['the Android renderer crashes', () => fire.renderProcessGone(true)],
    ["iOS's content process ends", () => fire.contentProcessDidTerminate()],
  ];

  it.each(events)(
    'asks for a fresh screen at the last portal page when %s, once',
    async (_case, die) => {
      const { onPageProcessGone } = await setUp();
      await fire.loadFinished(`${standIn.portalOrigin}/agenda`);
      await fire.historyUpdate(`${standIn.portalOrigin}/mensajes/2?hilo=7`);
      // A page outside the portal is never one to reopen.
      await fire.historyUpdate('about:blank');
      await die();
      await fire.renderProcessGone(true);
      await fire.contentProcessDidTerminate();
      expect(onPageProcessGone.mock.calls).toEqual([[`${standIn.portalOrigin}/mensajes/2?hilo=7`]]);
    },
  );

  it.each(events)(
    'asks for one at the start address when %s before any page',
    async (_case, die) => {
      const { onPageProcessGone, startUrl } = await setUp();
      await die();
      expect(onPageProcessGone.mock.calls).toEqual([[startUrl]]);
    },
  );
});

describe('PortalScreen: the main frame off the portal', () => {
  const FOREIGN = 'https://pagos.example.org/confirmar';
  type Seen = { stops: number; backs: number; injected: string[]; noResponse: boolean };

  // The library reports a page reached without a navigation request only once
  // it is there: Android asks nothing for a form POST, nor for some redirects.
  it.each<[string, (startUrl: string) => Promise<void>, (startUrl: string) => Seen]>([
    [
      "another site's answer to a form POST goes back to the portal page",
      async () => {
        await fire.loadFinished(`${standIn.portalOrigin}/agenda`);
        await fire.loadStart(FOREIGN, true);
        await fire.loadFinished(FOREIGN, true);
      },
      () => ({ stops: 1, backs: 1, injected: [], noResponse: false }),
    ],
    [
      'the start address redirected elsewhere loads the start address again',
      async () => {
        await fire.loadStart(FOREIGN);
      },
      (startUrl) => ({
        stops: 1,
        backs: 0,
        injected: [`window.location.replace(${JSON.stringify(startUrl)});true;`],
        noResponse: false,
      }),
    ],
    [
      'a way back that leads off the portal again ends on the no-response page',
      async () => {
        await fire.loadStart(FOREIGN);
        await fire.loadFinished(FOREIGN);
        await fire.loadStart(FOREIGN);
      },
      (startUrl) => ({
        stops: 2,
        backs: 0,
        injected: [`window.location.replace(${JSON.stringify(startUrl)});true;`],
        noResponse: true,
      }),
    ],
  ])('%s, and opens the address outside', async (_case, play, expected) => {
    const { platform, startUrl } = await setUp();
    await play(startUrl);
    await act(nextTurn);
    expect({
      stops: controller().stopLoading.mock.calls.length,
      backs: controller().goBack.mock.calls.length,
      injected: controller().injectJavaScript.mock.calls.flat(),
      noResponse: layers().noResponse,
    }).toEqual(expected(startUrl));
    expect(platform.launched).toEqual([FOREIGN]);
  });

  it('tries the way back again on a retry', async () => {
    const { platform } = await setUp();
    await fire.loadFinished(`${standIn.portalOrigin}/agenda`);
    await fire.loadStart(FOREIGN, true);
    await fire.loadStart(FOREIGN, true);
    await act(nextTurn);
    await fireEvent.press(screen.getByRole('button', { name: 'Reintentar' }));
    await fire.typedTextAnswer(false);
    expect(controller().reload).toHaveBeenCalledTimes(1);

    await fire.loadStart(FOREIGN, true);
    expect(controller().goBack).toHaveBeenCalledTimes(2);
    await fire.loadStart(`${standIn.portalOrigin}/agenda`, true);
    expect(layers()).toMatchObject({ noResponse: false, loading: false });
    await act(nextTurn);
    expect(platform.launched).toEqual([FOREIGN, FOREIGN]);
  });
});

describe('PortalScreen: blob downloads', () => {
  it.each([
    ['with a viewer for its type, offering to open it for ten seconds', 'android', 10_000],
    ['without viewers, for four seconds', 'none', 4000],
  ] as const)(
    'saves a file the portal hands over, answering each slice, and says so %s',
    async (_case, viewers, shownMs) => {
      const { platform } = await setUp({
        adjust: (adjusted) => {
          if (viewers === 'none') adjusted.documentViewer = null;
        },
      });
      jest.useFakeTimers();
      try {
        await fire.messages(blobMessages('informes/resumen.txt', 'Resumen de la semana'));
        await act(() => jest.advanceTimersByTimeAsync(0));
        expect(
          platform.files.dialogs.map(({ suggestedName, bytes }) => [
            suggestedName,
            Buffer.from(bytes).toString(),
          ]),
        ).toEqual([['resumen.txt', 'Resumen de la semana']]);
        expect(platform.files.leftBehind).toEqual([]);
        expect(
          controller().injectJavaScript.mock.calls.map(([script]) => answerIn(script)),
        ).toEqual(['"written":0', '"written":1']);
        expect(screen.getByText('Archivo guardado.')).toBeTruthy();
        expect(AccessibilityInfo.announceForAccessibility).toHaveBeenCalledWith(
          'Archivo guardado.',
        );
        expect(screen.queryAllByRole('button', { name: 'Abrir' })).toHaveLength(
          viewers === 'none' ? 0 : 1,
        );

        await act(() => jest.advanceTimersByTimeAsync(shownMs - 100));
        expect(shown('snack-bar')).toBe(true);
        await act(() => jest.advanceTimersByTimeAsync(200));
        expect(shown('snack-bar')).toBe(false);
      } finally {
        jest.useRealTimers();
      }
    },
  );

  it.each([
    ['opens the saved copy in the viewer for its type', false, null],
    [
      'says so calmly when no app can open it',
      true,
      'Ninguna app de tu teléfono puede abrir este archivo.',
    ],
  ])('"Abrir" %s', async (_case, isWithoutViewer, message) => {
    const { platform } = await setUp();
    if (isWithoutViewer) platform.documentViewer?.noViewerFor.add('text/plain');
    await fire.messages(blobMessages('resumen.txt', 'Resumen'));
    const open = await screen.findByRole('button', { name: 'Abrir' });
    await fireEvent.press(open);
    await act(nextTurn);
    expect(platform.documentViewer?.opened).toEqual(
      isWithoutViewer ? [] : [{ uri: 'content://downloads/saved', mimeType: 'text/plain' }],
    );
    expect(screen.queryByText('Archivo guardado.')).toBeNull();
    if (message === null) expect(shown('snack-bar')).toBe(false);
    else expect(screen.getByText(message)).toBeTruthy();
  });

  it('shows that a transfer is under way after a moment, one bar for all, gone at the dialog', async () => {
    const { platform } = await setUp();
    jest.useFakeTimers();
    try {
      const first = blobMessages('uno.txt', 'uno');
      const second = blobMessages('dos.txt', 'dos y tres');
      await fire.message(first[0]!);
      await fire.message(second[0]!);
      await act(() => jest.advanceTimersByTimeAsync(PREPARING_NOTICE_AFTER_MS - 1));
      expect(shown('progress-snack-bar')).toBe(false);
      await act(() => jest.advanceTimersByTimeAsync(1));
      const bar = screen.getByRole('progressbar', { name: 'Preparando el archivo…' });
      expect(bar.props['aria-valuenow']).toBe(0);

      await fire.message(first[1]!);
      await act(() => jest.advanceTimersByTimeAsync(0));
      // Three bytes written of the thirteen both announced.
      expect(screen.getByTestId('progress-snack-bar').props['aria-valuenow']).toBe(23);
      await fire.message(first[2]!);
      await act(() => jest.advanceTimersByTimeAsync(0));
      expect(platform.files.dialogs).toHaveLength(1);
      expect(screen.getByTestId('progress-snack-bar').props['aria-valuenow']).toBe(0);

      await fire.messages(second.slice(1));
      await act(() => jest.advanceTimersByTimeAsync(0));
      expect(shown('progress-snack-bar')).toBe(false);
      expect(
        jest
          .mocked(AccessibilityInfo.announceForAccessibility)
          .mock.calls.filter(([text]) => text === 'Preparando el archivo…').length,
      ).toBeLessThanOrEqual(2);
    } finally {
      jest.useRealTimers();
    }
  });

  it('hands a file to the share sheet on iOS under its own name, and deletes it once the sheet is done', async () => {
    const { platform } = await setUp({ downloadsAs: 'ios' });
    await fire.messages(blobMessages('informes/informe-sesion-12.pdf', 'Informe'));
    await waitFor(() => expect(platform.shareSheet?.requests).toHaveLength(1));
    const request = platform.shareSheet!.request();
    expect(request.location).toMatch(/^file:\/\/\/cache\/\d+\/informe-sesion-12\.pdf$/);
    expect(Buffer.from(platform.files.files.get(request.location)!).toString()).toBe('Informe');
    expect(platform.files.dialogs).toEqual([]);

    await act(async () => request.close());
    await act(nextTurn);
    expect(platform.files.leftBehind).toEqual([]);
    // The sheet says itself what the patient did there.
    expect(shown('snack-bar')).toBe(false);
  });

  it('says nothing when the patient cancels, and tells of a failure', async () => {
    const { platform } = await setUp();
    platform.files.saveAnswer = null;
    await fire.messages(blobMessages('a.txt', 'a'));
    await waitFor(() => expect(platform.files.dialogs).toHaveLength(1));
    await act(nextTurn);
    expect(shown('snack-bar')).toBe(false);

    await fire.messages(blobMessages('b.txt', 'nueve car', 'no es base64'));
    await waitFor(() =>
      expect(screen.getByText('No se ha podido guardar el archivo.')).toBeTruthy(),
    );
    expect(platform.files.dialogs).toHaveLength(1);
    expect(platform.files.files.size).toBe(0);
  });

  it('stages only a few transfers of a page that starts a thousand, and tells of the refusals once', async () => {
    const { platform } = await setUp();
    jest.useFakeTimers();
    try {
      for (let index = 0; index < 1000; index += 1) {
        await fire.message(
          encodePageCall('onBlobDownload', ['start', `burst-${index}`, 'x.txt', 'text/plain', 1]),
        );
      }
      await act(() => jest.advanceTimersByTimeAsync(0));
      expect(platform.files.files.size).toBe(MAX_OPEN_TRANSFERS);
      expect(screen.getByText('No se ha podido guardar el archivo.')).toBeTruthy();
      // Heard once (twice under strict mode, which runs the snack bar's effect again), not per refusal.
      expect(
        jest
          .mocked(AccessibilityInfo.announceForAccessibility)
          .mock.calls.filter(([text]) => text === 'No se ha podido guardar el archivo.').length,
      ).toBeLessThanOrEqual(2);

      // One snack bar for the burst: once its time is up, no other follows.
      await act(() => jest.advanceTimersByTimeAsync(4100));
      expect(shown('snack-bar')).toBe(false);
      await act(() => jest.advanceTimersByTimeAsync(4100));
      expect(shown('snack-bar')).toBe(false);
    } finally {
      jest.useRealTimers();
    }
  });

  it('acts only on messages from a page of the portal origin, each of them', async () => {
    const { platform } = await setUp();
    await fire.messages(blobMessages('x.txt', 'x'), 'https://evil.example');
    await fire.messages(
      blobMessages('x.txt', 'x'),
      `${standIn.portalOrigin.replace('127.0.0.1', 'localhost')}`,
    );
    // The portal's host and port under the other scheme: another origin.
    await fire.messages(
      blobMessages('x.txt', 'x'),
      standIn.portalOrigin.replace(/^http:/, 'https:'),
    );
    await fire.messages(blobMessages('x.txt', 'x'), 'about:blank');
    await fire.message('{"handler":"onBlobDownload","args":["x.txt","text/plain","eA=="]}');
    await act(nextTurn);
    expect(platform.files.dialogs).toEqual([]);
    expect(platform.files.files.size).toBe(0);

    // A slice from elsewhere is not taken into the portal's transfer, which ends short.
    const [start, slice, end] = blobMessages('y.txt', 'y');
    await fire.message(start!);
    await fire.message(slice!, 'https://evil.example');
    await fire.message(end!);
    await waitFor(() =>
      expect(screen.getByText('No se ha podido guardar el archivo.')).toBeTruthy(),
    );
    expect(platform.files.dialogs).toEqual([]);
  });

  it('shows nothing when the screen has gone while the dialog was open, and deletes the staged file', async () => {
    let answerDialog: (savedAt: string | null) => void = () => undefined;
    const { platform, view } = await setUp({
      adjust: (adjusted) => {
        adjusted.files.saveWithDialog = () => new Promise((resolve) => (answerDialog = resolve));
      },
    });
    await fire.messages(blobMessages('x.txt', 'x'));
    await waitFor(() => expect(platform.files.files.size).toBe(1));
    await view.unmount();
    await act(async () => answerDialog('content://x'));
    await act(nextTurn);
    expect(platform.files.files.size).toBe(0);
    expect(AccessibilityInfo.announceForAccessibility).not.toHaveBeenCalledWith(
      'Archivo guardado.',
    );
  });

  it('abandons a file still arriving when the screen goes, and deletes what was staged', async () => {
    const { platform, view } = await setUp();
    const [start, slice] = blobMessages('x.txt', 'xy');
    await fire.message(start!);
    await fire.message(slice!);
    await waitFor(() => expect(platform.files.files.size).toBe(1));
    await view.unmount();
    await act(nextTurn);
    expect(platform.files.files.size).toBe(0);
    expect(platform.files.dialogs).toEqual([]);
  });
});

describe('PortalScreen: a server attachment on iOS', () => {
  const requests: { path: string; cookie: string | undefined }[] = [];
  let server: Server;
  let apiOrigin: string;

  beforeAll(async () => {
    server = createServer((request, response) => {
      requests.push({ path: request.url ?? '', cookie: request.headers.cookie });
      if (request.url !== '/patient/invoices/12') {
        response.writeHead(404).end();
        return;
      }
      response
        .writeHead(200, {
          'Content-Type': 'application/pdf',
          'Content-Disposition': 'attachment; filename="factura-12.pdf"',
        })
        .end('%PDF-1.4 factura');
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    apiOrigin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });
  afterAll(async () => {
    await new Promise((resolve) => server.close(resolve));
  });
  beforeEach(() => {
    requests.length = 0;
  });

  async function download(url: string) {
    await act(() => webview().onFileDownload?.(syntheticEvent({ downloadUrl: url })));
    await act(nextTurn);
  }

  it('downloads it with the cookies the webview holds for it and offers it in the share sheet', async () => {
    const { platform } = await setUp({ downloadsAs: 'ios', apiOrigin });
    await platform.cookieStore.set(apiOrigin, {
      name: '_vlmptk',
      value: 'sesion-de-lucia',
      path: '/',
      expiresAtMs: Date.now() + 3_600_000,
      secure: false,
      httpOnly: true,
      sameSite: 'Lax',
    });
    await download(`${apiOrigin}/patient/invoices/12`);
    await waitFor(() => expect(platform.shareSheet?.requests).toHaveLength(1));
    expect(requests).toEqual([{ path: '/patient/invoices/12', cookie: '_vlmptk=sesion-de-lucia' }]);
    const request = platform.shareSheet!.request();
    expect(request.location).toMatch(/\/\d+\/factura-12\.pdf$/);
    expect(Buffer.from(platform.files.files.get(request.location)!).toString()).toBe(
      '%PDF-1.4 factura',
    );

    await act(async () => request.close());
    await act(nextTurn);
    expect(platform.files.leftBehind).toEqual([]);
  });

  it('tells of an attachment that does not come, leaving nothing behind', async () => {
    const { platform } = await setUp({ downloadsAs: 'ios', apiOrigin });
    await download(`${apiOrigin}/patient/invoices/13`);
    await waitFor(() =>
      expect(screen.getByText('No se ha podido guardar el archivo.')).toBeTruthy(),
    );
    expect(platform.shareSheet?.requests).toEqual([]);
    expect(platform.files.leftBehind).toEqual([]);
  });

  it('sends no cookie to, and downloads nothing from, an origin that is neither the portal nor the API', async () => {
    const { platform } = await setUp({ downloadsAs: 'ios', apiOrigin });
    await download(`${apiOrigin.replace('127.0.0.1', 'localhost')}/patient/invoices/12`);
    await download('https://evil.example/factura.pdf');
    expect(platform.files.downloads).toEqual([]);
    expect(requests).toEqual([]);
  });
});

describe('PortalScreen: pull-to-refresh', () => {
  const pull = (hasTypedText: boolean) =>
    fire.message(encodePageCall('onPullToRefresh', [hasTypedText]));

  it.each(['android', 'ios'] as const)(
    'on %s reloads with the spinner up until the next load finishes or fails',
    async (os) => {
      jest.replaceProperty(Platform, 'OS', os);
      await setUp();
      await fire.loadFinished();
      await pull(false);
      expect(shown('pull-refresh-spinner')).toBe(true);
      expect(controller().reload).toHaveBeenCalledTimes(1);
      await fire.progress(50);
      expect(shown('pull-refresh-spinner')).toBe(true);
      await fire.loadFinished();
      expect(shown('pull-refresh-spinner')).toBe(false);

      await pull(false);
      await fire.loadError();
      await act(nextTurn);
      expect(shown('pull-refresh-spinner')).toBe(false);
    },
  );

  type AlertButtons = NonNullable<Parameters<typeof Alert.alert>[2]>;
  type AlertOptions = NonNullable<Parameters<typeof Alert.alert>[3]>;

  function dialogs() {
    return jest.mocked(Alert.alert).mock.calls.map(([title, message, buttons, options]) => ({
      title,
      message,
      buttons: (buttons ?? []) as AlertButtons,
      options: (options ?? {}) as AlertOptions,
    }));
  }
  async function choose(text: string) {
    const button = dialogs()
      .at(-1)
      ?.buttons.find((candidate) => candidate.text === text);
    if (button?.onPress === undefined) throw new Error(`no "${text}" in the dialog`);
    await act(() => button.onPress?.());
  }

  beforeEach(() => {
    jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  });

  it('asks before a pull reloads a page that holds typed text, keeping it by default', async () => {
    await setUp();
    await fire.loadFinished();
    await pull(true);
    expect(dialogs()).toEqual([
      {
        title: '¿Recargar la página?',
        message: 'Perderás lo que has escrito.',
        buttons: [
          expect.objectContaining({
            text: 'Seguir escribiendo',
            style: 'cancel',
            isPreferred: true,
          }),
          expect.objectContaining({ text: 'Recargar', style: 'destructive' }),
        ],
        options: expect.objectContaining({ cancelable: true }),
      },
    ]);
    expect(controller().reload).not.toHaveBeenCalled();
    expect(shown('pull-refresh-spinner')).toBe(false);
    // Pulls while the question is open ask nothing more.
    await pull(true);
    expect(dialogs()).toHaveLength(1);

    await choose('Seguir escribiendo');
    expect(controller().reload).not.toHaveBeenCalled();
    await pull(true);
    // Android's back button or a tap outside the dialog keeps the text too.
    await act(() => dialogs().at(-1)?.options.onDismiss?.());
    expect(controller().reload).not.toHaveBeenCalled();

    await pull(true);
    await choose('Recargar');
    expect(dialogs()).toHaveLength(3);
    expect(controller().reload).toHaveBeenCalledTimes(1);
    expect(shown('pull-refresh-spinner')).toBe(true);
  });

  it('reloads nothing when the patient says to after the screen has gone', async () => {
    const { view } = await setUp();
    await fire.loadFinished();
    await pull(true);
    const { reload } = controller();
    await view.unmount();
    await choose('Recargar');
    expect(reload).not.toHaveBeenCalled();
  });
});

describe('PortalScreen: typed text and a failed load', () => {
  /** The page that showed stays under the no-response page, as iOS keeps it. */
  async function failOverLoadedPage() {
    const rendered = await setUp();
    await fire.loadFinished(`${standIn.portalOrigin}/mensajes/2`);
    await fire.loadError(`${standIn.portalOrigin}/agenda`);
    await act(nextTurn);
    return rendered;
  }

  it.each([
    ['the network returns', 'network'],
    ['the patient taps "Reintentar"', 'tap'],
  ] as const)(
    'when %s, a page with typed text shows again as it is, and one without reloads',
    async (_case, how) => {
      for (const hasTypedText of [true, false]) {
        webViewDouble.reset();
        const { platform, view } = await failOverLoadedPage();
        if (how === 'network') {
          await act(() => platform.connectivity.emit(['none']));
          await waitFor(() => expect(shown('offline-screen')).toBe(true));
          await act(() => platform.connectivity.emit(['wifi']));
          await waitFor(() => expect(shown('offline-screen')).toBe(false));
        } else {
          await fireEvent.press(screen.getByRole('button', { name: 'Reintentar' }));
        }
        // Until the page answers, nothing changes.
        expect(layers().noResponse).toBe(true);
        await fire.typedTextAnswer(hasTypedText);
        expect(layers()).toMatchObject({ noResponse: false, loading: false });
        expect(controller().reload).toHaveBeenCalledTimes(hasTypedText ? 0 : 1);
        await view.unmount();
      }
    },
  );

  it('reloads when no portal page answers in time, and hears no answer from elsewhere', async () => {
    await failOverLoadedPage();
    jest.useFakeTimers();
    try {
      await fireEvent.press(screen.getByRole('button', { name: 'Reintentar' }));
      await fire.typedTextAnswer(true, 'https://ajeno.example');
      // Taps while the page is asked ask nothing more.
      await fireEvent.press(screen.getByRole('button', { name: 'Reintentar' }));
      await act(() => jest.advanceTimersByTimeAsync(TYPED_TEXT_ANSWER_MS - 1));
      expect(layers().noResponse).toBe(true);
      expect(controller().reload).not.toHaveBeenCalled();
      await act(() => jest.advanceTimersByTimeAsync(1));
      expect(layers().noResponse).toBe(false);
      expect(controller().reload).toHaveBeenCalledTimes(1);
      expect(controller().injectJavaScript).toHaveBeenCalledTimes(1);
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('PortalScreen: the screen during a video session', () => {
  type AppStateListener = (state: AppStateStatus) => void;
  let appStateListeners: AppStateListener[];

  beforeEach(() => {
    appStateListeners = [];
    jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
      appStateListeners.push(listener);
      return {
        remove: () => {
          appStateListeners = appStateListeners.filter((kept) => kept !== listener);
        },
      };
    });
  });

  const capture = (isLive: boolean, url?: string) =>
    fire.message(encodePageCall('onMediaCapture', [isLive]), url);
  const appGoes = (state: AppStateStatus) =>
    act(() => {
      for (const listener of appStateListeners) listener(state);
    });
  const withVideoSessions = () =>
    setUp({
      adjust: (platform) => {
        platform.config = { ...platform.config, portalMedia: true };
      },
    });

  it('stays on while the page holds a live track, and lets go when it ends', async () => {
    const { platform } = await withVideoSessions();
    expect(webview().injectedJavaScriptBeforeContentLoaded).toContain(mediaCaptureScript);
    await capture(false);
    expect(platform.keepAwakeRequests).toEqual([]);
    await capture(true);
    await capture(true);
    expect(platform.keepAwakeRequests).toEqual(['on']);
    await capture(false);
    expect(platform.keepAwakeRequests).toEqual(['on', 'off']);
  });

  it('lets go while the app is in the background, and stays on again on its return', async () => {
    const { platform } = await withVideoSessions();
    await capture(true);
    await appGoes('background');
    expect(platform.keepAwakeRequests).toEqual(['on', 'off']);
    await appGoes('active');
    expect(platform.keepAwakeRequests).toEqual(['on', 'off', 'on']);
    // A call that ended meanwhile takes nothing on return.
    await appGoes('background');
    await capture(false);
    await appGoes('active');
    expect(platform.keepAwakeRequests).toEqual(['on', 'off', 'on', 'off']);
  });

  it('lets go when the screen goes during a call', async () => {
    const { platform, view } = await withVideoSessions();
    await capture(true);
    await view.unmount();
    expect(platform.keepAwakeRequests).toEqual(['on', 'off']);
  });

  it.each([
    ['a build without video sessions', false, undefined],
    ['a page of another origin', true, 'https://ajeno.example/llamada'],
  ])('hears no capture from %s', async (_case, portalMedia, url) => {
    const { platform } = await setUp({
      adjust: (adjusted) => {
        adjusted.config = { ...adjusted.config, portalMedia };
      },
    });
    if (!portalMedia) {
      expect(webview().injectedJavaScriptBeforeContentLoaded).not.toContain(mediaCaptureScript);
    }
    await capture(true, url);
    expect(platform.keepAwakeRequests).toEqual([]);
  });
});

describe('PortalScreen: lifetime', () => {
  it('creates the webview once, whatever the layers do, and releases the watcher when it goes', async () => {
    const { platform, view } = await setUp({
      adjust: (adjusted) => {
        adjusted.fetch = jest.fn(adjusted.fetch);
      },
    });
    await fire.progress(10);
    await fire.loadError();
    await fireEvent.press(screen.getByRole('button', { name: 'Reintentar' }));
    await fire.progress(100);
    await fire.loadFinished();
    await fire.messages(blobMessages('x.txt', 'x'));
    await waitFor(() => expect(shown('snack-bar')).toBe(true));
    await act(() => platform.connectivity.emit(['none']));
    await waitFor(() => expect(shown('offline-screen')).toBe(true));
    await act(() => platform.connectivity.emit(['wifi']));
    await waitFor(() => expect(shown('offline-screen')).toBe(false));
    expect(webViewDouble.mounts).toBe(1);
    expect(webViewDouble.unmounts).toBe(0);

    await view.unmount();
    expect(webViewDouble.unmounts).toBe(1);
    // A disposed watcher no longer follows the monitor: a returning network probes nothing.
    const probes = jest.mocked(platform.fetch).mock.calls.length;
    expect(probes).toBeGreaterThan(0);
    await act(() => platform.connectivity.emit(['wifi']));
    expect(jest.mocked(platform.fetch).mock.calls).toHaveLength(probes);
  });
});
