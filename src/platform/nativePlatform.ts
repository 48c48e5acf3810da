import { getAppConfig } from '@/app/config';
import { nativePushMessagingClient } from '@/push/PushMessagingClient';

import { createNativeAppInfo } from './appInfo';
import type { AppPlatform } from './AppPlatform';
import { nativeConnectivityMonitor } from './connectivityMonitor';
import { consoleDebugLog } from './debugLog';
import { nativeFileAccess } from './files';
import { nativeFetch } from './http';
import { nativeLauncher } from './launcher';
import { nativeSecureStore } from './secureStore';
import { nativeSystemNavigation } from './systemNavigation';
import { nativeWebviewCookieStore } from './webviewCookieStore';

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
    system: nativeSystemNavigation,
    messaging: nativePushMessagingClient,
  };
}
