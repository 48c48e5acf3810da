// react-native-webview has no JavaScript side under Jest. This double renders
// a host view, keeps the props of the latest instance for the test to read and
// to fire events through, counts mounts, and hands out a controller of jest
// functions through its ref.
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
  mounts: number;
  unmounts: number;
  props: WebViewProps | null;
  controller: WebViewController | null;
  reset(): void;
};

export const webViewDouble: Double = {
  mounts: 0,
  unmounts: 0,
  props: null,
  controller: null,
  reset() {
    this.mounts = 0;
    this.unmounts = 0;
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
    webViewDouble.mounts += 1;
    webViewDouble.controller = controller;
    return () => {
      webViewDouble.unmounts += 1;
    };
  }, [controller]);
  return <View testID="portal-webview" />;
});

export default WebView;
export { WebView };
