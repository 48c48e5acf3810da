import { EXPOSED_SET_COOKIE_HEADER } from '../../src/platform/http.web';
import { HELD_SCRIPT_TYPE, HELD_SCRIPT_TYPE_ATTRIBUTE } from '../../src/webHost/frameProtocol';
import { hasHeader, type Reply, type RequestContext } from './http';
import { portalFrameBridge } from './portalFrameBridge';
import type { HeaderList, ServerName } from './types';

// What the app's own requests send: JSON bodies, and the probe's no-cache headers.
const ALLOWED_REQUEST_HEADERS = ['Content-Type', 'Cache-Control', 'Pragma'];
const ALLOWED_METHODS = ['GET', 'HEAD', 'POST', 'DELETE'];
const PREFLIGHT_MAX_AGE_SECONDS = 600;

export type WebHost = {
  /** The dev server's origin, the only one that may call the stand-in from a page. */
  origin: string;
  /** The bridge script, made once for the origin. */
  bridge: string;
};

/** Checks an origin given for the web host; the reason it is bad, or null. */
export function webHostOriginProblem(value: string): string | null {
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    return 'it is not an absolute URL';
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:')
    return 'the scheme must be http or https';
  if (url.origin !== value) {
    return `an origin is a scheme, a host and an optional port, written as ${url.origin}`;
  }
  return null;
}

export function createWebHost(origin: string): WebHost {
  const problem = webHostOriginProblem(origin);
  if (problem !== null) throw new Error(`The web host "${origin}" is not an origin: ${problem}.`);
  return { origin, bridge: portalFrameBridge(origin) };
}

function isFromWebHost(webHost: WebHost, request: Pick<RequestContext, 'headers'>): boolean {
  return request.headers.origin === webHost.origin;
}

/** The answer to a CORS preflight from the web host, or undefined when the request is none. */
export function preflightReply(
  webHost: WebHost,
  request: Pick<RequestContext, 'method' | 'headers'>,
): Reply | undefined {
  if (
    request.method !== 'OPTIONS' ||
    request.headers['access-control-request-method'] === undefined
  ) {
    return undefined;
  }
  if (!isFromWebHost(webHost, request)) return undefined;
  return {
    status: 204,
    headers: [
      ['Access-Control-Allow-Origin', webHost.origin],
      ['Access-Control-Allow-Credentials', 'true'],
      ['Access-Control-Allow-Methods', ALLOWED_METHODS.join(', ')],
      ['Access-Control-Allow-Headers', ALLOWED_REQUEST_HEADERS.join(', ')],
      ['Access-Control-Max-Age', String(PREFLIGHT_MAX_AGE_SECONDS)],
      ['Vary', 'Origin'],
    ],
    body: '',
  };
}

function headerValues(headers: HeaderList, name: string): string[] {
  const wanted = name.toLowerCase();
  return headers.filter(([candidate]) => candidate.toLowerCase() === wanted).map(([, v]) => v);
}

function withVary(headers: HeaderList, names: string[]): HeaderList {
  const existing = headerValues(headers, 'vary').join(', ');
  const kept = headers.filter(([name]) => name.toLowerCase() !== 'vary');
  return [...kept, ['Vary', [existing, ...names].filter((part) => part !== '').join(', ')]];
}

function isHtml(reply: Reply): boolean {
  return headerValues(reply.headers, 'content-type').some((value) =>
    value.toLowerCase().startsWith('text/html'),
  );
}

const SCRIPT_START = /<script\b([^>]*)>/gi;
const TYPE_ATTRIBUTE = /\stype\s*=\s*(?:"([^"]*)"|'([^']*)'|([^\s"'>]+))/i;
const CLASSIC_TYPES = new Set(['', 'text/javascript', 'application/javascript', 'module']);

/**
 * The page with the bridge first in its head and its own scripts held back
 * (given the held type, their own type kept aside) until the app's injected
 * scripts have run. Scripts of other types (JSON data, templates) stay as they are.
 */
export function framePage(markup: string, bridge: string): string {
  const held = markup.replace(SCRIPT_START, (tag: string, attributes: string) => {
    const typeMatch = TYPE_ATTRIBUTE.exec(attributes);
    const type = typeMatch === null ? '' : (typeMatch[1] ?? typeMatch[2] ?? typeMatch[3] ?? '');
    if (!CLASSIC_TYPES.has(type.trim().toLowerCase())) return tag;
    const rest = typeMatch === null ? attributes : attributes.replace(TYPE_ATTRIBUTE, '');
    const kept =
      type === '' ? '' : ` ${HELD_SCRIPT_TYPE_ATTRIBUTE}="${type.replace(/"/g, '&quot;')}"`;
    return `<script type="${HELD_SCRIPT_TYPE}"${kept}${rest}>`;
  });
  const bridgeTag = `<script>\n${bridge}\n</script>`;
  const head = /<head\b[^>]*>/i.exec(held);
  if (head !== null) {
    const end = head.index + head[0].length;
    return `${held.slice(0, end)}\n${bridgeTag}${held.slice(end)}`;
  }
  const doctype = /^\s*<!doctype[^>]*>/i.exec(held);
  const at = doctype === null ? 0 : doctype[0].length;
  return `${held.slice(0, at)}\n<head>${bridgeTag}</head>${held.slice(at)}`;
}

/**
 * What web-host mode adds to a reply on its way out: the CORS headers for
 * the web host's own requests (with the Set-Cookie text repeated where the
 * page may read it), and on the portal the bridge in pages that load in a frame.
 */
export function decorateForWebHost(
  webHost: WebHost,
  server: ServerName,
  request: Pick<RequestContext, 'headers'>,
  reply: Reply,
): Reply {
  let headers = withVary(reply.headers, ['Origin']);
  let { body } = reply;

  if (isFromWebHost(webHost, request)) {
    headers.push(
      ['Access-Control-Allow-Origin', webHost.origin],
      ['Access-Control-Allow-Credentials', 'true'],
      ['Access-Control-Expose-Headers', EXPOSED_SET_COOKIE_HEADER],
    );
    if (server === 'api') {
      for (const value of headerValues(reply.headers, 'set-cookie')) {
        headers.push([EXPOSED_SET_COOKIE_HEADER, value]);
      }
    }
  }

  // Browsers name the destination of a request; only a frame gets the bridge, so a
  // phone's webview, which loads pages as documents, sees the pages unchanged.
  if (server === 'portal' && isHtml(reply)) {
    headers = withVary(headers, ['Sec-Fetch-Dest']);
    const isFrame = request.headers['sec-fetch-dest'] === 'iframe';
    if (isFrame && !hasHeader(headers, 'content-length')) {
      body = framePage(Buffer.from(body).toString('utf8'), webHost.bridge);
    }
  }
  return { ...reply, headers, body };
}
