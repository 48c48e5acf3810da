import type { WebViewProps } from './PortalWebView';

const renderNothing = () => <></>;

/**
 * The portal webview's fixed settings, reviewed as one: what a page may do
 * (scripts yes, windows of its own no, file URLs kept from other files and
 * origins, camera and microphone refused unless the build has video
 * sessions), how it looks (zoom, text size, no
 * forced darkening) and what the library must leave to the app.
 */
const PORTAL_WEBVIEW_SETTINGS: Readonly<WebViewProps> = Object.freeze({
  // Every address reaches the app's own policy; the library opens nothing by itself.
  originWhitelist: ['*'],
  javaScriptEnabled: true,
  javaScriptCanOpenWindowsAutomatically: false,
  // New-window requests come to the app (which opens them outside) instead of being lost.
  setSupportMultipleWindows: true,
  domStorageEnabled: true,
  cacheEnabled: true,
  cacheMode: 'LOAD_DEFAULT',
  thirdPartyCookiesEnabled: true,
  incognito: false,
  mediaPlaybackRequiresUserAction: true,
  allowsInlineMediaPlayback: false,
  allowsPictureInPictureMediaPlayback: true,
  allowsAirPlayForMediaPlayback: true,
  scalesPageToFit: true,
  setBuiltInZoomControls: true,
  setDisplayZoomControls: false,
  // No textZoom here: the text follows the phone's font size (usePortalTextSize).
  allowFileAccess: true,
  allowFileAccessFromFileURLs: false,
  allowUniversalAccessFromFileURLs: false,
  fraudulentWebsiteWarningEnabled: true,
  geolocationEnabled: true,
  forceDarkOn: false,
  webviewDebuggingEnabled: false,
  allowsBackForwardNavigationGestures: true,
  allowsLinkPreview: true,
  // Pages never reach the camera or microphone (getUserMedia): iOS refuses
  // here; Android's webview grants only what the app holds, and the app
  // holds neither. A file field's own "take a photo" goes to the camera app.
  mediaCapturePermissionGrantType: 'deny',
  // Android's own download of an attachment shows these in a toast; the
  // library's defaults are English. The second shows when the storage
  // permission is missing, which the app blocks, so it names no permission
  // the patient could go and give.
  downloadingMessage: 'Descargando el archivo…',
  lackPermissionToDownloadMessage: 'No se ha podido descargar el archivo en este teléfono.',
  injectedJavaScriptBeforeContentLoadedForMainFrameOnly: true,
  // The app draws its own loading cover and no-response page.
  renderLoading: renderNothing,
  renderError: renderNothing,
});

/**
 * What a build with video sessions changes. iOS grants the portal's host
 * (the main frame's, which the navigation policy keeps on the portal) once
 * the system has asked the patient, and denies every other host; Android's
 * chrome client, patched, does the same by origin. A call's video must play
 * inside the page as it arrives, without a tap.
 */
const PORTAL_MEDIA_WEBVIEW_SETTINGS: Readonly<WebViewProps> = Object.freeze({
  ...PORTAL_WEBVIEW_SETTINGS,
  mediaCapturePermissionGrantType: 'grantIfSameHostElseDeny',
  mediaPlaybackRequiresUserAction: false,
  allowsInlineMediaPlayback: true,
});

/** The settings for this build: video sessions on or off. */
export function portalWebViewSettings(portalMedia: boolean): Readonly<WebViewProps> {
  return portalMedia ? PORTAL_MEDIA_WEBVIEW_SETTINGS : PORTAL_WEBVIEW_SETTINGS;
}
