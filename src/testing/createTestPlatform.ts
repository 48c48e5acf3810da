import type { AppLockMode } from '@/core/config';
import { PortalOrigin } from '@/core/portalOrigin';
import type { AppPlatform } from '@/platform/AppPlatform';
import type { ConnectionKind, ConnectivityMonitor } from '@/platform/connectivityMonitor';
import { createSystemDialogs } from '@/platform/systemDialogs';

import { FakeAppLinks } from './FakeAppLinks';
import { FakeAppActivity, FakeDeviceAuthenticator } from './FakeDeviceAuthenticator';
import { FakeDocumentViewer, FakeShareSheet } from './FakeDocuments';
import { FakeMarkFile } from './FakeMarkFile';
import { FakePushMessaging } from './FakePushMessaging';
import { FakeSecureStore } from './FakeSecureStore';
import { MemoryFileAccess } from './MemoryFileAccess';
import { nodeFetch } from './nodeFetch';
import { ToughCookieStore } from './ToughCookieStore';

/** A connectivity monitor whose events the test sends. */
class FakeConnectivityMonitor implements ConnectivityMonitor {
  current: ConnectionKind[] = ['wifi'];
  private readonly listeners = new Set<(kinds: ConnectionKind[]) => void>();

  async read(): Promise<ConnectionKind[]> {
    return this.current;
  }

  subscribe(listener: (kinds: ConnectionKind[]) => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  emit(kinds: ConnectionKind[]): void {
    this.current = kinds;
    for (const listener of [...this.listeners]) listener(kinds);
  }
}

export type TestPlatform = AppPlatform & {
  logLines: string[];
  secureStore: FakeSecureStore;
  signOutMark: FakeMarkFile;
  cookieStore: ToughCookieStore;
  connectivity: FakeConnectivityMonitor;
  messaging: FakePushMessaging;
  appLinks: FakeAppLinks;
  authenticator: FakeDeviceAuthenticator;
  activity: FakeAppActivity;
  /** How many times the app asked to hide its content in the app switcher. */
  appSwitcherRequests: () => number;
  /** What the app asked of the screen, in order: 'on' to keep it on, 'off' to let it go. */
  keepAwakeRequests: ('on' | 'off')[];
  files: MemoryFileAccess;
  shareSheet: FakeShareSheet | null;
  documentViewer: FakeDocumentViewer | null;
  launched: string[];
  exits: () => number;
};

export type TestPlatformOptions = {
  apiOrigin: string;
  portalOrigin: string;
  /** A build with video sessions; off unless a test turns it on. */
  portalMedia?: boolean;
  /** The app lock's setting; off unless a test turns it on. */
  appLock?: AppLockMode;
  now?: () => number;
  /** Where downloads go: Android's save dialog and viewers (the default), or iOS's share sheet. */
  downloadsAs?: 'android' | 'ios';
};

/**
 * Every adapter the app reaches, as in-memory fakes, with the HTTP client
 * real: the API answers through the stand-in platform on loopback.
 */
export function createTestPlatform({
  apiOrigin,
  portalOrigin,
  portalMedia = false,
  appLock = 'off',
  now,
  downloadsAs = 'android',
}: TestPlatformOptions): TestPlatform {
  const logLines: string[] = [];
  const launched: string[] = [];
  let exitCount = 0;
  let appSwitcherRequests = 0;
  const keepAwakeRequests: ('on' | 'off')[] = [];
  const dialogs = createSystemDialogs();
  return {
    config: {
      apiOrigin,
      portalOrigin: PortalOrigin.parse(portalOrigin),
      portalMedia,
      appLock,
      privacyPolicyUrl: `${portalOrigin}/privacidad`,
    },
    fetch: nodeFetch(),
    log: (line) => {
      logLines.push(line);
    },
    logLines,
    secureStore: new FakeSecureStore(),
    signOutMark: new FakeMarkFile(),
    cookieStore: new ToughCookieStore(now === undefined ? {} : { now }),
    connectivity: new FakeConnectivityMonitor(),
    launcher: {
      openExternally: async (url) => {
        launched.push(url);
        return true;
      },
    },
    launched,
    files: Object.assign(new MemoryFileAccess(), { saveAnswer: 'content://downloads/saved' }),
    shareSheet: downloadsAs === 'ios' ? new FakeShareSheet() : null,
    documentViewer: downloadsAs === 'android' ? new FakeDocumentViewer() : null,
    appInfo: { versionName: '1.0.0' },
    system: {
      exitApp: () => {
        exitCount += 1;
      },
    },
    exits: () => exitCount,
    messaging: new FakePushMessaging(),
    appLinks: new FakeAppLinks(),
    appSwitcher: {
      hideContentInAppSwitcher: async () => {
        appSwitcherRequests += 1;
      },
    },
    appSwitcherRequests: () => appSwitcherRequests,
    keepAwake: {
      keepScreenOn: async () => {
        keepAwakeRequests.push('on');
      },
      allowScreenOff: async () => {
        keepAwakeRequests.push('off');
      },
    },
    keepAwakeRequests,
    dialogs,
    authenticator: new FakeDeviceAuthenticator(dialogs),
    activity: new FakeAppActivity(),
  };
}
