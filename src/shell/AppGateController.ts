import { type Decision, DecisionCeiling } from '@/core/DecisionCeiling';
import { errorText } from '@/core/errorText';
import type { PortalOrigin } from '@/core/portalOrigin';
import { type ReadableNotifier, ValueNotifier } from '@/core/ValueNotifier';
import type { AppLinkSource } from '@/platform/appLinks';
import type { DebugLog } from '@/platform/debugLog';
import type { FileAccess } from '@/platform/files';
import type { UrlLauncher } from '@/platform/launcher';
import type { PushService } from '@/push/PushService';
import type { RenewalFailure } from '@/session/screens/signinMessages';
import type { SessionManager } from '@/session/SessionManager';

import { InAppMessages } from './InAppMessages';
import { IncomingAddresses } from './IncomingAddresses';
import { afterPageProcessDeath } from './pageProcessDeaths';
import { SessionCleanup } from './SessionCleanup';

export type GatePhase = 'checking' | 'login' | 'shell';

export type GateView = {
  readonly phase: GatePhase;
  /** The address the next portal screen opens. */
  readonly portalUrl: string;
  /** Entries into the shell so far; each one keys a fresh portal screen. */
  readonly shellGeneration: number;
  /**
   * The portal's page process died again soon after it was reopened: the
   * no-response page shows instead of a portal screen. Absent otherwise.
   */
  readonly isPortalStopped?: true;
  /**
   * Why the sign-in form shows though the patient did not leave: a silent
   * sign-in was tried and failed, or the platform ended the session. Absent
   * otherwise.
   */
  readonly renewalFailure?: RenewalFailure;
};

export type GateSessionManager = Pick<
  SessionManager,
  | 'hasWebviewSession'
  | 'hasStoredCredentials'
  | 'resumeWithStoredCredentials'
  | 'isSessionExpiring'
  | 'clearSession'
  | 'beginGeneration'
  | 'beginSignOut'
  | 'isSignOutPending'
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

export type AppGateControllerOptions = {
  sessionManager: GateSessionManager;
  pushService: GatePushService;
  portalOrigin: PortalOrigin;
  log: DebugLog;
  /** Links to portal pages followed into the app; none where the platform has none. */
  links?: AppLinkSource;
  /** Milliseconds since the epoch; the device clock unless a test fixes it. */
  now?: () => number;
  /** Where downloads are staged; emptied at start-up and at sign-out. */
  files?: Pick<FileAccess, 'emptyTemporaryDirectory'>;
  /** Opens a password-reset page that a link brought in the browser. */
  launcher?: UrlLauncher;
  /**
   * True while the app lock is up: a portal address asked for meanwhile (a
   * link, a notification, the first portal of a cold start) waits, the
   * last one wins, and it opens once this turns false.
   */
  openingsHeld?: ReadableNotifier<boolean>;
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
 * The longest the loading view shows for one decision: start-up, or what
 * follows a session the portal lost (a renewal or a sign-out). The slowest
 * legitimate decision makes one request to the platform (a sign-in, or the
 * push token's removal), which may take its full 15 s, and around a dozen
 * calls into the device (secure store, cookie store, push messaging) that
 * answer within milliseconds, a few hundred on a slow phone's first keystore
 * read. 5 s more than the request covers them many times over; beyond that
 * a call is hanging, and the patient should not wait for each one's 15 s.
 */
export const GATE_DECISION_CEILING_MS = 20_000;

/** A decision of the gate's, and what the sign-in form says if the decision ends there. */
type GateDecision = {
  readonly live: Decision;
  /** Set once a silent sign-in has begun, or a session near its end was lost. */
  renewalFailure?: RenewalFailure;
};

/**
 * The gate's decisions, apart from React: which of loading, sign-in and
 * portal shows, and with which address. What rides on the phase is decided
 * by units of its own (the message over the portal, the addresses from
 * outside, page-process deaths, each decision's ceiling, the session's
 * end), which take callbacks and return decisions; the controller acts.
 * Every change after `dispose` is dropped, so a late answer cannot touch a
 * screen that has gone.
 */
export class AppGateController {
  private readonly sessionManager: GateSessionManager;
  private readonly pushService: GatePushService;
  private readonly portalOrigin: PortalOrigin;
  private readonly log: DebugLog;
  private readonly views: ValueNotifier<GateView>;
  private readonly now: () => number;
  private isMounted = false;
  private isDisposed = false;
  /** The message over the portal, with its "Abrir" and its dismissal. */
  readonly messages: InAppMessages;
  private readonly addresses: IncomingAddresses;
  private readonly cleanup: SessionCleanup;
  private readonly decisions = new DecisionCeiling(GATE_DECISION_CEILING_MS);
  private lastSilentSignInAt: number | null = null;
  private lastPageProcessReopenAt: number | null = null;

  constructor({
    sessionManager,
    pushService,
    portalOrigin,
    log,
    links,
    now = Date.now,
    files,
    launcher,
    openingsHeld,
  }: AppGateControllerOptions) {
    this.sessionManager = sessionManager;
    this.pushService = pushService;
    this.portalOrigin = portalOrigin;
    this.log = log;
    this.now = now;
    this.views = new ValueNotifier<GateView>({
      phase: 'checking',
      portalUrl: portalOrigin.text,
      shellGeneration: 0,
    });
    this.addresses = new IncomingAddresses({
      links: links ?? null,
      portalOrigin,
      log,
      isPortalShowing: () => this.views.value.phase === 'shell',
      open: (url) => this.openShell(url),
      openOutside: (url) => void launcher?.openExternally(url),
      openingsHeld: openingsHeld ?? null,
    });
    this.messages = new InAppMessages({ source: pushService, openRoute: this.addresses.openRoute });
    this.cleanup = new SessionCleanup({ sessionManager, pushService, files: files ?? null, log });
  }

  /** What the gate shows; every change is a new view. */
  get view(): ReadableNotifier<GateView> {
    return this.views;
  }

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
    this.decisions.end();
    this.addresses.dispose();
    this.messages.dispose();
    this.pushService.dispose();
    this.views.dispose();
  }

  private setPhase(phase: GatePhase, renewalFailure?: RenewalFailure): void {
    if (!this.isMounted) return;
    if (phase === 'login') this.addresses.endStartUp();
    const { portalUrl, shellGeneration } = this.views.value;
    this.update({
      phase,
      portalUrl,
      shellGeneration,
      ...(phase === 'login' && renewalFailure !== undefined ? { renewalFailure } : {}),
    });
  }

  /** A link followed while the portal was not showing opens instead of `url`, once. */
  private openShell(url: string): void {
    if (!this.isMounted) return;
    const target = this.addresses.openingFor(url);
    if (target === null) return;
    this.update({
      phase: 'shell',
      portalUrl: target,
      shellGeneration: this.views.value.shellGeneration + 1,
    });
    void this.pushService.register();
  }

  private async silentSignIn(url: string, decision: GateDecision): Promise<void> {
    decision.renewalFailure = 'unexpected';
    // What the sign-in writes for ends with the decision, so an answer that
    // comes past the ceiling writes nothing.
    const generation = this.sessionManager.beginGeneration();
    decision.live.hold(generation);
    const outcome = await this.sessionManager.resumeWithStoredCredentials(generation);
    if (outcome !== 'ok') decision.renewalFailure = outcome;
    switch (outcome) {
      case 'ok':
        if (!decision.live.isLive) return;
        this.lastSilentSignInAt = this.now();
        this.openShell(url);
        return;
      case 'invalidCredentials':
        // The manager has cleared the stored session, unless the decision
        // ended first: then it kept it, and a newer sign-in's push
        // registration must not lose its token either.
        if (!decision.live.isLive) return;
        await this.cleanup.endSession(generation, 'alreadyCleared');
        if (decision.live.isLive) this.setPhase('login', outcome);
        return;
      case 'tooManyAttempts':
      case 'network':
      case 'unexpected':
        // The stored session stays, so the next launch tries again.
        if (decision.live.isLive) this.setPhase('login', outcome);
        return;
    }
  }

  /** The patient signed in on the form: the portal opens at its home, or at a link that waits. */
  readonly openPortalAfterSignIn = (): void => {
    this.openShell(this.portalOrigin.text);
  };

  /**
   * The portal lost its session: a session near its end is renewed with the
   * stored credentials (at `lastUrl`), any other is signed out.
   */
  readonly renewOrSignOut = async (lastUrl?: string | null): Promise<void> => {
    this.setPhase('checking');
    // A sign-out's deletions go on after the ceiling: only the form shows sooner.
    const decision = this.beginDecision('after the portal lost its session');
    try {
      if (!(await this.isRenewable(decision))) {
        decision.renewalFailure = (await this.wasEndedByPlatform()) ? 'sessionEnded' : undefined;
        await this.runSignOut(decision);
        return;
      }
      if (this.isRenewalRefused()) {
        // The stored session stays: the patient, or the next launch, tries again.
        this.log('Gate: the portal refused the session just renewed, showing sign-in');
        if (decision.live.isLive) this.setPhase('login', 'unexpected');
        return;
      }
      if (!decision.live.isLive) return;
      await this.silentSignIn(lastUrl ?? this.portalOrigin.text, decision);
    } catch (error) {
      if (decision.live.isLive) {
        this.fallBackToLogin('after the portal lost its session', error, decision);
      }
    } finally {
      this.decisions.end(decision.live);
    }
  };

  /**
   * Signs the patient out, whoever asks: the loading view shows, everything
   * of the patient's goes (push token, webview, stored session), then the
   * sign-in form. The form shows by the ceiling at the latest; the
   * deletions go on behind it, and what they could not do is finished by the
   * next sign-in or start-up.
   */
  readonly signOut = async (): Promise<void> => {
    if (!this.isMounted) return;
    this.setPhase('checking');
    const decision = this.beginDecision('at sign-out');
    try {
      await this.runSignOut(decision);
    } catch (error) {
      if (decision.live.isLive) this.fallBackToLogin('at sign-out', error, decision);
    } finally {
      this.decisions.end(decision.live);
    }
  };

  /**
   * The portal screen's page process has gone (the system killed it, or it
   * crashed) and its webview can show nothing more: a fresh screen opens at
   * `url`, unless the last such reopening was moments ago. The address is not
   * logged: it may name a patient's page.
   */
  readonly reopenAfterProcessDeath = (url: string): void => {
    if (!this.isMounted || this.views.value.phase !== 'shell') return;
    if (afterPageProcessDeath(this.lastPageProcessReopenAt, this.now()) === 'stop') {
      this.log("Gate: the portal's page process ended again right after reopening, stopping");
      this.update({ ...this.views.value, portalUrl: url, isPortalStopped: true });
      return;
    }
    this.log("Gate: the portal's page process ended, opening a fresh portal screen");
    this.lastPageProcessReopenAt = this.now();
    this.openShell(url);
  };

  /** "Reintentar" on the page shown after repeated deaths: one more fresh screen. */
  readonly reopenPortal = (): void => {
    const view = this.views.value;
    if (view.phase !== 'shell' || view.isPortalStopped !== true) return;
    this.lastPageProcessReopenAt = this.now();
    this.openShell(view.portalUrl);
  };

  private async bootstrap(): Promise<void> {
    this.cleanup.emptyStagedDownloads();
    // Followed from the first moment: a link that comes while push starts
    // waits for the portal like any other.
    this.addresses.follow();
    // At the ceiling the sign-in form shows and everything stored stays.
    const decision = this.beginDecision('at start-up');
    try {
      // Before anything else: a sign-out the app could not finish is
      // finished now, and nothing of that session opens or renews.
      const isSignOutPending = await this.sessionManager.isSignOutPending();
      await this.pushService.initialize();
      // Routes and the launch link still count when push starts after the
      // ceiling: they are for the portal the patient opens next.
      if (!this.isMounted) return;
      this.addresses.followRoutes(this.pushService);
      const launchLink = await this.addresses.readLaunchLink();
      if (!this.isMounted) return;
      this.addresses.followLaunchLink(launchLink);
      if (!decision.live.isLive) return;
      const startUrl = this.addresses.addressForRoute(this.pushService.takeInitialRoute() ?? '');
      if (isSignOutPending) {
        this.log('Gate: a sign-out had not finished, finishing it');
        await this.runSignOut(decision);
        return;
      }
      const hasWebviewSession = await this.sessionManager.hasWebviewSession();
      if (!decision.live.isLive) return;
      if (hasWebviewSession) {
        this.openShell(startUrl);
        return;
      }
      const hasStoredCredentials = await this.sessionManager.hasStoredCredentials();
      if (!decision.live.isLive) return;
      if (hasStoredCredentials) {
        await this.silentSignIn(startUrl, decision);
        return;
      }
      this.setPhase('login');
    } catch (error) {
      if (decision.live.isLive) this.fallBackToLogin('at start-up', error, decision);
    } finally {
      this.decisions.end(decision.live);
      this.addresses.endStartUp();
    }
  }

  /**
   * Everything of the patient's goes, then the form shows. The sign-out is
   * marked before anything is deleted, and from that moment no earlier
   * decision writes the session; its deletions are not cut short by the
   * ceiling, only by a newer sign-in, which then finishes them itself.
   */
  private async runSignOut(decision: GateDecision): Promise<void> {
    const generation = await this.sessionManager.beginSignOut();
    await this.cleanup.endSession(generation, 'clear');
    if (decision.live.isLive) this.setPhase('login', decision.renewalFailure);
  }

  /**
   * The portal's own sign-out takes the session's cookie away; a session the
   * platform ended (forgotten, revoked) leaves it behind, refused. A store
   * that cannot be read says nothing rather than a wrong line.
   */
  private async wasEndedByPlatform(): Promise<boolean> {
    try {
      return await this.sessionManager.hasWebviewSession();
    } catch {
      return false;
    }
  }

  /**
   * A session whose expiry or credentials cannot be read is not renewable:
   * keeping it would leave the patient's password and the webview's cookie
   * behind, and the next launch would open the portal again.
   */
  private async isRenewable(decision: GateDecision): Promise<boolean> {
    try {
      if (!(await this.sessionManager.isSessionExpiring())) return false;
      // Near its end, the session is one to renew: past the ceiling, the
      // form says it ended rather than showing as after a sign-out.
      decision.renewalFailure = 'unexpected';
      return await this.sessionManager.hasStoredCredentials();
    } catch (error) {
      this.log(`Gate: the stored session could not be read (${errorText(error)}), signing out`);
      return false;
    }
  }

  private isRenewalRefused(): boolean {
    return (
      this.lastSilentSignInAt !== null &&
      this.now() - this.lastSilentSignInAt < RENEWAL_REFUSED_WINDOW_MS
    );
  }

  private fallBackToLogin(when: string, error: unknown, decision: GateDecision): void {
    // Nothing stored is deleted here: the next launch can still resume.
    this.log(`Gate: session check failed ${when} (${errorText(error)}), showing sign-in`);
    this.setPhase('login', decision.renewalFailure);
  }

  /**
   * A decision that ends within `GATE_DECISION_CEILING_MS`: at the ceiling
   * the sign-in form shows, and what the decision finds later is dropped. A
   * newer decision ends the one before.
   */
  private beginDecision(when: string): GateDecision {
    const decision: GateDecision = {
      live: this.decisions.begin(() => {
        this.log(
          `Gate: no decision ${when} within ${GATE_DECISION_CEILING_MS / 1000} s, showing sign-in`,
        );
        this.setPhase('login', decision.renewalFailure);
      }),
    };
    return decision;
  }

  private update(view: GateView): void {
    // A portal held back for the lock is for this session only.
    if (view.phase !== 'shell') this.addresses.dropHeld();
    this.messages.followWhile(view.phase === 'shell');
    this.views.set(view);
  }
}
