import { errorText } from '@/core/errorText';
import { PLATFORM_CALL_TIME_LIMIT_MS, withTimeLimit } from '@/core/withTimeLimit';
import type { AppLinkSource } from '@/platform/appLinks';
import type { DebugLog } from '@/platform/debugLog';
import { portalAddressForLink, resetPageForLink } from '@/portal/navigation/portalAddress';

export type PortalLinksOptions = {
  /** Links to portal pages followed into the app; none where the platform has none. */
  source: AppLinkSource | null;
  portalOrigin: string;
  log: DebugLog;
  /** Whether a portal screen shows, to open a link in at once. */
  isPortalShowing: () => boolean;
  /** Opens a portal address in a fresh portal screen. */
  open: (url: string) => void;
  /** Opens an address in the browser. */
  openOutside: (url: string) => void;
};

/**
 * Links to portal pages: one followed while the portal shows opens at once;
 * one followed while the gate checks or shows sign-in (unlike a notification
 * route, which is dropped then) waits for the next portal screen.
 */
export class PortalLinks {
  private readonly source: AppLinkSource | null;
  private readonly portalOrigin: string;
  private readonly log: DebugLog;
  private readonly isPortalShowing: () => boolean;
  private readonly open: (url: string) => void;
  private readonly openOutside: (url: string) => void;
  private subscription: (() => void) | null = null;
  /** A followed link's portal address, waiting for the next portal screen. */
  private pending: string | null = null;

  constructor({
    source,
    portalOrigin,
    log,
    isPortalShowing,
    open,
    openOutside,
  }: PortalLinksOptions) {
    this.source = source;
    this.portalOrigin = portalOrigin;
    this.log = log;
    this.isPortalShowing = isPortalShowing;
    this.open = open;
    this.openOutside = openOutside;
  }

  /** Follows the links the patient opens from now on. */
  follow(): void {
    if (this.source === null || this.subscription !== null) return;
    this.subscription = this.source.links(this.onLink);
  }

  /**
   * The link that launched the app, or null when there is none or the system
   * does not answer in time.
   */
  async readLaunchLink(): Promise<string | null> {
    if (this.source === null) return null;
    try {
      return await withTimeLimit(
        this.source.initialLink(),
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
    if (link !== null && this.pending === null) this.onLink(link);
  }

  /** The address a link followed earlier left for this portal screen, once. */
  takePending(): string | null {
    const pending = this.pending;
    this.pending = null;
    return pending;
  }

  dispose(): void {
    this.subscription?.();
    this.subscription = null;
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
      this.pending = url;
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
