/*
 * Follows push messages from the API server to a page that keeps an event stream open. `listen`
 * opens the stream and parses it, and messages are then sent both by a direct call and by a POST,
 * each reporting how many listeners it reached. The listener count is awaited before sending and
 * after stopping, because connections open and close a little later than the client's calls.
 */
import { untilReal } from '@/testing/fakeTime';
import { nodeFetch } from '@/testing/nodeFetch';

import { useStandIn } from '../../testing/useStandIn';

const fetch = nodeFetch();
const WEB_HOST = 'http://localhost:8081';

const standIn = useStandIn({ webHostOrigin: WEB_HOST });

/** Listens as the web host's page does; `next` reads the next event's data. */
async function listen() {
  const controller = new AbortController();
  const response = await fetch(`${standIn.apiOrigin}/dev/push/messages`, {
    headers: { Origin: WEB_HOST, Accept: 'text/event-stream' },
    signal: controller.signal,
  });
  const reader = (response.body as ReadableStream<Uint8Array>).getReader();
  const decoder = new TextDecoder();
  let buffered = '';
  // Returns one event per call. A chunk may hold part of an event or several, so unread text stays
  // in `buffered` between calls.
  const next = async (): Promise<unknown> => {
    for (;;) {
      const match = /event: message\ndata: (.*)\n\n/.exec(buffered);
      if (match !== null) {
        // Cuts off just the event found, so a second one that came in the same chunk is there for
        // the next call.
        buffered = buffered.slice(match.index + match[0].length);
        return JSON.parse(match[1] ?? 'null');
      }
      const { value, done } = await reader.read();
      if (done) throw new Error('the stream ended');
      // `stream: true` holds back an incomplete character until its remaining bytes arrive.
      buffered += decoder.decode(value, { stream: true });
    }
  };
  return { response, next, stop: () => controller.abort() };
}

describe('foreground push messages for the web host', () => {
  it('streams each message to the pages listening, across origins for the web host', async () => {
    const page = await listen();
    try {
      expect(page.response.headers.get('content-type')).toMatch(/^text\/event-stream/);
      expect(page.response.headers.get('access-control-allow-origin')).toBe(WEB_HOST);
      // A message sent before the listener is registered would be delivered to nobody, and `next`
      // would wait in vain.
      await untilReal(() => standIn.foregroundListenerCount === 1);

      expect(
        standIn.sendForegroundMessage({ title: 'Tienes un mensaje nuevo', route: '/mensajes/2' }),
      ).toBe(1);
      await expect(page.next()).resolves.toEqual({
        title: 'Tienes un mensaje nuevo',
        route: '/mensajes/2',
      });

      const sent = await fetch(`${standIn.apiOrigin}/dev/push/messages`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ body: 'Cita confirmada para el jueves.' }),
      });
      await expect(sent.json()).resolves.toEqual({ delivered: 1 });
      await expect(page.next()).resolves.toEqual({ body: 'Cita confirmada para el jueves.' });
    } finally {
      // Aborting ends the otherwise endless response, also after a failed expectation.
      page.stop();
    }
    await untilReal(() => standIn.foregroundListenerCount === 0);
    expect(standIn.foregroundListenerCount).toBe(0);
  });

  // The three bodies fail in different ways: a title that is not text, invalid JSON, and valid
  // JSON that is not an object with fields.
  it.each(['{"title":3}', 'not json', '[]'])('refuses the message body %s', async (body) => {
    const sent = await fetch(`${standIn.apiOrigin}/dev/push/messages`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body,
    });
    expect(sent.status).toBe(400);
  });
});
