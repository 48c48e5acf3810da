import type { AppConfig } from '@/core/config';

import type { AppActivity } from './appActivity';
import type { AppInfo } from './appInfo';
import type { AppLinkSource } from './appLinks';
import type { AppSwitcherPrivacy } from './appSwitcherPrivacy';
import type { ConnectivityMonitor } from './connectivityMonitor';
import type { DebugLog } from './debugLog';
import type { DeviceAuthenticator } from './deviceAuthenticator';
import type { FileAccess } from './files';
import type { FetchFn } from './http';
import type { UrlLauncher } from './launcher';
import type { PushMessagingClient } from './PushMessagingClient';
import type { SecureKeyValueStore } from './secureStore';
import type { SystemDialogs } from './systemDialogs';
import type { SystemNavigation } from './systemNavigation';
import type { WebviewCookieStore } from './webviewCookieStore';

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
  cookieStore: WebviewCookieStore;
  connectivity: ConnectivityMonitor;
  launcher: UrlLauncher;
  files: FileAccess;
  appInfo: AppInfo;
  system: SystemNavigation;
  messaging: PushMessagingClient;
  appLinks: AppLinkSource;
  appSwitcher: AppSwitcherPrivacy;
  /** The phone's screen lock, for the app lock. */
  authenticator: DeviceAuthenticator;
  /** The app coming to the front and going away. */
  activity: AppActivity;
  /** The system dialogs the app has open. */
  dialogs: SystemDialogs;
};
