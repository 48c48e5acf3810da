import { errorText } from '@/core/errorText';
import { type ReadableNotifier, ValueNotifier } from '@/core/ValueNotifier';
import { PLATFORM_CALL_TIME_LIMIT_MS, withTimeLimit } from '@/core/withTimeLimit';
import type { AppLinkSource } from '@/platform/appLinks';
import type { DebugLog } from '@/platform/debugLog';
import type { FileAccess } from '@/platform/files';
import { portalAddressForLink, portalAddressForRoute } from '@/portal/navigationPolicy';
import type { InAppMessage, PushService } from '@/push/PushService';
import type { SessionManager } from '@/session/SessionManager';

export type GatePhase = 'checking' | 'login' | 'shell';

export type GateView = {
  readonly phase: GatePhase;
  /** The address the next portal screen opens. */
  readonly portalUrl: string;
  /** Entries into the shell so far; each one keys a fresh portal screen. */
  readonly shellGeneration: number;
};

export type GateSessionManager = Pick<
  SessionManager,
  | 'hasWebviewSession'
  | 'hasStoredCredentials'
  | 'resumeWithStoredCredentials'
  | 'isSessionExpiring'
  | 'clearSession'
>;

export type GatePushService = Pick<
  PushService,
  | 'initialize'
  | 'routes'
  | 'inAppMessages'
  | 'takeInitialRoute'
  | 'register'
  | 'unregister'
  | 'dispose'
>;

/** A message shown over the portal; a newer one replaces it. */
export type ShownMessage = {
  readonly id: number;
  readonly title: string | null;
  readonly body: string | null;
  /** The portal path "Abrir" opens; null when the message names none. */
  readonly route: string | null;
};

export type AppGateControllerOptions = {
  sessionManager: GateSessionManager;
  pushService: GatePushService;
  portalOrigin: string;
  log: DebugLog;
  /** Links to portal pages followed into the app; none where the platform has none. */
  links?: AppLinkSource;
  /** Milliseconds since the epoch; the device clock unless a test fixes it. */
  now?: () => number;
  /** Where downloads are staged; emptied at start-up and at sign-out. */
  files?: Pick<FileAccess, 'emptyTemporaryDirectory'>;
};

/**
 * A session the portal reports lost again this soon after a silent sign-in
 * was refused as soon as it was issued, and signing in again would only
 * repeat that without end. The window is longer than one turn of such a loop
 * on a slow network (a sign-in request of up to 15 s, then a page that
 * redirects) and far shorter than any session the platform issues; a real
 * renewal comes a session's lifetime after the last one.
 */
export const RENEWAL_REFUSED_WINDOW_MS = 60_000;

/**
 * The gate's decisions, apart from React: which of loading, sign-in and
 * portal shows, and with which address. Every change after `dispose` is
 * dropped, so a late answer cannot touch a screen that has gone.
 */
export class AppGateController {
  private readonly sessionManager: GateSessionManager;
  private readonly pushService: GatePushService;
  private readonly portalOrigin: string;
  private readonly log: DebugLog;
  private readonly views: ValueNotifier<GateView>;
  private readonly now: () => number;
  private isMounted = false;
  private isDisposed = false;
  private routeSubscription: (() => void) | null = null;
  private messageSubscription: (() => void) | null = null;
  private readonly messages = new ValueNotifier<ShownMessage | null>(null);
  private messageCount = 0;
  private readonly links: AppLinkSource | null;
  private linkSubscription: (() => void) | null = null;
  /** A followed link's portal address, waiting for the next portal screen. */
  private pendingLink: string | null = null;
  private lastSilentSignInAt: number | null = null;
  private readonly files: Pick<FileAccess, 'emptyTemporaryDirectory'> | null;

  constructor({
    sessionManager,
    pushService,
    portalOrigin,
    log,
    links,
    now = Date.now,
    files,
  }: AppGateControllerOptions) {
    this.links = links ?? null;
    this.files = files ?? null;
    this.sessionManager = sessionManager;
    this.pushService = pushService;
    this.portalOrigin = portalOrigin;
    this.log = log;
    this.now = now;
    this.views = new ValueNotifier<GateView>({
      phase: 'checking',
      portalUrl: portalOrigin,
      shellGeneration: 0,
    });
  }

  /** What the gate shows; every change is a new view. */
  get view(): ReadableNotifier<GateView> {
    return this.views;
  }

  readonly getView = (): GateView => this.views.value;

  /** The message shown over the portal, if any. */
  get shownMessage(): ReadableNotifier<ShownMessage | null> {
    return this.messages;
  }

  readonly subscribe = (listener: () => void): (() => void) =>
    this.views.subscribe(() => listener());

  /** Starts the start-up decision; the caller does not wait for it. */
  mount(): void {
    if (this.isMounted || this.isDisposed) return;
    this.isMounted = true;
    void this.bootstrap();
  }

  dispose(): void {
    if (this.isDisposed) return;
    this.isDisposed = true;
    this.isMounted = false;
    this.routeSubscription?.();
    this.routeSubscription = null;
    this.messageSubscription?.();
    this.messageSubscription = null;
    this.messages.dispose();
    this.linkSubscription?.();
    this.linkSubscription = null;
    this.pushService.dispose();
    this.views.dispose();
  }

  setPhase(phase: GatePhase): void {
    if (!this.isMounted) return;
    this.update({ ...this.views.value, phase });
  }

  /** A link followed while the portal was not showing opens instead of `url`, once. */
  openShell(url: string): void {
    if (!this.isMounted) return;
    const target = this.pendingLink ?? url;
    this.pendingLink = null;
    this.update({
      phase: 'shell',
      portalUrl: target,
      shellGeneration: this.views.value.shellGeneration + 1,
    });
    void this.pushService.register();
  }

  async silentSignIn(url: string): Promise<void> {
    const outcome = await this.sessionManager.resumeWithStoredCredentials();
    switch (outcome) {
      case 'ok':
        this.lastSilentSignInAt = this.now();
        this.openShell(url);
        return;
      case 'invalidCredentials':
        // The manager has already cleared the stored session.
        this.emptyStagedDownloads();
        await this.pushService.unregister();
        this.setPhase('login');
        return;
      case 'tooManyAttempts':
      case 'network':
      case 'unexpected':
        // The stored session stays, so the next launch tries again.
        this.setPhase('login');
        return;
    }
  }

  readonly onSignedIn = (): void => {
    this.openShell(this.portalOrigin);
  };

  readonly onSessionLost = async (lastUrl?: string | null): Promise<void> => {
    this.setPhase('checking');
    try {
      if (await this.sessionManager.isSessionExpiring()) {
        if (await this.sessionManager.hasStoredCredentials()) {
          if (this.isRenewalRefused()) {
            // The stored session stays: the patient, or the next launch, tries again.
            this.log('Gate: the portal refused the session just renewed, showing sign-in');
            this.setPhase('login');
            return;
          }
          await this.silentSignIn(lastUrl ?? this.portalOrigin);
          return;
        }
      }
      this.emptyStagedDownloads();
      await this.pushService.unregister();
      await this.sessionManager.clearSession();
      this.setPhase('login');
    } catch (error) {
      this.fallBackToLogin('after the portal lost its session', error);
    }
  };

  readonly onNotificationRoute = (route: string): void => {
    if (this.views.value.phase !== 'shell') return;
    this.openShell(this.portalUrlFor(route));
  };

  /**
   * A message that arrived while the app is open shows over the portal. In
   * the sign-in form or the loading view there is no portal to open it in,
   * and it is not kept: once signed in, the portal itself shows what is new.
   */
  readonly onInAppMessage = (message: InAppMessage): void => {
    if (this.views.value.phase !== 'shell') return;
    this.messageCount += 1;
    this.messages.set({ id: this.messageCount, ...message });
  };

  /** "Abrir": the message's route opens as a tapped notification's does. */
  readonly openMessage = (id: number): void => {
    const shown = this.messages.value;
    if (shown === null || shown.id !== id) return;
    this.messages.set(null);
    if (shown.route !== null) this.onNotificationRoute(shown.route);
  };

  /** The banner's time is up, or the patient put it away. */
  readonly dismissMessage = (id: number): void => {
    if (this.messages.value?.id === id) this.messages.set(null);
  };

  /**
   * A link to a portal page: opened at once while the portal shows, kept
   * while the gate checks or shows sign-in (unlike a notification route,
   * which is dropped then) and opened by the next portal screen.
   */
  readonly onAppLink = (link: string): void => {
    const url = this.portalUrlForLink(link);
    if (url === null) return;
    if (this.views.value.phase === 'shell') {
      this.openShell(url);
    } else {
      this.pendingLink = url;
    }
  };

  async bootstrap(): Promise<void> {
    this.emptyStagedDownloads();
    try {
      await this.pushService.initialize();
      if (!this.isMounted) return;
      this.routeSubscription = this.pushService.routes(this.onNotificationRoute);
      if (this.links !== null) {
        this.linkSubscription = this.links.links(this.onAppLink);
        const launchLink = await this.readLaunchLink(this.links);
        if (!this.isMounted) return;
        // The link that launched the app wins over a notification's route.
        if (launchLink !== null) this.onAppLink(launchLink);
      }
      const startUrl = this.portalUrlFor(this.pushService.takeInitialRoute() ?? '');
      if (await this.sessionManager.hasWebviewSession()) {
        this.openShell(startUrl);
        return;
      }
      if (await this.sessionManager.hasStoredCredentials()) {
        await this.silentSignIn(startUrl);
        return;
      }
      this.setPhase('login');
    } catch (error) {
      this.fallBackToLogin('at start-up', error);
    }
  }

  /**
   * A route that would leave the portal's pages, or show its sign-in or a
   * password-reset page, opens the portal's home instead.
   */
  private portalUrlFor(route: string): string {
    const url = portalAddressForRoute(route, this.portalOrigin);
    if (url !== null) return url;
    this.log(
      "Gate: a notification route the app does not open was ignored, opening the portal's home",
    );
    return this.portalOrigin;
  }

  /**
   * Files a killed app left half-staged, or a signed-out patient's, go; no
   * decision waits for it, and a failure leaves them for the next time.
   */
  private emptyStagedDownloads(): void {
    this.files?.emptyTemporaryDirectory().catch((error: unknown) => {
      this.log(`Gate: the staged downloads could not be deleted (${errorText(error)})`);
    });
  }

  private portalUrlForLink(link: string): string | null {
    const url = portalAddressForLink(link, this.portalOrigin);
    // The address is not logged: a link may carry a code of the patient's.
    if (url === null) this.log('Gate: a link outside the portal was ignored');
    return url;
  }

  private async readLaunchLink(links: AppLinkSource): Promise<string | null> {
    try {
      return await withTimeLimit(
        links.initialLink(),
        PLATFORM_CALL_TIME_LIMIT_MS,
        'the launch link',
      );
    } catch (error) {
      this.log(`Gate: the launch link could not be read (${errorText(error)})`);
      return null;
    }
  }

  private isRenewalRefused(): boolean {
    return (
      this.lastSilentSignInAt !== null &&
      this.now() - this.lastSilentSignInAt < RENEWAL_REFUSED_WINDOW_MS
    );
  }

  private fallBackToLogin(when: string, error: unknown): void {
    // Nothing stored is deleted here: the next launch can still resume.
    this.log(`Gate: session check failed ${when} (${errorText(error)}), showing sign-in`);
    this.setPhase('login');
  }

  private update(view: GateView): void {
    // Messages are followed, and shown, only while the portal shows.
    if (view.phase === 'shell') {
      this.messageSubscription ??= this.pushService.inAppMessages(this.onInAppMessage);
    } else {
      this.messageSubscription?.();
      this.messageSubscription = null;
      this.messages.set(null);
    }
    this.views.set(view);
  }
}
