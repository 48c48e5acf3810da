import { nativeAppActivity } from '@/platform/appActivity';
import { createNativeAppInfo } from '@/platform/appInfo';
import { nativeAppLinks } from '@/platform/appLinks';
import type { AppPlatform } from '@/platform/AppPlatform';
import { nativeAppSwitcherPrivacy } from '@/platform/appSwitcherPrivacy';
import { getAppConfig } from '@/platform/buildConfig';
import { nativeConnectivityMonitor } from '@/platform/connectivityMonitor';
import { consoleDebugLog } from '@/platform/debugLog';
import { nativeDeviceAuthenticator } from '@/platform/deviceAuthenticator';
import { nativeFileAccess } from '@/platform/files';
import { nativeFetch } from '@/platform/http';
import { nativeLauncher } from '@/platform/launcher';
import { nativePushMessagingClient } from '@/platform/PushMessagingClient';
import { nativeSecureStore } from '@/platform/secureStore';
import { nativeSystemDialogs } from '@/platform/systemDialogs';
import { nativeWebviewCookieStore } from '@/platform/webviewCookieStore';

import { systemNavigation } from './systemNavigation';

/** The real adapters, assembled on first use so that importing this file touches no native module. */
export function createNativePlatform(): AppPlatform {
  return {
    config: getAppConfig(),
    fetch: nativeFetch,
    log: consoleDebugLog,
    secureStore: nativeSecureStore,
    cookieStore: nativeWebviewCookieStore,
    connectivity: nativeConnectivityMonitor,
    launcher: nativeLauncher,
    files: nativeFileAccess,
    appInfo: createNativeAppInfo(),
    system: systemNavigation,
    messaging: nativePushMessagingClient,
    appLinks: nativeAppLinks,
    appSwitcher: nativeAppSwitcherPrivacy,
    authenticator: nativeDeviceAuthenticator,
    activity: nativeAppActivity,
    dialogs: nativeSystemDialogs,
  };
}
