import type { ServerResponse } from 'node:http';

import type { Reply } from './http';

/** A message as Firebase would hand it to an app in the foreground. */
export type ForegroundPushMessage = {
  title?: string;
  body?: string;
  /** The portal path the message's data names under "route". */
  route?: string;
};

// Comments keep idle connections (and proxies) from giving up on the stream.
const KEEP_ALIVE_MS = 15_000;

/**
 * Firebase's stand-in for the web host: pages that listen get each message
 * sent while they listen, as server-sent events, the way an app in the
 * foreground gets its messages from Firebase.
 */
export class PushMessageHub {
  private readonly listeners = new Set<ServerResponse>();

  get listenerCount(): number {
    return this.listeners.size;
  }

  /** The reply that keeps a listener's connection open for the events. */
  listen(): Reply {
    return {
      status: 200,
      headers: [
        ['Content-Type', 'text/event-stream; charset=utf-8'],
        ['Cache-Control', 'no-store'],
      ],
      body: '',
      stream: (res) => {
        this.listeners.add(res);
        res.write(': listening\n\n');
        const keepAlive = setInterval(() => res.write(': still here\n\n'), KEEP_ALIVE_MS);
        res.on('close', () => {
          clearInterval(keepAlive);
          this.listeners.delete(res);
        });
      },
    };
  }

  /** Sends the message to every page listening now; how many there were. */
  send(message: ForegroundPushMessage): number {
    const event = `event: message\ndata: ${JSON.stringify(message)}\n\n`;
    for (const listener of this.listeners) listener.write(event);
    return this.listeners.size;
  }
}
