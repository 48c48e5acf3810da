import type { IncomingMessage, ServerResponse } from 'node:http';

import { hasHeader, type Reply, writeReply } from './http';
import type { Fault, FaultOptions, ServerName } from './types';

type Entry = { fault: Fault; remaining: number };

/** Faults by server, method and path; each use of a limited one counts down. */
export class FaultTable {
  private readonly entries = new Map<string, Entry>();

  set(
    server: ServerName,
    method: string,
    path: string,
    fault: Fault,
    options: FaultOptions = {},
  ): void {
    if (!path.startsWith('/') || path.includes('?') || path.includes('#')) {
      throw new Error(`A fault path is a path without query or fragment, not "${path}".`);
    }
    checkFault(fault);
    const times = options.times ?? Infinity;
    if (times !== Infinity && (!Number.isInteger(times) || times < 1)) {
      throw new Error(`A fault applies to at least one request, not ${times}.`);
    }
    this.entries.set(key(server, method, path), { fault, remaining: times });
  }

  take(server: ServerName, method: string, path: string): Fault | undefined {
    const entryKey = key(server, method, path);
    const entry = this.entries.get(entryKey);
    if (entry === undefined) return undefined;
    entry.remaining -= 1;
    if (entry.remaining <= 0) this.entries.delete(entryKey);
    return entry.fault;
  }

  clear(): void {
    this.entries.clear();
  }
}

function key(server: ServerName, method: string, path: string): string {
  return `${server} ${method.toUpperCase()} ${path}`;
}

function checkFault(fault: Fault): void {
  const status = fault.kind === 'respond' || fault.kind === 'resetMidBody' ? fault.status : 200;
  if (status !== undefined && (!Number.isInteger(status) || status < 100 || status > 599)) {
    throw new Error(`A fault answers with an HTTP status from 100 to 599, not ${status}.`);
  }
  if (fault.kind === 'delay' && !(fault.ms >= 0)) {
    throw new Error(`A delay is a number of milliseconds, not ${fault.ms}.`);
  }
}

/** Timers of delayed requests, so that closing the stand-in need not wait for them. */
export class Delays {
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  wait(ms: number): Promise<void> {
    return new Promise((resolve) => {
      const timer = setTimeout(() => {
        this.timers.delete(timer);
        resolve();
      }, ms);
      this.timers.add(timer);
    });
  }

  cancelAll(): void {
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
  }
}

/**
 * Acts out a fault. Resolves true when the fault has dealt with the request,
 * false when the request goes on to its normal answer.
 */
export async function applyFault(
  fault: Fault,
  req: IncomingMessage,
  res: ServerResponse,
  delays: Delays,
  /** Applied to a reply the fault makes up, as to any routed reply. */
  decorate: (reply: Reply) => Reply = (reply) => reply,
): Promise<boolean> {
  switch (fault.kind) {
    case 'delay':
      await delays.wait(fault.ms);
      return false;
    case 'hang':
      // Nothing is sent; closing the stand-in destroys the socket.
      return true;
    case 'reset':
      req.socket.resetAndDestroy();
      return true;
    case 'resetMidBody': {
      const partial = Buffer.from(fault.partialBody ?? '{"displayName":"Lu');
      const headers = fault.headers ?? [['Content-Type', 'application/json; charset=utf-8']];
      // A declared length beyond what is sent makes the cut visible to every client.
      const framed = hasHeader(headers, 'content-length')
        ? headers
        : [...headers, ['Content-Length', String(partial.length + 64)] as [string, string]];
      res.writeHead(fault.status ?? 200, framed.flat());
      res.flushHeaders();
      // Destroying only once the bytes are out, so the head and the partial body arrive.
      if (partial.length === 0) {
        req.socket.end();
      } else {
        res.write(partial, () => res.destroy());
      }
      return true;
    }
    case 'respond':
      writeReply(
        res,
        decorate({ status: fault.status, headers: fault.headers ?? [], body: fault.body ?? '' }),
      );
      return true;
  }
}
