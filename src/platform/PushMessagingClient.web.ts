import { nonEmptyText } from '@/core/text';
import { parseJsonObject } from '@/core/typeGuards';

import { getAppConfig } from './buildConfig';
import type { ForegroundMessage, PushMessagingClient } from './PushMessagingClient';

export type { ForegroundMessage, PushMessagingClient } from './PushMessagingClient';

/** Where the stand-in streams the messages it is asked to send (tools/standIn). */
export const FOREGROUND_MESSAGES_PATH = '/dev/push/messages';

/** A message as the stand-in sends it, or null when the event holds none. */
export function readForegroundMessage(data: unknown): ForegroundMessage | null {
  const parsed = typeof data === 'string' ? parseJsonObject(data) : null;
  if (parsed === null) return null;
  const { title, body, route } = parsed;
  return { title: nonEmptyText(title), body: nonEmptyText(body), route: nonEmptyText(route) };
}

let deviceToken: string | null = null;

/**
 * A browser has no Firebase Cloud Messaging: in the web host the stand-in
 * plays its part. The "device token" lives as long as the page, nothing
 * opens the app from a notification, and the messages a developer or a test
 * asks the stand-in to send arrive as they would in the foreground.
 */
export const nativePushMessagingClient: PushMessagingClient = {
  initializeCore: async () => typeof globalThis.EventSource === 'function',
  initialRoute: async () => null,
  openedRoutes: () => () => undefined,
  tokenRefreshes: () => () => undefined,
  requestPermission: async () => true,
  async getToken() {
    deviceToken ??= `web-host-${Math.random().toString(36).slice(2)}`;
    return deviceToken;
  },
  async deleteToken() {
    deviceToken = null;
  },
  foregroundMessages(listener) {
    const source = new EventSource(`${getAppConfig().apiOrigin}${FOREGROUND_MESSAGES_PATH}`);
    source.addEventListener('message', (event) => {
      const message = readForegroundMessage(event.data);
      if (message !== null) listener(message);
    });
    return () => source.close();
  },
};
