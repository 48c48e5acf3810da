import { type IncomingHttpHeaders, request } from 'node:http';

export type RawRequest = {
  method?: string;
  /** Path with query. */
  path?: string;
  /** A flat name, value, name, value… list keeps the casing and repeats as written. */
  headers?: Record<string, string> | string[];
  body?: string | Buffer;
};

export type RawResponse = {
  status: number;
  headers: IncomingHttpHeaders;
  rawHeaders: string[];
  body: Buffer;
  /** False when the connection ended before the whole body arrived. */
  isComplete: boolean;
};

/**
 * One request on a connection of its own, with full control of what goes out
 * and a plain account of what came back, even when the answer is cut off.
 * Rejects when no answer head arrived at all.
 */
export function rawRequest(origin: string, options: RawRequest = {}): Promise<RawResponse> {
  const url = new URL(options.path ?? '/', origin);
  let headers = options.headers;
  // Node adds Host by itself only to headers given as an object; HTTP/1.1 servers insist on it.
  if (Array.isArray(headers) && !headers.some((item, i) => i % 2 === 0 && /^host$/i.test(item))) {
    headers = ['Host', url.host, ...headers];
  }
  return new Promise((resolve, reject) => {
    const req = request(
      {
        host: url.hostname.replace(/^\[|\]$/g, ''),
        port: url.port,
        method: options.method ?? 'GET',
        path: `${url.pathname}${url.search}`,
        headers,
        agent: false,
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        // A cut-off body also shows as an error; 'close' below reports it as incomplete.
        res.on('error', () => undefined);
        res.on('close', () => {
          resolve({
            status: res.statusCode ?? 0,
            headers: res.headers,
            rawHeaders: res.rawHeaders,
            body: Buffer.concat(chunks),
            isComplete: res.complete,
          });
        });
      },
    );
    req.on('error', reject);
    req.end(options.body);
  });
}
