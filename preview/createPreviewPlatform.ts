import { PortalOrigin } from '@/core/portalOrigin';
import type { AppPlatform } from '@/platform/AppPlatform';
import type { ConnectionKind } from '@/platform/connectivityMonitor';
import type { PushMessagingClient } from '@/platform/PushMessagingClient';
import { createSystemDialogs } from '@/platform/systemDialogs';
import type { WebviewCookie } from '@/platform/webviewDataStore';

/**
 * Platform adapters for the design preview. Nothing leaves the page: the
 * network is absent, storage lives in memory, and links, saving and leaving
 * the app only log a line.
 */
const PUSH_OFF: PushMessagingClient = {
  initializeCore: async () => false,
  initialRoute: async () => null,
  openedRoutes: () => () => undefined,
  tokenRefreshes: () => () => undefined,
  foregroundMessages: () => () => undefined,
  requestPermission: async () => false,
  getToken: async () => null,
  deleteToken: async () => undefined,
};

export function createPreviewPlatform(): AppPlatform {
  const log = (line: string) => console.log(`[preview] ${line}`);
  const secrets = new Map<string, string>();
  const cookies = new Map<string, WebviewCookie[]>();
  const online: ConnectionKind[] = ['wifi'];

  return {
    config: {
      portalOrigin: PortalOrigin.parse('https://portal.invalid'),
      apiOrigin: 'https://api.invalid',
      portalMedia: false,
      appLock: 'offer',
      privacyPolicyUrl: 'https://portal.invalid/privacidad',
    },
    fetch: async () => {
      throw new TypeError('The design preview has no network.');
    },
    log,
    secureStore: {
      getItem: async (key) => secrets.get(key) ?? null,
      setItem: async (key, value) => {
        secrets.set(key, value);
      },
      deleteItem: async (key) => {
        secrets.delete(key);
      },
    },
    signOutMark: {
      isSet: async () => false,
      set: async () => undefined,
      clear: async () => undefined,
    },
    cookieStore: {
      set: async (url, { name, value }) => {
        const kept = (cookies.get(url) ?? []).filter((cookie) => cookie.name !== name);
        cookies.set(url, [...kept, { name, value }]);
      },
      get: async (url) => cookies.get(url) ?? [],
      clearAll: async () => {
        cookies.clear();
      },
      clearCache: async () => undefined,
      clearWebsiteData: async () => undefined,
    },
    connectivity: {
      read: async () => online,
      subscribe: () => () => undefined,
    },
    launcher: {
      openExternally: async (url) => {
        log(`would open ${url} outside the app`);
        return false;
      },
    },
    files: {
      temporaryDirectory: async () => 'memory://preview',
      createNewFile: async (directory, name) => `${directory}/${name}`,
      createNewDirectory: async (directory, name) => `${directory}/${name}`,
      appendBase64: async () => 0,
      deleteFile: async () => undefined,
      deleteDirectory: async () => undefined,
      downloadFile: async () => {
        throw new Error('the preview downloads nothing');
      },
      emptyTemporaryDirectory: async () => undefined,
      saveWithDialog: async (_sourcePath, suggestedName) => {
        log(`would offer to save ${suggestedName}`);
        return null;
      },
    },
    shareSheet: null,
    documentViewer: {
      open: async (uri) => {
        log(`would open ${uri}`);
        return false;
      },
    },
    appInfo: { versionName: '0.0.0-preview' },
    system: {
      exitApp: () => log('would leave the app'),
    },
    // No stand-in behind the preview: push is off, as in a build without Firebase files.
    messaging: PUSH_OFF,
    // The preview is opened on its scenes, never by a link.
    appLinks: { initialLink: async () => null, links: () => () => undefined },
    appSwitcher: { hideContentInAppSwitcher: async () => undefined },
    keepAwake: {
      keepScreenOn: async () => log('the screen stays on'),
      allowScreenOff: async () => log('the screen may turn off'),
    },
    // The lock's scenes show its screens alone; nothing here asks for a face.
    authenticator: {
      hasScreenLock: async () => true,
      authenticate: async () => {
        log('would ask for the fingerprint, the face or the code');
        return 'cancelled';
      },
    },
    activity: { subscribe: () => () => undefined },
    dialogs: createSystemDialogs(),
  };
}
