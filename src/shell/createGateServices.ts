import type { AppPlatform } from '@/platform/AppPlatform';
import { PushService } from '@/push/PushService';
import { PushTokenApi } from '@/push/PushTokenApi';
import { AuthApiClient } from '@/session/AuthApiClient';
import { SessionCookieBridge } from '@/session/SessionCookieBridge';
import { SessionManager } from '@/session/SessionManager';
import { SessionStore } from '@/session/SessionStore';

export type GateServices = {
  sessionManager: SessionManager;
  pushService: PushService;
};

/**
 * The gate's two long-lived services. Each gets its own cookie bridge on the
 * API origin; neither caches, so both always see the webview store as it is.
 */
export function createGateServices(platform: AppPlatform): GateServices {
  const { apiOrigin } = platform.config;
  const sessionManager = new SessionManager({
    api: new AuthApiClient({ apiOrigin, fetch: platform.fetch, log: platform.log }),
    store: new SessionStore(platform.secureStore, platform.log),
    bridge: new SessionCookieBridge({ apiOrigin, cookieStore: platform.cookieStore }),
    signOutMark: platform.signOutMark,
    log: platform.log,
  });
  const pushService = new PushService({
    messaging: platform.messaging,
    tokenApi: new PushTokenApi(platform.fetch, apiOrigin),
    cookieReader: new SessionCookieBridge({ apiOrigin, cookieStore: platform.cookieStore }),
    log: platform.log,
  });
  return { sessionManager, pushService };
}
