import type { PushMessagingClient } from './PushMessagingClient';

export type { PushMessagingClient } from './PushMessagingClient';

// A browser has no Firebase Cloud Messaging here: push is simply off.
export const nativePushMessagingClient: PushMessagingClient = {
  initializeCore: async () => false,
  initialRoute: async () => null,
  openedRoutes: () => () => undefined,
  tokenRefreshes: () => () => undefined,
  requestPermission: async () => false,
  getToken: async () => null,
  deleteToken: async () => undefined,
};
