import { nativeAppActivity } from '@/platform/appActivity';
import { createNativeAppInfo } from '@/platform/appInfo';
import { nativeAppLinks } from '@/platform/appLinks';
import type { AppPlatform } from '@/platform/AppPlatform';
import { nativeAppSwitcherPrivacy } from '@/platform/appSwitcherPrivacy';
import { getAppConfig, getBuildVariant } from '@/platform/buildConfig';
import { nativeConnectivityMonitor } from '@/platform/connectivityMonitor';
import { consoleDebugLog } from '@/platform/debugLog';
import { nativeDeviceAuthenticator } from '@/platform/deviceAuthenticator';
import { nativeDocumentViewer } from '@/platform/documentViewer';
import { nativeFileAccess } from '@/platform/files';
import { nativeFetch } from '@/platform/http';
import { nativeLauncher } from '@/platform/launcher';
import { nativeMarkFile } from '@/platform/markFile';
import { nativePushMessagingClient } from '@/platform/PushMessagingClient';
import { nativeScreenKeepAwake } from '@/platform/screenKeepAwake';
import { nativeSecureStore } from '@/platform/secureStore';
import { nativeShareSheet } from '@/platform/shareSheet';
import { nativeSystemDialogs } from '@/platform/systemDialogs';
import { nativeWebviewDataStore } from '@/platform/webviewDataStore';

import type { withDevelopmentTools } from './developmentTools';
import { systemNavigation } from './systemNavigation';

/** The real adapters, assembled on first use so that importing this file touches no native module. */
export function createNativePlatform(): AppPlatform {
  const platform: AppPlatform = {
    config: getAppConfig(),
    fetch: nativeFetch,
    log: consoleDebugLog,
    secureStore: nativeSecureStore,
    signOutMark: nativeMarkFile('sign-out-pending'),
    cookieStore: nativeWebviewDataStore,
    connectivity: nativeConnectivityMonitor,
    launcher: nativeLauncher,
    files: nativeFileAccess,
    shareSheet: nativeShareSheet,
    documentViewer: nativeDocumentViewer,
    appInfo: createNativeAppInfo(),
    system: systemNavigation,
    messaging: nativePushMessagingClient,
    appLinks: nativeAppLinks,
    appSwitcher: nativeAppSwitcherPrivacy,
    keepAwake: nativeScreenKeepAwake,
    authenticator: nativeDeviceAuthenticator,
    activity: nativeAppActivity,
    dialogs: nativeSystemDialogs,
  };
  // A release bundle is built with __DEV__ false, and Metro then drops this
  // require with its branch: the development tools never reach a preview or
  // production build. The variant keeps them out of a preview served in
  // development mode too.
  if (__DEV__ && getBuildVariant() === 'development') {
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- an import would put the tools in every bundle
    const tools = require('./developmentTools') as {
      withDevelopmentTools: typeof withDevelopmentTools;
    };
    return tools.withDevelopmentTools(platform);
  }
  return platform;
}
