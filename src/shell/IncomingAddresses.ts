import { errorText } from '@/core/errorText';
import type { PortalOrigin } from '@/core/portalOrigin';
import type { ReadableNotifier } from '@/core/ValueNotifier';
import { PLATFORM_CALL_TIME_LIMIT_MS, withTimeLimit } from '@/core/withTimeLimit';
import type { AppLinkSource } from '@/platform/appLinks';
import type { DebugLog } from '@/platform/debugLog';
import {
  portalAddressForLink,
  portalAddressForRoute,
  resetPageForLink,
} from '@/portal/navigation/portalAddress';
import type { PushService } from '@/push/PushService';

export type IncomingAddressesOptions = {
  /** Links to portal pages followed into the app; none where the platform has none. */
  links: AppLinkSource | null;
  portalOrigin: PortalOrigin;
  log: DebugLog;
  /** Whether a portal screen shows, to open an address in at once. */
  isPortalShowing: () => boolean;
  /** Opens a portal address in a fresh portal screen. */
  open: (url: string) => void;
  /** Opens an address in the browser. */
  openOutside: (url: string) => void;
  /**
   * True while the app lock is up: a portal address asked for meanwhile (a
   * link, a notification, the first portal of a cold start) waits, the
   * last one wins, and it opens once this turns false.
   */
  openingsHeld?: ReadableNotifier<boolean> | null;
};

/**
 * Addresses that come into the shell from outside, and which one the next
 * portal screen opens. A followed link opens at once while the portal
 * shows, and otherwise waits for the next portal screen; a notification
 * route opens at once while the portal shows, waits for the first portal
 * screen while start-up decides (a link wins over it), and is dropped
 * otherwise. While the lock holds the openings, the last address asked for
 * waits for the unlock.
 */
export class IncomingAddresses {
  private readonly links: AppLinkSource | null;
  private readonly portalOrigin: PortalOrigin;
  private readonly log: DebugLog;
  private readonly isPortalShowing: () => boolean;
  private readonly open: (url: string) => void;
  private readonly openOutside: (url: string) => void;
  private readonly openingsHeld: ReadableNotifier<boolean> | null;
  private linkSubscription: (() => void) | null = null;
  private routeSubscription: (() => void) | null = null;
  private stopHoldWatch: (() => void) | null = null;
  /** A followed link's portal address, waiting for the next portal screen. */
  private pendingLink: string | null = null;
  /** True until start-up has decided; a notification tapped meanwhile waits for the portal. */
  private isStartingUp = true;
  /** The address of a notification tapped while start-up decided, for the first portal screen. */
  private startupRoute: string | null = null;
  /** The portal address that waits for the lock to go; null when none does. */
  private heldOpening: string | null = null;

  constructor({
    links,
    portalOrigin,
    log,
    isPortalShowing,
    open,
    openOutside,
    openingsHeld = null,
  }: IncomingAddressesOptions) {
    this.links = links;
    this.portalOrigin = portalOrigin;
    this.log = log;
    this.isPortalShowing = isPortalShowing;
    this.open = open;
    this.openOutside = openOutside;
    this.openingsHeld = openingsHeld;
  }

  /** Follows the links the patient opens from now on, and the lock's release. */
  follow(): void {
    this.stopHoldWatch ??=
      this.openingsHeld?.subscribe((isHeld) => {
        const url = this.heldOpening;
        if (isHeld || url === null) return;
        this.heldOpening = null;
        this.open(url);
      }) ?? null;
    if (this.links === null || this.linkSubscription !== null) return;
    this.linkSubscription = this.links.links(this.onLink);
  }

  /** Follows the routes of tapped notifications from now on. */
  followRoutes(source: Pick<PushService, 'routes'>): void {
    this.routeSubscription ??= source.routes(this.openRoute);
  }

  /**
   * The link that launched the app, or null when there is none or the system
   * does not answer in time.
   */
  async readLaunchLink(): Promise<string | null> {
    if (this.links === null) return null;
    try {
      return await withTimeLimit(
        this.links.initialLink(),
        PLATFORM_CALL_TIME_LIMIT_MS,
        'the launch link',
      );
    } catch (error) {
      this.log(`Gate: the launch link could not be read (${errorText(error)})`);
      return null;
    }
  }

  /**
   * The link that launched the app wins over a notification's route, but
   * not over one the patient followed since.
   */
  followLaunchLink(link: string | null): void {
    if (link !== null && this.pendingLink === null) this.onLink(link);
  }

  /**
   * A route opens at once while the portal shows, waits for the first
   * portal screen while start-up decides, and is dropped otherwise.
   */
  readonly openRoute = (route: string): void => {
    // A portal held back by the lock counts as showing: the route replaces it.
    if (this.isPortalShowing() || this.heldOpening !== null) {
      this.open(this.addressForRoute(route));
    } else if (this.isStartingUp) {
      this.startupRoute = this.addressForRoute(route);
    }
  };

  /**
   * A route that would leave the portal's pages, or show its sign-in or a
   * password-reset page, opens the portal's home instead.
   */
  addressForRoute(route: string): string {
    const url = portalAddressForRoute(route, this.portalOrigin);
    if (url !== null) return url;
    this.log(
      "Gate: a notification route the app does not open was ignored, opening the portal's home",
    );
    return this.portalOrigin.text;
  }

  /**
   * The address a portal screen asked for at `url` opens, once: a link
   * followed earlier, else a route tapped during start-up, else `url`. Null
   * while the lock holds the openings: the address waits for the unlock.
   */
  openingFor(url: string): string | null {
    const target = this.pendingLink ?? this.startupRoute ?? url;
    this.pendingLink = null;
    this.endStartUp();
    if (this.openingsHeld?.value === true) {
      this.heldOpening = target;
      return null;
    }
    return target;
  }

  /** Start-up has decided: a route tapped meanwhile was for its portal, and sign-in drops it. */
  endStartUp(): void {
    this.isStartingUp = false;
    this.startupRoute = null;
  }

  /** The portal has gone from the screen: a portal held back for the lock was for it only. */
  dropHeld(): void {
    this.heldOpening = null;
  }

  dispose(): void {
    this.stopHoldWatch?.();
    this.stopHoldWatch = null;
    this.linkSubscription?.();
    this.linkSubscription = null;
    this.routeSubscription?.();
    this.routeSubscription = null;
  }

  private readonly onLink = (link: string): void => {
    if (this.isResetPage(link)) return;
    const url = portalAddressForLink(link, this.portalOrigin);
    if (url === null) {
      // The address is not logged: a link may carry a code of the patient's.
      this.log('Gate: a link outside the portal was ignored');
      return;
    }
    if (this.isPortalShowing()) {
      this.open(url);
    } else {
      this.pendingLink = url;
    }
  };

  /**
   * A password-reset page belongs in the browser. The app claims no such
   * page, but a prefix filter matches the path as written, so a spelling
   * such as "/agenda/../reset-password" still reaches it; the resolved
   * address, which nothing claims, opens outside instead of the home.
   */
  private isResetPage(link: string): boolean {
    const resetPage = resetPageForLink(link, this.portalOrigin);
    if (resetPage === null) return false;
    this.log('Gate: a link to a password-reset page opens in the browser');
    this.openOutside(resetPage);
    return true;
  }
}
