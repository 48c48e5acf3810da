import { parseAddress } from '@/core/address';
import type { PortalOrigin } from '@/core/portalOrigin';

/** What becomes of an address the webview's main frame is asked to open. */
export type NavDecision = 'stayInWebview' | 'openExternally';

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

/**
 * Where an address comes from. The webviews resolve dot segments before
 * they hand an address over; a link or a notification route from outside
 * the app comes as it was written, and nothing has resolved it.
 */
export type AddressSource = 'webview' | 'outside';

const WEB_SCHEMES: ReadonlySet<string> = new Set(['http', 'https']);
/** The schemes whose host the parser reads as a domain name, through IDNA and punycode. */
const DOMAIN_SCHEMES: ReadonlySet<string> = new Set(['http', 'https', 'ws', 'wss', 'ftp', 'file']);
const SEPARATOR = /[/\\]/;
const DOT_SEGMENT = /^(?:\.|%2e){1,2}$/i;
const DOUBLE_DOT_SEGMENT = /^(?:\.|%2e){2}$/i;
const LONGEST_DOT_SEGMENT = '%2e%2e'.length;
/**
 * A segment written longer than this is neither "signin" nor
 * "reset-password" in any spelling: a percent escape is the longest way to
 * write an ASCII character, and an escape that decodes to more than one
 * byte decodes to a character outside ASCII.
 */
const LONGEST_NAMED_SEGMENT = 3 * 'reset-password'.length;

// What DNS carries: labels of at most 63 octets, names of at most 253 in text.
const MAX_LABEL_CHARS = 63;
const MAX_HOST_CHARS = 253;

/** "." and the full stops IDNA reads as one. */
function isLabelSeparator(code: number): boolean {
  return code === 0x2e || code === 0x3002 || code === 0xff0e || code === 0xff61;
}

/**
 * Whether a host, as written, fits DNS: no label of more than 63
 * characters, no name of more than 253 beside the root's final dot;
 * characters are code points. Writing a character in punycode or as UTF-8
 * only lengthens its label, so a name written plainly that fails here is
 * none a resolver can look up, and the parser's punycode step, which grows
 * with the square of a label, never runs on a label longer than 63. A
 * spelling the parser would shorten (percent escapes, characters IDNA
 * drops, zeros in front of an IPv4 number) is counted as written too: no
 * page writes its links so.
 */
function fitsDns(host: string): boolean {
  let hostChars = 0;
  let labelChars = 0;
  let endsInSeparator = false;
  for (let index = 0; index < host.length; index += 1) {
    const code = host.charCodeAt(index);
    // The second half of a surrogate pair is the same character.
    if (code >= 0xdc00 && code <= 0xdfff && index > 0) {
      const before = host.charCodeAt(index - 1);
      if (before >= 0xd800 && before <= 0xdbff) continue;
    }
    hostChars += 1;
    endsInSeparator = isLabelSeparator(code);
    labelChars = endsInSeparator ? 0 : labelChars + 1;
    if (labelChars > MAX_LABEL_CHARS || hostChars > MAX_HOST_CHARS + 1) return false;
  }
  return hostChars - (endsInSeparator ? 1 : 0) <= MAX_HOST_CHARS;
}

/** The host of an authority: after its last "@", up to a ":" outside brackets. */
function hostOf(authority: string): string {
  const host = authority.slice(authority.lastIndexOf('@') + 1);
  let isInBrackets = false;
  for (let index = 0; index < host.length; index += 1) {
    const char = host[index];
    if (char === '[') isInBrackets = true;
    else if (char === ']') isInBrackets = false;
    else if (char === ':' && !isInBrackets) return host.slice(0, index);
  }
  return host;
}

type Head = {
  /** The scheme in lower case, without its ":". */
  scheme: string;
  /** The head as the parser reads it, after the scheme and its ":". */
  afterScheme: string;
  /** The head is the whole address. */
  isWhole: boolean;
};

function readHead(text: string): Head | null {
  const isWhole = text.length <= DECISION_HEAD_CHARS;
  // As the parser reads it: without tabs and newlines, and without C0
  // controls and spaces in front, or at the end when the end is in the head.
  let clean = (isWhole ? text : text.slice(0, DECISION_HEAD_CHARS))
    .replace(/[\t\n\r]/g, '')
    .replace(/^[\u0000-\u0020]+/, '');
  if (isWhole) clean = clean.replace(/[\u0000-\u0020]+$/, '');
  const scheme = /^[a-zA-Z][a-zA-Z0-9+.-]*:/.exec(clean)?.[0];
  if (scheme === undefined) return null;
  return {
    scheme: scheme.slice(0, -1).toLowerCase(),
    afterScheme: clean.slice(scheme.length),
    isWhole,
  };
}

/** The authority a domain scheme's address names in its head; null when it lies past the head. */
function authorityOf({ scheme, afterScheme, isWhole }: Head): string | null {
  let rest: string;
  if (scheme !== 'file') {
    // After any other domain scheme the parser skips every slash and backslash.
    rest = afterScheme.replace(/^[/\\]+/, '');
  } else if (/^[/\\]{2}/.test(afterScheme)) {
    rest = afterScheme.slice(2);
  } else {
    return '';
  }
  const end = rest.search(/[/\\?#]/);
  if (end !== -1) return rest.slice(0, end);
  return isWhole ? rest : null;
}

/** An http or https address's head, split as the URL parser splits it. */
export type WebAddressHead = {
  /** "http" or "https". */
  scheme: string;
  authority: string;
  /** The path, as far as the head holds it. */
  path: string;
  /** The path ends in the head. */
  isPathWhole: boolean;
  /** What follows the authority in the head: the path, then any query and fragment. */
  afterAuthority: string;
};

/**
 * The head of an http or https address. Null for another scheme, for an
 * authority that runs past the head, and for a host longer than DNS allows,
 * which is refused before anything parses it.
 */
export function readWebAddressHead(text: string): WebAddressHead | null {
  const head = readHead(text);
  return head === null ? null : webHeadOf(head);
}

function webHeadOf(head: Head): WebAddressHead | null {
  if (!WEB_SCHEMES.has(head.scheme)) return null;
  const authority = authorityOf(head);
  if (authority === null || !fitsDns(hostOf(authority))) return null;
  const afterAuthority = head.afterScheme.replace(/^[/\\]+/, '').slice(authority.length);
  const pathEnd = afterAuthority.search(/[?#]/);
  return {
    scheme: head.scheme,
    authority,
    path: pathEnd === -1 ? afterAuthority : afterAuthority.slice(0, pathEnd),
    isPathWhole: pathEnd !== -1 || head.isWhole,
    afterAuthority,
  };
}

/**
 * The first non-empty segment of the path once its dot segments are
 * resolved as the parser resolves them, as written (not yet encoded) and
 * cut where it can no longer be a segment the policy names; the empty text
 * for the root; null when the head cannot tell. Servers merge
 * slashes, so a path of empty segments names no page until a segment that
 * is not empty: one past the head cannot be told. Dot segments past the head
 * could still take the first segment away: the webview has resolved them,
 * so they are not looked for in its addresses, while an address from
 * outside whose path runs past the head is not judged.
 */
function firstSegment({ path, isPathWhole }: WebAddressHead, source: AddressSource): string | null {
  if (!isPathWhole && source === 'outside') return null;
  // Empty segments in front never decide: skipped at once, however many.
  const rest = path.replace(/^[/\\]+/, '');
  const pieces = rest === '' && isPathWhole ? [] : rest.split(SEPARATOR);
  // The last piece of a path that runs on may be cut short.
  const cut = isPathWhole ? undefined : pieces.pop();
  const segments: string[] = [];
  for (const piece of pieces) {
    if (piece.length > LONGEST_DOT_SEGMENT || !DOT_SEGMENT.test(piece)) segments.push(piece);
    else if (DOUBLE_DOT_SEGMENT.test(piece)) segments.pop();
  }
  const whole = segments.find((segment) => segment !== '');
  const first = whole ?? cut;
  if (first === undefined) return '';
  // Past its first characters a long segment tells nothing more.
  if (first.length > LONGEST_NAMED_SEGMENT) return first.slice(0, LONGEST_NAMED_SEGMENT + 1);
  return whole === undefined ? null : first;
}

/**
 * The address as far as a decision needs it: scheme, authority and first
 * path segment, read from at most the first DECISION_HEAD_CHARS. A web
 * address is parsed as its origin and first segment only, each exactly as
 * the parser reads it in the whole address; the trailing "/" keeps a space
 * or control character at the segment's end inside it instead of being
 * trimmed as the end of the text. Any other scheme settles its address by
 * itself: the text is parsed up to its first "?" or "#" when that lies in
 * the head, else whole when short, else by its scheme. Null when the
 * address cannot be judged: it is then neither loaded nor launched.
 */
export function parseForDecision(text: string, source: AddressSource = 'webview'): URL | null {
  const head = readHead(text);
  if (head === null) return null;
  if (WEB_SCHEMES.has(head.scheme)) {
    const web = webHeadOf(head);
    const segment = web === null ? null : firstSegment(web, source);
    if (web === null || segment === null) return null;
    return parseAddress(`${web.scheme}://${web.authority}/${segment === '' ? '' : `${segment}/`}`);
  }
  if (DOMAIN_SCHEMES.has(head.scheme) && !hasHostWithinLimits(head)) return null;
  const cut = text.length > DECISION_HEAD_CHARS ? text.slice(0, DECISION_HEAD_CHARS) : text;
  const end = cut.search(/[?#]/);
  if (end !== -1) return parseAddress(cut.slice(0, end + 1));
  if (head.isWhole) return parseAddress(text);
  return parseAddress(`${head.scheme}:`) ?? parseAddress(`${head.scheme}:${head.afterScheme}`);
}

/** A domain scheme's host lies whole in the head and fits DNS. */
function hasHostWithinLimits(head: Head): boolean {
  const authority = authorityOf(head);
  return authority !== null && fitsDns(hostOf(authority));
}

/**
 * Whether an address names no domain, or one whose host lies in the head
 * and fits DNS: a new window opens only then.
 */
export function hasHostWithinDnsLimits(text: string): boolean {
  const head = readHead(text);
  return head === null || !DOMAIN_SCHEMES.has(head.scheme) || hasHostWithinLimits(head);
}

export function decide(address: URL, portalOrigin: PortalOrigin): NavDecision {
  if (address.protocol === 'about:') return 'stayInWebview';
  if (portalOrigin.contains(address)) {
    return firstPathSegment(address) === 'reset-password' ? 'openExternally' : 'stayInWebview';
  }
  return 'openExternally';
}

/** The portal's own sign-in page, which the app never shows. */
export function isSigninPage(address: URL, portalOrigin: PortalOrigin): boolean {
  return portalOrigin.contains(address) && firstPathSegment(address) === 'signin';
}
