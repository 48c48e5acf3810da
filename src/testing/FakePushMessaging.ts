import type { ForegroundMessage, PushMessagingClient } from '@/platform/PushMessagingClient';

export type PushMessagingCall =
  'initializeCore' | 'initialRoute' | 'requestPermission' | 'getToken' | 'deleteToken';

type Failing = Exclude<PushMessagingCall, 'initializeCore'>;

/**
 * In-memory stand-in for Firebase Cloud Messaging. Set its fields to shape
 * the device (configured or not, permission, token, launch notification),
 * then act as the system would with `openNotification` and `refreshToken`.
 */
export class FakePushMessaging implements PushMessagingClient {
  /** False: the build has no Firebase project files. */
  isConfigured = true;
  isPermissionGranted = true;
  token: string | null = 'fcm-token-1';
  /**
   * Route of the notification that launched the app; null for an ordinary
   * launch. Handed over once, as Firebase does on Android.
   */
  launchRoute: string | null = null;
  /** An operation listed here rejects with its error. */
  readonly failures: Partial<Record<Failing, Error>> = {};
  /** An operation listed here is recorded and never answers, as a stuck platform call. */
  readonly hangs = new Set<PushMessagingCall>();
  /** The calls left hanging, in order. */
  readonly hung: PushMessagingCall[] = [];
  /** Every operation called, in order. */
  readonly calls: PushMessagingCall[] = [];
  /** Tokens invalidated by `deleteToken`, oldest first. */
  readonly deletedTokens: string[] = [];

  private readonly openedListeners = new Set<(route: string | null) => void>();
  private readonly refreshListeners = new Set<(token: string) => void>();
  private readonly foregroundListeners = new Set<(message: ForegroundMessage) => void>();

  get foregroundListenerCount(): number {
    return this.foregroundListeners.size;
  }

  get openedListenerCount(): number {
    return this.openedListeners.size;
  }

  get refreshListenerCount(): number {
    return this.refreshListeners.size;
  }

  /** How often `name` was called. */
  count(name: PushMessagingCall): number {
    return this.calls.filter((call) => call === name).length;
  }

  /** The patient opens a notification while the app runs in the background. */
  openNotification(route: string | null): void {
    for (const listener of [...this.openedListeners]) listener(route);
  }

  /** A message arrives while the app is in the foreground. */
  receiveInForeground(message: Partial<ForegroundMessage>): void {
    const full: ForegroundMessage = { title: null, body: null, route: null, ...message };
    for (const listener of [...this.foregroundListeners]) listener(full);
  }

  /** The platform issues a new device token. */
  refreshToken(token: string): void {
    this.token = token;
    for (const listener of [...this.refreshListeners]) listener(token);
  }

  async initializeCore(): Promise<boolean> {
    this.calls.push('initializeCore');
    if (this.hangs.has('initializeCore')) await this.hang('initializeCore');
    return this.isConfigured;
  }

  async initialRoute(): Promise<string | null> {
    await this.record('initialRoute');
    // Firebase hands the launch notification over once.
    const route = this.launchRoute;
    this.launchRoute = null;
    return route;
  }

  openedRoutes(listener: (route: string | null) => void): () => void {
    const entry = (route: string | null) => listener(route);
    this.openedListeners.add(entry);
    return () => {
      this.openedListeners.delete(entry);
    };
  }

  tokenRefreshes(listener: (token: string) => void): () => void {
    const entry = (token: string) => listener(token);
    this.refreshListeners.add(entry);
    return () => {
      this.refreshListeners.delete(entry);
    };
  }

  foregroundMessages(listener: (message: ForegroundMessage) => void): () => void {
    const entry = (message: ForegroundMessage) => listener(message);
    this.foregroundListeners.add(entry);
    return () => {
      this.foregroundListeners.delete(entry);
    };
  }

  async requestPermission(): Promise<boolean> {
    await this.record('requestPermission');
    return this.isPermissionGranted;
  }

  async getToken(): Promise<string | null> {
    await this.record('getToken');
    return this.token;
  }

  /** Like FCM, the next `getToken` after a deletion yields a new token. */
  async deleteToken(): Promise<void> {
    await this.record('deleteToken');
    if (this.token === null) return;
    this.deletedTokens.push(this.token);
    this.token = `fcm-token-${this.deletedTokens.length + 1}`;
  }

  private async record(call: Failing): Promise<void> {
    this.calls.push(call);
    const failure = this.failures[call];
    if (failure !== undefined) throw failure;
    if (this.hangs.has(call)) await this.hang(call);
  }

  private hang(call: PushMessagingCall): Promise<never> {
    this.hung.push(call);
    return new Promise<never>(() => undefined);
  }
}
