/**
 * The portal's webview. On Android and iOS it is react-native-webview's own;
 * the web build takes PortalWebView.web.tsx, an iframe behind the same props.
 */
import { WebView as LibraryWebView } from 'react-native-webview';

export type { WebViewMessageEvent, WebViewNavigation, WebViewProps } from 'react-native-webview';

// react-native-webview 14 declares `WebView<P = undefined>` with the props
// `WebViewProps & P`, so the bare class takes only `never`; `object` leaves the
// props as they are.
const WebView = LibraryWebView as typeof LibraryWebView<object>;

/** What a ref to the webview holds: its controller calls. */
export type PortalWebViewInstance = LibraryWebView<object>;

export default WebView;
