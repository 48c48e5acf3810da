import { parseAddress } from '@/core/address';
import type { UrlLauncher } from '@/platform/launcher';

/** What becomes of an address the webview's main frame is asked to open. */
export type NavDecision = 'stayInWebview' | 'openExternally';

const DEFAULT_PORTS: Readonly<Record<string, number>> = { 'http:': 80, 'https:': 443 };

function effectivePort(address: URL): number | null {
  if (address.port !== '') return Number(address.port);
  return DEFAULT_PORTS[address.protocol] ?? null;
}

function decodeSegment(segment: string): string {
  try {
    return decodeURIComponent(segment);
  } catch {
    return segment;
  }
}

/**
 * The first path segment as the portal's server will most likely route it:
 * percent-decoded, and with empty segments skipped, since servers commonly
 * decode and merge slashes ("/%73ignin" and "//signin" reach the sign-in page).
 */
function firstPathSegment(address: URL): string {
  const segment = address.pathname.split('/').find((piece) => piece !== '');
  return segment === undefined ? '' : decodeSegment(segment);
}

/**
 * How much of an address a decision reads. Android lets a load go on
 * unchecked when the answer takes more than 250 ms, and Hermes parses an
 * address at about a microsecond a character: a kilobyte holds the scheme,
 * the authority and the first path segment of every address the portal
 * makes, and parses in well under a millisecond.
 */
export const DECISION_HEAD_CHARS = 1024;

const WEB_SCHEMES: ReadonlySet<string> = new Set(['http', 'https']);
const SEPARATOR = /[/\\]/;
const DOT_SEGMENT = /^(?:\.|%2e){1,2}$/i;
const DOUBLE_DOT_SEGMENT = /^(?:\.|%2e){2}$/i;

/**
 * The address as far as a decision needs it: scheme, authority and the
 * first path segment, read from at most the first DECISION_HEAD_CHARS.
 * The parser is done with scheme, authority and path at the first "?" or
 * "#" (neither can stand in userinfo, host or port; each ends them), so a
 * text whose first "?" or "#" lies in its head is cut just after it. The
 * delimiter stays so that a space or control character before it remains
 * inside the path instead of being trimmed as the end of the text. A longer
 * path, or opaque part, is read by `parseLongHead`. Null when the address
 * cannot be judged.
 */
function parseForDecision(text: string): URL | null {
  const head = text.length > DECISION_HEAD_CHARS ? text.slice(0, DECISION_HEAD_CHARS) : text;
  const end = head.search(/[?#]/);
  if (end !== -1) return parseAddress(head.slice(0, end + 1));
  return head === text ? parseAddress(text) : parseLongHead(head);
}

/**
 * An address whose path (or opaque part) runs past its head. The scheme
 * alone settles one that is not http or https: data:, blob:, about: and the
 * rest are decided by scheme only. A web address is settled by its origin
 * and its first path segment, so the head is parsed up to the end of that
 * segment; the dot segments after it are followed only as far as they could
 * take that segment away, and a path where they do is not settled within
 * the head, and so not judged. What lies past the head is not read: the
 * webviews hand over addresses with their dot segments already resolved.
 */
function parseLongHead(head: string): URL | null {
  // As the parser reads it: without tabs and newlines, and without C0 controls and spaces in front.
  const clean = head.replace(/[\t\n\r]/g, '').replace(/^[\u0000-\u0020]+/, '');
  const scheme = /^[a-zA-Z][a-zA-Z0-9+.-]*:/.exec(clean)?.[0];
  if (scheme === undefined) return null;
  const name = scheme.slice(0, -1).toLowerCase();
  if (!WEB_SCHEMES.has(name)) return parseAddress(scheme) ?? parseAddress(clean);
  // After a web scheme the parser skips every slash and backslash; the authority ends at the next one.
  const rest = clean.slice(scheme.length).replace(/^[/\\]+/, '');
  const authorityEnd = rest.search(SEPARATOR);
  if (authorityEnd === -1) return null;
  const authority = rest.slice(0, authorityEnd);
  // The last piece may be cut short: only the segments the head holds whole count.
  const segments = rest
    .slice(authorityEnd + 1)
    .split(SEPARATOR)
    .slice(0, -1);
  // Before any segment, empty and dot segments leave the path at its root.
  const first = segments.findIndex((segment) => segment !== '' && !DOT_SEGMENT.test(segment));
  if (first === -1) return parseAddress(`${name}://${authority}/`);
  let depth = 1;
  for (const segment of segments.slice(first + 1)) {
    if (DOUBLE_DOT_SEGMENT.test(segment)) depth -= 1;
    else if (!DOT_SEGMENT.test(segment)) depth += 1;
    if (depth === 0) return null;
  }
  return parseAddress(`${name}://${authority}/${segments[first]}/`);
}

/** An http or https address on the portal's host and port; the portal's own scheme is not compared. */
export function isPortalOrigin(address: URL, portalOrigin: URL): boolean {
  if (address.protocol !== 'http:' && address.protocol !== 'https:') return false;
  return (
    address.hostname === portalOrigin.hostname &&
    effectivePort(address) === effectivePort(portalOrigin)
  );
}

export function decide(address: URL, portalOrigin: URL): NavDecision {
  if (address.protocol === 'about:') return 'stayInWebview';
  if (isPortalOrigin(address, portalOrigin)) {
    return firstPathSegment(address) === 'reset-password' ? 'openExternally' : 'stayInWebview';
  }
  return 'openExternally';
}

/** The portal's own sign-in page, which the app never shows. */
export function isSigninPage(address: URL, portalOrigin: URL): boolean {
  return isPortalOrigin(address, portalOrigin) && firstPathSegment(address) === 'signin';
}

/**
 * The portal address a route from outside the app (a notification's) opens,
 * or null when the portal's home should open instead. A route is outside
 * input pasted after the origin, so "@other.example/x" or ":8080/x" would
 * move it to another host; and the webview's first load is not put to the
 * policy on Android, so a route must not reach a page the policy keeps out
 * of the webview either: a password-reset page (opened outside), or the
 * portal's sign-in page, which the app reads as the end of the session and
 * would sign the patient out for.
 */
export function portalAddressForRoute(route: string, portalOrigin: string): string | null {
  const origin = parseAddress(portalOrigin);
  const url = portalOrigin + route;
  const address = parseAddress(url);
  if (
    origin === null ||
    address === null ||
    address.origin !== origin.origin ||
    isSigninPage(address, origin) ||
    decide(address, origin) !== 'stayInWebview'
  ) {
    return null;
  }
  return url;
}

/**
 * The portal address a link followed into the app opens: null for an
 * address that is not on the portal's origin (the app ignores it); the
 * portal's home for one the app does not open, as for a notification route.
 */
export function portalAddressForLink(link: string, portalOrigin: string): string | null {
  const address = parseAddress(link);
  const origin = parseAddress(portalOrigin);
  if (address === null || origin === null || address.origin !== origin.origin) return null;
  const route = `${address.pathname}${address.search}${address.hash}`;
  return portalAddressForRoute(route, portalOrigin) ?? portalOrigin;
}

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
  portalOrigin: URL;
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
  /** A request for a new window: opened outside; the webview never opens a second one. */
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
  readonly isSigninReported: boolean;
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
      if (url !== undefined && url !== '') launchExternally(url);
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
    get isSigninReported() {
      return isSigninReported;
    },
  };
}
