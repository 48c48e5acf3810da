/**
 * The portal's webview in a browser: the web host's frame, behind the props
 * of react-native-webview (see src/webHost).
 */
import FrameWebView, { type FrameWebViewHandle } from '@/webHost/FrameWebView';

export type { WebViewMessageEvent, WebViewNavigation, WebViewProps } from 'react-native-webview';

/** What a ref to the webview holds, as on a phone. */
export type PortalWebViewInstance = FrameWebViewHandle;

export default FrameWebView;
