import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import { applyFault, type Delays, type FaultTable } from './faults';
import { findRoute, flatHeaders, type Reply, type Route, writeReply } from './http';
import type { RequestRecorder } from './recorder';
import type { RequestLogEvent, ServerName } from './types';
import { decorateForWebHost, preflightReply, type WebHost } from './webHost';

export type ServerParts = {
  name: ServerName;
  routes: readonly Route[];
  notFound: () => Reply;
  faults: FaultTable;
  delays: Delays;
  recorder: RequestRecorder;
  onRequest?: (event: RequestLogEvent) => void;
  /** Present in web-host mode: CORS for the dev server's page, and the portal frame's bridge. */
  webHost?: WebHost;
};

/** One of the two servers: records every request, then acts out a fault or routes it. */
export function createStandInServer(parts: ServerParts): Server {
  return createServer((req, res) => {
    void handle(parts, req, res);
  });
}

function requestUrl(target: string): URL {
  // Parsed against a fixed base so that a path such as //x stays a path.
  return new URL(target.startsWith('/') ? `http://stand-in.invalid${target}` : target);
}

async function handle(parts: ServerParts, req: IncomingMessage, res: ServerResponse) {
  const method = req.method ?? 'GET';
  let url: URL;
  try {
    url = requestUrl(req.url ?? '/');
  } catch {
    writeReply(res, { status: 400, headers: [], body: '' });
    return;
  }
  res.on('close', () => {
    parts.onRequest?.({
      server: parts.name,
      method,
      path: url.pathname,
      status: res.headersSent ? res.statusCode : null,
      isComplete: res.writableFinished,
    });
  });

  let body: Buffer;
  try {
    body = await readBody(req);
  } catch {
    return; // the client went away while sending
  }
  const headers = flatHeaders(req.headers);
  parts.recorder.record({
    server: parts.name,
    method,
    path: url.pathname + url.search,
    headers,
    rawHeaders: [...req.rawHeaders],
    body,
  });

  const { webHost } = parts;
  const decorate = (reply: Reply): Reply =>
    webHost === undefined ? reply : decorateForWebHost(webHost, parts.name, { headers }, reply);
  try {
    const preflight =
      webHost === undefined ? undefined : preflightReply(webHost, { method, headers });
    if (preflight !== undefined) {
      writeReply(res, preflight);
      return;
    }
    const fault = parts.faults.take(parts.name, method, url.pathname);
    if (fault !== undefined && (await applyFault(fault, req, res, parts.delays, decorate))) return;
    if (res.destroyed) return;
    const found = findRoute(parts.routes, method, url.pathname);
    const reply = decorate(
      found === undefined
        ? parts.notFound()
        : found.route.handle({ method, url, headers, body }, found.params),
    );
    if (reply.stream !== undefined && method !== 'HEAD') {
      res.writeHead(reply.status, reply.headers.flat());
      res.flushHeaders();
      reply.stream(res);
      return;
    }
    writeReply(res, reply);
  } catch (error) {
    console.error(`stand-in ${parts.name}: ${method} ${url.pathname} failed:`, error);
    if (res.headersSent) {
      res.destroy();
    } else {
      writeReply(
        res,
        decorate({
          status: 500,
          headers: [['Content-Type', 'text/plain; charset=utf-8']],
          body: 'The stand-in failed.',
        }),
      );
    }
  }
}

async function readBody(req: IncomingMessage): Promise<Buffer> {
  const chunks: Buffer[] = [];
  for await (const chunk of req) chunks.push(chunk as Buffer);
  return Buffer.concat(chunks);
}

export function listen(server: Server, port: number, host: string): Promise<number> {
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      server.off('error', reject);
      resolve((server.address() as AddressInfo).port);
    });
  });
}

/** Stops listening and destroys every connection, hanging ones included. */
export function closeServer(server: Server): Promise<void> {
  return new Promise((resolve) => {
    if (!server.listening) {
      resolve();
      return;
    }
    server.close(() => resolve());
    server.closeAllConnections();
  });
}

/** The origin clients use for a bound address; a wildcard address is reached on loopback. */
export function originFor(host: string, port: number): string {
  const reachable = host === '0.0.0.0' ? '127.0.0.1' : host === '::' ? '::1' : host;
  return `http://${reachable.includes(':') ? `[${reachable}]` : reachable}:${port}`;
}
