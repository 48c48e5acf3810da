import { errorText } from '@/core/errorText';
import { ListenerSet } from '@/core/ListenerSet';
import { Turns } from '@/core/Turns';
import { TimeLimitError, withPlatformTimeLimit } from '@/core/withTimeLimit';
import type { DebugLog } from '@/platform/debugLog';
import type { ForegroundMessage, PushMessagingClient } from '@/platform/PushMessagingClient';

import type { PushTokenApi } from './PushTokenApi';

/** Where the session cookie's value comes from: the webview's cookie store, through the session's cookie bridge. */
export type SessionCookieReader = {
  /** The session cookie's value, or null when the webview holds none with a value. */
  readSessionCookie(): Promise<string | null>;
};

export type PushTokenRegistry = Pick<PushTokenApi, 'registerToken' | 'unregisterToken'>;

export type PushServiceDeps = {
  messaging: PushMessagingClient;
  tokenApi: PushTokenRegistry;
  cookieReader: SessionCookieReader;
  log: DebugLog;
};

export type RouteListener = (route: string) => void;

/** The platform name the API knows this app's tokens by. */
const PLATFORM_NAME = 'ANDROID';

/**
 * A route is appended to the portal origin as it stands, so only a path
 * (leading "/") keeps the address on the portal: "@host" or ".host" would
 * move it elsewhere.
 */
function portalPath(route: string | null): string | null {
  return route !== null && route.startsWith('/') ? route : null;
}

/**
 * Connects the app to Firebase Cloud Messaging: registers the device token
 * with the platform API for the signed-in patient, removes it at sign-out,
 * and turns opened notifications into portal routes. Every operation
 * resolves; outcomes go to the debug log only. The gate waits for start-up
 * and removal, so every messaging call they make is bounded: one that gives
 * no answer within 15 s counts as failed.
 *
 * A removal and a registration never run across each other: a removal
 * starts once every registration before it has ended, and a registration
 * (past its permission request, which waits for the patient) once every
 * removal before it has ended; registrations may overlap each other. A
 * device-token deletion that lands after its removal stopped waiting has
 * invalidated what any registration since then sent, so the current token
 * is registered again.
 */
export class PushService {
  private readonly messaging: PushMessagingClient;
  private readonly tokenApi: PushTokenRegistry;
  private readonly cookieReader: SessionCookieReader;
  private readonly log: DebugLog;
  private readonly routeListeners = new ListenerSet<string>();
  private readonly messageListeners = new ListenerSet<ForegroundMessage>();

  private isCoreStarted = false;
  private lastRegisteredToken: string | null = null;
  private launchRoute: string | null = null;
  private tokenRefreshSubscription: (() => void) | null = null;
  private openedSubscription: (() => void) | null = null;
  private foregroundSubscription: (() => void) | null = null;
  private initialization: Promise<void> | null = null;
  private isDisposed = false;
  /** Removals run alone; registrations share their turn with each other. */
  private readonly tokenTurns = new Turns();
  /** Registrations begun so far: a late device-token deletion re-registers if one began since. */
  private registrationsBegun = 0;

  constructor({ messaging, tokenApi, cookieReader, log }: PushServiceDeps) {
    this.messaging = messaging;
    this.tokenApi = tokenApi;
    this.cookieReader = cookieReader;
    this.log = log;
  }

  /** Starts the messaging core and follows notifications; resolves in every case, once per service. */
  initialize(): Promise<void> {
    this.initialization ??= this.start();
    return this.initialization;
  }

  /** The launch route, handed over once. */
  takeInitialRoute(): string | null {
    const route = this.launchRoute;
    this.launchRoute = null;
    return route;
  }

  /** Listens for routes of notifications opened from now on; returns the unsubscribe. */
  routes(listener: RouteListener): () => void {
    if (this.isDisposed) return () => undefined;
    return this.routeListeners.add(listener);
  }

  /**
   * Listens for messages that arrive while the app is open and say
   * something (a title or a body), with the route only when it is a portal
   * path (null otherwise); returns the unsubscribe. The system shows
   * nothing for them, so the app must. Messages are followed only while
   * someone listens. Nothing of them is logged: they may be health
   * information.
   */
  inAppMessages(listener: (message: ForegroundMessage) => void): () => void {
    if (this.isDisposed) return () => undefined;
    const remove = this.messageListeners.add(listener);
    this.followForegroundMessages();
    return () => {
      remove();
      if (this.messageListeners.size === 0) this.stopFollowingForegroundMessages();
    };
  }

  /** Permission, device token and registration with the API; the outcome goes to the log only. */
  async register(): Promise<void> {
    if (!this.isCoreStarted) return;
    try {
      // Not bounded: the system's dialog waits for the patient, and nothing waits for a registration.
      if (!(await this.messaging.requestPermission())) {
        this.log('Push: notification permission not granted');
        return;
      }
    } catch (error) {
      this.log('Push: registration failed (' + errorText(error) + ')');
      return;
    }
    this.registrationsBegun += 1;
    await this.tokenTurns.runShared(() => this.registerDeviceToken());
  }

  /** Removes the token at the API and on the device; silent, resolves in every case. */
  unregister(): Promise<void> {
    if (!this.isCoreStarted) return Promise.resolve();
    return this.tokenTurns.runAlone(() => this.removeDeviceToken());
  }

  /** Stops following notifications and closes the route stream. */
  /** Stops following notifications and closes the route stream. */
  dispose(): void {
    this.isDisposed = true;
    this.cancelSubscriptions();
    this.routeListeners.clear();
    this.messageListeners.clear();
  }

  private async start(): Promise<void> {
    this.isCoreStarted = await this.startCore();
    // The launch notification is handed over once: a service disposed by
    // now must leave it to the one that replaces it.
    if (this.isDisposed || !this.isCoreStarted) return;
    const launchRoute = await this.readLaunchRoute();
    // The gate may have gone away while the launch notification was looked up.
    if (this.isDisposed) return;
    this.launchRoute = launchRoute;
    this.openedSubscription = this.messaging.openedRoutes((route) => {
      const path = portalPath(route);
      if (path !== null) this.deliver(path);
    });
    this.tokenRefreshSubscription = this.messaging.tokenRefreshes(() => {
      // The refreshed token is fetched again inside, with permission and cookie.
      void this.register();
    });
    this.followForegroundMessages();
  }

  private followForegroundMessages(): void {
    if (!this.isCoreStarted || this.isDisposed || this.foregroundSubscription !== null) return;
    if (this.messageListeners.size === 0) return;
    this.foregroundSubscription = this.messaging.foregroundMessages(({ title, body, route }) => {
      if (title === null && body === null) return;
      this.messageListeners.emit({ title, body, route: portalPath(route) });
    });
  }

  private stopFollowingForegroundMessages(): void {
    this.foregroundSubscription?.();
    this.foregroundSubscription = null;
  }

  /** True once the core runs; otherwise the log says why push is off. */
  private async startCore(): Promise<boolean> {
    try {
      if (
        await withPlatformTimeLimit(this.messaging.initializeCore(), "the messaging core's start")
      ) {
        return true;
      }
    } catch (error) {
      if (error instanceof TimeLimitError) {
        this.log(`Push disabled: ${error.message}`);
        return false;
      }
    }
    this.log('Push disabled: Firebase configuration files are missing');
    return false;
  }

  /** The gate waits for initialisation before it shows anything, so this must not reject. */
  private async readLaunchRoute(): Promise<string | null> {
    try {
      return portalPath(
        await withPlatformTimeLimit(
          this.messaging.initialRoute(),
          "the launch notification's lookup",
        ),
      );
    } catch (error) {
      this.log('Push: could not read the launch notification (' + errorText(error) + ')');
      return null;
    }
  }

  private async registerDeviceToken(): Promise<void> {
    try {
      const token = await this.readToken();
      const cookieValue = await this.cookieReader.readSessionCookie();
      if (token === null || token === '') {
        this.log('Push: missing FCM token, not registering');
        return;
      }
      if (cookieValue === null || cookieValue === '') {
        this.log('Push: missing session cookie, not registering');
        return;
      }
      if (await this.tokenApi.registerToken(PLATFORM_NAME, cookieValue, token)) {
        this.lastRegisteredToken = token;
        this.log('Push: token registered with the API');
      } else {
        this.log('Push: the API rejected the token registration');
      }
    } catch (error) {
      this.log('Push: registration failed (' + errorText(error) + ')');
    }
  }

  private async removeDeviceToken(): Promise<void> {
    const registrationsBefore = this.registrationsBegun;
    try {
      const registered = this.lastRegisteredToken;
      const token = registered ?? (await this.readToken());
      if (token !== null && token !== '') {
        await this.tokenApi.unregisterToken(token);
      }
      const deletion = this.messaging.deleteToken();
      let isAbandoned = false;
      deletion.then(
        () => {
          // Landed after the removal stopped waiting, and a registration
          // began since: the token it sent is no longer valid.
          if (isAbandoned && this.registrationsBegun > registrationsBefore) {
            this.log('Push: the device token was deleted late, registering the new one');
            void this.register();
          }
        },
        () => undefined,
      );
      try {
        await withPlatformTimeLimit(deletion, "the device token's deletion");
      } catch (error) {
        isAbandoned = error instanceof TimeLimitError;
        throw error;
      }
      // Only the token this removal took: one registered meanwhile is the newer session's.
      if (this.lastRegisteredToken === registered) this.lastRegisteredToken = null;
    } catch (error) {
      // A failed removal is neither retried nor remembered; only a hang is worth a line.
      if (error instanceof TimeLimitError) {
        this.log(`Push: token removal abandoned (${error.message})`);
      }
    }
  }

  private readToken(): Promise<string | null> {
    return withPlatformTimeLimit(this.messaging.getToken(), "the device token's read");
  }

  private deliver(route: string): void {
    // A listener may unsubscribe another one (or dispose the service) mid-delivery.
    this.routeListeners.emit(route);
  }

  private cancelSubscriptions(): void {
    this.openedSubscription?.();
    this.openedSubscription = null;
    this.tokenRefreshSubscription?.();
    this.tokenRefreshSubscription = null;
    this.stopFollowingForegroundMessages();
  }
}
