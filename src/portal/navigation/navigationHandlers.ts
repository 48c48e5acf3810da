import type { PortalOrigin } from '@/core/portalOrigin';
import type { UrlLauncher } from '@/platform/launcher';

import { decide, hasHostWithinDnsLimits, isSigninPage, parseForDecision } from './navigationPolicy';

/** What the webview reports of a navigation it is about to make. */
export type NavigationRequest = {
  url?: string;
  /** Missing on Android's ordinary path: only `false` marks an embedded frame. */
  isTopFrame?: boolean;
};

/** What the screen does with the main frame once it has said where it is. */
export type MainFrameCorrection =
  /** Nothing: a page the webview may show, or one it is leaving already. */
  | { readonly kind: 'none' }
  /** Stop the load and go back to `returnTo`: the main frame reached an address the policy refuses. */
  | { readonly kind: 'return'; readonly returnTo: string }
  /** Stop the load: the way back led off the portal too, so the no-response page covers it. */
  | { readonly kind: 'giveUp' };

const NO_CORRECTION: MainFrameCorrection = { kind: 'none' };
const GIVE_UP: MainFrameCorrection = { kind: 'giveUp' };

const BROWSER_SCHEMES: ReadonlySet<string> = new Set(['http:', 'https:']);

export type NavigationHandlersOptions = {
  portalOrigin: PortalOrigin;
  /** Where the main frame returns when it has to leave a page before any portal page was kept. */
  startUrl: string;
  launcher: UrlLauncher;
  /** Called at most once, with the last address kept inside the webview. */
  onSessionLost: (lastPortalUrl: string | undefined) => void;
};

export type NavigationHandlers = {
  /** Allow (true) or cancel (false); answers at once, as the webview needs. */
  shouldStartLoad(request: NavigationRequest): boolean;
  /** Runs on every history update of the main frame. */
  recordVisit(url: string | undefined): void;
  /** A request for a new window: opened outside, unless its host is longer than DNS allows; the webview never opens a second one. */
  openWindow(url: string | undefined): void;
  /**
   * The main frame began showing (`isStart`) or reported `url`. An address
   * the policy would not keep there got there without its say: Android puts
   * no form POST to it, a server may redirect, and Android lets a load go on
   * when the answer comes late. Such an address opens outside when a browser
   * can open it, and the main frame goes back to the last portal page. Every
   * report of a load comes more than once (start, history, finish); only a
   * second start while leaving, before any portal page, means the way back
   * itself led off the portal.
   */
  checkMainFrame(url: string | undefined, isStart: boolean): MainFrameCorrection;
  /** Lets the next address the main frame must leave start a way back of its own: a retry tries again. */
  allowAnotherReturn(): void;
  readonly lastPortalUrl: string | undefined;
};

/** The portal screen's handlers of navigation requests, history updates and new windows. */
export function createNavigationHandlers({
  portalOrigin,
  startUrl,
  launcher,
  onSessionLost,
}: NavigationHandlersOptions): NavigationHandlers {
  let lastPortalUrl: string | undefined;
  let isSigninReported = false;
  /** The main frame is on its way back from an address it may not show. */
  let leaving: { hasSeenStart: boolean } | null = null;

  const launchExternally = (url: string): void => {
    // Whether anything opened is not looked at: the webview simply stays.
    launcher.openExternally(url).catch(() => undefined);
  };

  const recordVisit = (url: string | undefined): void => {
    if (url === undefined || url === '' || isSigninReported) return;
    const address = parseForDecision(url);
    if (address === null) return;
    if (isSigninPage(address, portalOrigin)) {
      isSigninReported = true;
      onSessionLost(lastPortalUrl);
      return;
    }
    if (address.protocol !== 'about:' && decide(address, portalOrigin) === 'stayInWebview') {
      lastPortalUrl = url;
    }
  };

  return {
    shouldStartLoad({ url, isTopFrame }) {
      if (url === undefined || url === '' || isTopFrame === false) return true;
      const address = parseForDecision(url);
      // An address the URL parser rejects cannot be judged, so it is not opened anywhere.
      if (address === null) return false;
      if (isSigninPage(address, portalOrigin)) {
        recordVisit(url);
        return false;
      }
      if (decide(address, portalOrigin) === 'openExternally') {
        launchExternally(url);
        return false;
      }
      return true;
    },
    recordVisit,
    openWindow(url) {
      // A host longer than DNS allows is opened nowhere, as in the main frame.
      if (url !== undefined && url !== '' && hasHostWithinDnsLimits(url)) launchExternally(url);
    },
    checkMainFrame(url, isStart) {
      if (url === undefined || url === '') return NO_CORRECTION;
      const address = parseForDecision(url);
      if (address !== null) {
        if (address.protocol === 'about:') return NO_CORRECTION;
        // The sign-in page is the session's end, which `recordVisit` reports.
        if (isSigninPage(address, portalOrigin)) return NO_CORRECTION;
        if (decide(address, portalOrigin) === 'stayInWebview') {
          leaving = null;
          return NO_CORRECTION;
        }
      }
      if (leaving === null) {
        leaving = { hasSeenStart: isStart };
        // A POST's target opens as a plain address: its body is not the app's to send again.
        if (address !== null && BROWSER_SCHEMES.has(address.protocol)) launchExternally(url);
        return { kind: 'return', returnTo: lastPortalUrl ?? startUrl };
      }
      if (!isStart) return NO_CORRECTION;
      if (!leaving.hasSeenStart) {
        leaving.hasSeenStart = true;
        return NO_CORRECTION;
      }
      return GIVE_UP;
    },
    allowAnotherReturn() {
      leaving = null;
    },
    get lastPortalUrl() {
      return lastPortalUrl;
    },
  };
}
