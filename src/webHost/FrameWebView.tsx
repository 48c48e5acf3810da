import {
  type CSSProperties,
  forwardRef,
  type ForwardRefExoticComponent,
  type RefAttributes,
  useCallback,
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useRef,
} from 'react';
import { type NativeSyntheticEvent, StyleSheet, View } from 'react-native';
import type WebView from 'react-native-webview';
import type { WebViewProps } from 'react-native-webview';
import type {
  ShouldStartLoadRequest,
  WebViewError,
  WebViewNativeEvent,
  WebViewNavigation,
} from 'react-native-webview/lib/WebViewTypes';

import { parseAddress } from '@/core/address';
import { PortalOrigin } from '@/core/portalOrigin';
import { palette } from '@/ui/theme';

import {
  type FrameEnvelope,
  type FrameNavigationKind,
  type FrameState,
  type HostMessage,
  PORTAL_FRAME_CHANNEL,
  readFrameEnvelope,
} from './frameProtocol';

/** The controller calls the portal screen makes, as react-native-webview's ref offers them. */
export type FrameWebViewHandle = Pick<
  WebView,
  | 'goBack'
  | 'goForward'
  | 'reload'
  | 'stopLoading'
  | 'injectJavaScript'
  | 'requestFocus'
  | 'clearCache'
>;

// The page may run scripts, keep its origin (cookies, its own requests) and
// submit forms; it may not open windows, navigate the app's page, download by
// itself or reach camera, microphone or location, as in the app's webview.
export const SANDBOX = 'allow-scripts allow-same-origin allow-forms allow-modals';

/**
 * The frame's permissions policy, as the native webview's grant type asks:
 * a build with video sessions lets the portal's own pages (the frame's
 * origin, and no frame of another origin inside them) use the camera and
 * microphone; otherwise the browser refuses them to the frame.
 */
export function framePermissionsPolicy(
  grantType: WebViewProps['mediaCapturePermissionGrantType'],
): string | undefined {
  return grantType === undefined || grantType === 'deny' ? undefined : 'camera; microphone';
}
const FRAME_TITLE = 'Portal del paciente';
const ERROR_DOMAIN = 'VelmoraWebHost';
const START_PROGRESS = 0.1;

type Live = {
  /** The document whose bridge answers now, or null when none does (error page, leaving). */
  documentId: string | null;
  /** The bridged document whose load the frame has reported already. */
  loadedDocumentId: string | null;
  /** Where the frame is or was last sent: what a reload loads when no bridge answers. */
  targetUrl: string;
  state: FrameState;
  /** A fresh document that is not `targetUrl` was reached without the app's say. */
  isExpectingDocument: boolean;
};

function sameAddress(a: string, b: string): boolean {
  try {
    return new URL(a).href === new URL(b).href;
  } catch {
    return a === b;
  }
}

function originOf(url: string): string | null {
  try {
    const { origin } = new URL(url);
    return origin === 'null' ? null : origin;
  } catch {
    return null;
  }
}

function syntheticEvent<T>(nativeEvent: T): NativeSyntheticEvent<T> {
  let isPrevented = false;
  const event = {
    nativeEvent,
    currentTarget: 0,
    target: 0,
    bubbles: false,
    cancelable: true,
    defaultPrevented: false,
    eventPhase: 0,
    isTrusted: true,
    timeStamp: Date.now(),
    type: '',
    preventDefault() {
      isPrevented = true;
    },
    isDefaultPrevented: () => isPrevented,
    stopPropagation() {},
    isPropagationStopped: () => false,
    persist() {},
  };
  return event as unknown as NativeSyntheticEvent<T>;
}

/** The library's own origin whitelist: "*" wildcards over scheme, host and port. */
function passesWhitelist(whitelist: readonly string[] | undefined, url: string): boolean {
  const origin = /^[A-Za-z][A-Za-z0-9+\-.]+:(\/\/)?[^/]*/.exec(url)?.[0] ?? '';
  const patterns = ['about:blank', ...(whitelist ?? ['http://*', 'https://*'])];
  return patterns.some((pattern) =>
    new RegExp(`^${pattern.replace(/[|\\{}()[\]^$+?.]/g, '\\$&').replace(/\*/g, '.*')}`).test(
      origin,
    ),
  );
}

function sourceUri(props: WebViewProps): string {
  const { source } = props;
  if (source !== undefined && 'uri' in source && typeof source.uri === 'string') return source.uri;
  throw new Error('The portal webview loads an address: give it source={{ uri }}.');
}

/**
 * react-native-webview's WebView for the web host: an iframe whose portal
 * pages carry the stand-in's bridge script, which reports to this component
 * what the native webview reports, and carries out its commands. Messages are
 * taken only from the frame's window with the portal's origin.
 */
const FrameWebView: ForwardRefExoticComponent<WebViewProps & RefAttributes<FrameWebViewHandle>> =
  forwardRef<FrameWebViewHandle, WebViewProps>(function FrameWebView(props, ref) {
    const uri = sourceUri(props);
    const frameRef = useRef<HTMLIFrameElement>(null);
    const propsRef = useRef(props);
    const live = useRef<Live>({
      documentId: null,
      loadedDocumentId: null,
      targetUrl: uri,
      state: { url: uri, title: '', canGoBack: false, canGoForward: false },
      isExpectingDocument: true,
    });
    const portalOrigin = originOf(uri);

    useLayoutEffect(() => {
      propsRef.current = props;
    });

    const nativeEventOf = useCallback((state: FrameState, loading: boolean): WebViewNativeEvent => {
      return { ...state, loading, lockIdentifier: 0 };
    }, []);

    const send = useCallback(
      (message: HostMessage) => {
        const target = frameRef.current?.contentWindow;
        const { documentId } = live.current;
        if (
          target === null ||
          target === undefined ||
          documentId === null ||
          portalOrigin === null
        ) {
          return false;
        }
        target.postMessage({ ...message, channel: PORTAL_FRAME_CHANNEL, documentId }, portalOrigin);
        return true;
      },
      [portalOrigin],
    );

    const load = useCallback(
      (url: string) => {
        const frame = frameRef.current;
        if (frame === null) return;
        live.current.targetUrl = url;
        live.current.isExpectingDocument = true;
        frame.src = url;
        propsRef.current.onLoadProgress?.(
          syntheticEvent({ ...nativeEventOf(live.current.state, true), progress: START_PROGRESS }),
        );
      },
      [nativeEventOf],
    );

    /** What the app's navigation policy says of an address; the library's whitelist first. */
    const shouldStart = useCallback(
      (url: string, kind: FrameNavigationKind | 'backforward'): boolean => {
        const current = propsRef.current;
        if (!passesWhitelist(current.originWhitelist, url)) return false;
        const request: ShouldStartLoadRequest = {
          ...nativeEventOf(live.current.state, false),
          url,
          navigationType: kind,
          mainDocumentURL: live.current.state.url,
          isTopFrame: true,
        };
        return current.onShouldStartLoadWithRequest?.(request) ?? true;
      },
      [nativeEventOf],
    );

    const navigationEvent = useCallback(
      (state: FrameState, loading: boolean) =>
        syntheticEvent<WebViewNavigation>({
          ...nativeEventOf(state, loading),
          navigationType: 'other',
        }),
      [nativeEventOf],
    );

    const receive = useCallback(
      (envelope: FrameEnvelope) => {
        const current = propsRef.current;
        const fields = live.current;
        const isCurrentDocument = envelope.documentId === fields.documentId;

        if (envelope.type === 'hello') {
          if (isCurrentDocument) return;
          const { arrival, documentId, url, title, canGoBack, canGoForward } = envelope;
          const state: FrameState = { url, title, canGoBack, canGoForward };
          fields.documentId = documentId;
          fields.state = state;
          const injected = current.injectedJavaScriptBeforeContentLoaded;
          send({
            type: 'inject',
            beforeContentLoaded: injected === undefined ? [] : [injected],
            afterLoad: current.injectedJavaScript === undefined ? [] : [current.injectedJavaScript],
          });
          // A server redirect or a navigation the bridge could not hold reached a
          // document the app never judged: judge it now, and leave it if refused.
          const wasJudged = fields.isExpectingDocument && sameAddress(state.url, fields.targetUrl);
          fields.isExpectingDocument = false;
          fields.targetUrl = state.url;
          if (arrival === 'navigate' && !wasJudged && !shouldStart(state.url, 'other')) {
            send({ type: 'cancelDocument' });
            current.onLoadProgress?.(
              syntheticEvent({ ...nativeEventOf(state, false), progress: 1 }),
            );
            return;
          }
          const started = navigationEvent(state, true);
          current.onLoadStart?.(started);
          current.onNavigationStateChange?.(started.nativeEvent);
          current.onLoadProgress?.(
            syntheticEvent({ ...nativeEventOf(state, true), progress: START_PROGRESS }),
          );
          return;
        }
        if (!isCurrentDocument) return;

        switch (envelope.type) {
          case 'progress':
            current.onLoadProgress?.(
              syntheticEvent({
                ...nativeEventOf(fields.state, envelope.progress < 1),
                progress: envelope.progress,
              }),
            );
            return;
          case 'loadEnd':
          case 'history': {
            const { url, title, canGoBack, canGoForward } = envelope;
            fields.state = { url, title, canGoBack, canGoForward };
            fields.targetUrl = url;
            const finished = navigationEvent(fields.state, false);
            if (envelope.type === 'loadEnd') {
              current.onLoad?.(finished);
              current.onLoadEnd?.(finished);
            }
            current.onNavigationStateChange?.(finished.nativeEvent);
            return;
          }
          case 'navigation': {
            const allow = shouldStart(envelope.url, envelope.kind);
            if (allow) {
              fields.targetUrl = envelope.url;
              fields.isExpectingDocument = true;
            }
            send({ type: 'decision', requestId: envelope.requestId, allow });
            return;
          }
          case 'openWindow':
            if (current.onOpenWindow !== undefined) {
              current.onOpenWindow(syntheticEvent({ targetUrl: envelope.url }));
            } else if (shouldStart(envelope.url, 'click')) {
              // Without a handler the library opens the page in the same webview.
              load(envelope.url);
            }
            return;
          case 'message':
            current.onMessage?.(
              syntheticEvent({
                ...nativeEventOf({ ...fields.state, url: envelope.url }, false),
                data: envelope.data,
              }),
            );
            return;
          case 'leaving':
            fields.documentId = null;
            fields.isExpectingDocument = true;
            return;
        }
      },
      [load, navigationEvent, nativeEventOf, send, shouldStart],
    );

    useEffect(() => {
      const portal = portalOrigin === null ? null : PortalOrigin.read(portalOrigin);
      const onMessage = (event: MessageEvent) => {
        const frame = frameRef.current;
        if (frame === null || event.source !== frame.contentWindow) return;
        const sender = parseAddress(event.origin);
        if (portal === null || sender === null || !portal.contains(sender)) return;
        const envelope = readFrameEnvelope(event.data);
        if (envelope !== null) receive(envelope);
      };
      globalThis.addEventListener('message', onMessage);
      return () => globalThis.removeEventListener('message', onMessage);
    }, [portalOrigin, receive]);

    /**
     * The frame finished loading a document. The first load after a bridge's
     * hello is that document's; any other is a document without the bridge,
     * the browser's error page (or a page from elsewhere): the load failed.
     * The leaving page's farewell may come after that load, so it cannot decide.
     */
    const onFrameLoad = useCallback(() => {
      const fields = live.current;
      if (fields.documentId !== null && fields.loadedDocumentId !== fields.documentId) {
        fields.loadedDocumentId = fields.documentId;
        return;
      }
      fields.documentId = null;
      const current = propsRef.current;
      const failure: WebViewError = {
        ...nativeEventOf({ ...fields.state, url: fields.targetUrl }, false),
        domain: ERROR_DOMAIN,
        code: -1,
        description: 'The portal page did not load in the frame.',
      };
      const event = syntheticEvent(failure);
      current.onError?.(event);
      current.onLoadEnd?.(event);
    }, [nativeEventOf]);

    useImperativeHandle(
      ref,
      (): FrameWebViewHandle => ({
        reload() {
          if (!send({ type: 'reload' })) load(live.current.targetUrl);
        },
        goBack() {
          send({ type: 'goBack' });
        },
        goForward() {
          send({ type: 'goForward' });
        },
        stopLoading() {
          send({ type: 'stopLoading' });
        },
        injectJavaScript(script: string) {
          send({ type: 'injectJavaScript', script });
        },
        requestFocus() {
          frameRef.current?.focus();
        },
        // A page cannot empty the browser's cache.
        clearCache() {},
      }),
      [load, send],
    );

    return (
      <View style={[styles.container, props.style]}>
        <iframe
          ref={frameRef}
          src={uri}
          title={FRAME_TITLE}
          sandbox={SANDBOX}
          allow={framePermissionsPolicy(props.mediaCapturePermissionGrantType)}
          style={FRAME_STYLE}
          onLoad={onFrameLoad}
        />
      </View>
    );
  });

export default FrameWebView;

const styles = StyleSheet.create({
  container: { flex: 1, overflow: 'hidden' },
});

const FRAME_STYLE: CSSProperties = {
  display: 'block',
  width: '100%',
  height: '100%',
  border: 0,
  backgroundColor: palette.white,
};
