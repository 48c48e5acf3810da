/**
 * The portal's webview. On Android and iOS it is react-native-webview's own;
 * the web build takes PortalWebView.web.tsx, an iframe behind the same props.
 */
import WebView from 'react-native-webview';

export type { WebViewMessageEvent, WebViewNavigation, WebViewProps } from 'react-native-webview';

export default WebView;
