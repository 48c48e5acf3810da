// react-native-webview has no JavaScript side under Jest. This double renders
// a host view, keeps the props of the latest instance for the test to read and
// to fire events through, counts mounts, and hands out a controller of jest
// functions through its ref. Mounts count instances, so strict mode's second
// run of an instance's effects is no second webview.
import { forwardRef, useEffect, useImperativeHandle, useLayoutEffect, useState } from 'react';
import { View } from 'react-native';
import type { WebViewProps } from 'react-native-webview';

export type WebViewController = {
  reload: jest.Mock;
  goBack: jest.Mock;
  goForward: jest.Mock;
  stopLoading: jest.Mock;
  injectJavaScript: jest.Mock;
  postMessage: jest.Mock;
  requestFocus: jest.Mock;
  clearCache: jest.Mock;
  clearHistory: jest.Mock;
  clearFormData: jest.Mock;
};

type Double = {
  /** Webview instances mounted so far. */
  readonly mounts: number;
  /** Of those, the ones no longer mounted. */
  readonly unmounts: number;
  props: WebViewProps | null;
  controller: WebViewController | null;
  reset(): void;
};

let mountedEver = new WeakSet<WebViewController>();
let mountCount = 0;
let mountedNow = new Set<WebViewController>();

export const webViewDouble: Double = {
  get mounts() {
    return mountCount;
  },
  get unmounts() {
    return mountCount - mountedNow.size;
  },
  props: null,
  controller: null,
  reset() {
    mountedEver = new WeakSet();
    mountCount = 0;
    mountedNow = new Set();
    this.props = null;
    this.controller = null;
  },
};

function createController(): WebViewController {
  return {
    reload: jest.fn(),
    goBack: jest.fn(),
    goForward: jest.fn(),
    stopLoading: jest.fn(),
    injectJavaScript: jest.fn(),
    postMessage: jest.fn(),
    requestFocus: jest.fn(),
    clearCache: jest.fn(),
    clearHistory: jest.fn(),
    clearFormData: jest.fn(),
  };
}

const WebView = forwardRef<WebViewController, WebViewProps>(function WebView(props, ref) {
  const [controller] = useState(createController);
  useImperativeHandle(ref, () => controller, [controller]);
  useLayoutEffect(() => {
    webViewDouble.props = props;
  });
  useEffect(() => {
    if (!mountedEver.has(controller)) mountCount += 1;
    mountedEver.add(controller);
    mountedNow.add(controller);
    webViewDouble.controller = controller;
    return () => {
      mountedNow.delete(controller);
    };
  }, [controller]);
  return <View testID="portal-webview" />;
});

export default WebView;
export { WebView };
