import type { IncomingHttpHeaders, ServerResponse } from 'node:http';

import { parseJsonObject } from '../../src/core/typeGuards';
import type { HeaderList } from './types';

export type Reply = {
  status: number;
  headers: HeaderList;
  body: string | Buffer;
  /** Takes over the connection after the head instead of a body (server-sent events). */
  stream?: (res: ServerResponse) => void;
};

export type RequestContext = {
  method: string;
  url: URL;
  headers: Record<string, string>;
  body: Buffer;
};

/** A route's handler gets the capture groups of its pattern (none for a plain path). */
export type Route = {
  method: string;
  path: string | RegExp;
  handle: (request: RequestContext, params: string[]) => Reply;
};

export function findRoute(
  routes: readonly Route[],
  method: string,
  pathname: string,
): { route: Route; params: string[] } | undefined {
  // A HEAD without a route of its own is answered as the GET would be, without the body.
  const methods = method === 'HEAD' ? ['HEAD', 'GET'] : [method];
  for (const wanted of methods) {
    for (const route of routes) {
      if (route.method !== wanted) continue;
      if (typeof route.path === 'string') {
        if (route.path === pathname) return { route, params: [] };
        continue;
      }
      const match = route.path.exec(pathname);
      if (match !== null) return { route, params: match.slice(1).map((group) => group ?? '') };
    }
  }
  return undefined;
}

export function json(status: number, value: unknown, headers: HeaderList = []): Reply {
  return {
    status,
    headers: [['Content-Type', 'application/json; charset=utf-8'], ...headers],
    body: JSON.stringify(value),
  };
}

export function html(status: number, markup: string, headers: HeaderList = []): Reply {
  return {
    status,
    headers: [
      ['Content-Type', 'text/html; charset=utf-8'],
      ['Cache-Control', 'no-store'],
      ...headers,
    ],
    body: markup,
  };
}

export function empty(status: number, headers: HeaderList = []): Reply {
  return { status, headers, body: '' };
}

export function redirect(status: 302 | 303, location: string, headers: HeaderList = []): Reply {
  return empty(status, [['Location', location], ['Cache-Control', 'no-store'], ...headers]);
}

/** Reads a JSON object body; anything else is null. */
export function readJsonObject(body: Buffer): Record<string, unknown> | null {
  return parseJsonObject(body.toString('utf8'));
}

export function flatHeaders(headers: IncomingHttpHeaders): Record<string, string> {
  const flat: Record<string, string> = {};
  for (const [name, value] of Object.entries(headers)) {
    if (value !== undefined) flat[name] = Array.isArray(value) ? value.join(', ') : value;
  }
  return flat;
}

export function hasHeader(headers: HeaderList, name: string): boolean {
  const wanted = name.toLowerCase();
  return headers.some(([candidate]) => candidate.toLowerCase() === wanted);
}

function mayHaveBody(status: number): boolean {
  return status >= 200 && status !== 204 && status !== 304;
}

/** Sends a reply as given, adding Content-Length when the reply names no framing of its own. */
export function writeReply(res: ServerResponse, reply: Reply): void {
  const body = mayHaveBody(reply.status) ? Buffer.from(reply.body) : Buffer.alloc(0);
  const headers = [...reply.headers];
  if (
    mayHaveBody(reply.status) &&
    !hasHeader(headers, 'content-length') &&
    !hasHeader(headers, 'transfer-encoding')
  ) {
    headers.push(['Content-Length', String(body.length)]);
  }
  res.writeHead(reply.status, headers.flat());
  res.end(body);
}
