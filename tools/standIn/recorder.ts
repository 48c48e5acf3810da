import type { ReceivedRequest } from './types';

type Waiter = {
  match: (request: ReceivedRequest) => boolean;
  resolve: (request: ReceivedRequest) => void;
  reject: (error: Error) => void;
};

/** The requests both servers have read, and the tests waiting for one. */
export class RequestRecorder {
  private requests: ReceivedRequest[] = [];
  private readonly waiters = new Set<Waiter>();
  private isClosed = false;

  record(request: ReceivedRequest): void {
    this.requests.push(request);
    for (const waiter of [...this.waiters]) {
      if (!waiter.match(request)) continue;
      this.waiters.delete(waiter);
      waiter.resolve(request);
    }
  }

  get received(): ReceivedRequest[] {
    return [...this.requests];
  }

  clear(): void {
    this.requests = [];
  }

  waitFor(match: (request: ReceivedRequest) => boolean = () => true): Promise<ReceivedRequest> {
    const found = this.requests.find(match);
    if (found !== undefined) return Promise.resolve(found);
    if (this.isClosed) return Promise.reject(closedError());
    return new Promise((resolve, reject) => {
      this.waiters.add({ match, resolve, reject });
    });
  }

  close(): void {
    this.isClosed = true;
    for (const waiter of this.waiters) waiter.reject(closedError());
    this.waiters.clear();
  }
}

function closedError(): Error {
  return new Error('The stand-in closed before a matching request arrived.');
}

/** A request's headers as sent, in order, as [lower-case name, value] pairs. */
export function headerPairs(request: Pick<ReceivedRequest, 'rawHeaders'>): [string, string][] {
  const pairs: [string, string][] = [];
  for (let i = 0; i + 1 < request.rawHeaders.length; i += 2) {
    pairs.push([(request.rawHeaders[i] ?? '').toLowerCase(), request.rawHeaders[i + 1] ?? '']);
  }
  return pairs;
}
