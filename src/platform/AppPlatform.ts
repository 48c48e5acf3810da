import type { AppConfig } from '@/core/config';

import type { AppActivity } from './appActivity';
import type { AppInfo } from './appInfo';
import type { AppLinkSource } from './appLinks';
import type { AppSwitcherPrivacy } from './appSwitcherPrivacy';
import type { ConnectivityMonitor } from './connectivityMonitor';
import type { DebugLog } from './debugLog';
import type { DeviceAuthenticator } from './deviceAuthenticator';
import type { DocumentViewer } from './documentViewer';
import type { FileAccess } from './files';
import type { FetchFn } from './http';
import type { UrlLauncher } from './launcher';
import type { MarkFile } from './markFile';
import type { PushMessagingClient } from './PushMessagingClient';
import type { ScreenKeepAwake } from './screenKeepAwake';
import type { SecureKeyValueStore } from './secureStore';
import type { ShareSheet } from './shareSheet';
import type { SystemDialogs } from './systemDialogs';
import type { SystemNavigation } from './systemNavigation';
import type { WebviewDataStore } from './webviewDataStore';

/**
 * Everything the app reaches outside its own JavaScript. Screens read it from
 * the platform context; services receive the parts they need in their
 * constructors. Tests and the design preview put fakes here.
 */
export type AppPlatform = {
  config: AppConfig;
  fetch: FetchFn;
  log: DebugLog;
  secureStore: SecureKeyValueStore;
  /** Says that a sign-out has begun and not finished its deletions; kept across restarts. */
  signOutMark: MarkFile;
  /** The webview's cookies, and its caches and website data, which sign-out clears with them. */
  cookieStore: WebviewDataStore;
  connectivity: ConnectivityMonitor;
  launcher: UrlLauncher;
  files: FileAccess;
  /** iOS's share sheet, where downloads go; none on Android and in a browser. */
  shareSheet: ShareSheet | null;
  /** Android's viewers for a saved download; none on iOS and in a browser. */
  documentViewer: DocumentViewer | null;
  appInfo: AppInfo;
  system: SystemNavigation;
  messaging: PushMessagingClient;
  appLinks: AppLinkSource;
  appSwitcher: AppSwitcherPrivacy;
  keepAwake: ScreenKeepAwake;
  /** The phone's screen lock, for the app lock. */
  authenticator: DeviceAuthenticator;
  /** The app coming to the front and going away. */
  activity: AppActivity;
  /** The system dialogs the app has open. */
  dialogs: SystemDialogs;
};
