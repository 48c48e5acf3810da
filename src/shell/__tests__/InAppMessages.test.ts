/*
 * Checks the banner for push messages that arrive in the foreground: when it appears, what
 * replaces it and when it goes. Messages run from a hand-made source, through the listener that
 * `followWhile(true)` adds, into the observable `shown`. `open` and `dismiss` take a banner id and
 * have an effect only if that banner is the one showing. `followWhile(false)` and `dispose` both
 * end the listening.
 */
import type { ForegroundMessage } from '@/platform/PushMessagingClient';

import { InAppMessages } from '../InAppMessages';

const MESSAGE: ForegroundMessage = {
  title: 'Tienes un mensaje nuevo',
  body: 'Tu terapeuta te ha escrito.',
  route: '/mensajes/2',
};

/** Messages as the push service hands them on, to whoever listens. */
function messageSource() {
  // Its size tells how many distinct listeners are attached, which is how the tests notice
  // following twice or not letting go.
  const listeners = new Set<(message: ForegroundMessage) => void>();
  return {
    get listenerCount() {
      return listeners.size;
    },
    inAppMessages(listener: (message: ForegroundMessage) => void) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    send(message: ForegroundMessage) {
      // Goes over a copy, so a listener that unsubscribes during the call does not change the set
      // being walked.
      for (const listener of [...listeners]) listener(message);
    },
  };
}

function setUp() {
  const source = messageSource();
  const openRoute = jest.fn<void, [string]>();
  const messages = new InAppMessages({ source, openRoute });
  return { source, openRoute, messages, message: (m: ForegroundMessage) => source.send(m) };
}

describe('InAppMessages', () => {
  it('shows them over the portal only, a newer one in place of the older', () => {
    const { messages, message } = setUp();
    message(MESSAGE);
    expect(messages.shown.value).toBeNull();

    messages.followWhile(true);
    message(MESSAGE);
    message({ ...MESSAGE, title: 'Cita confirmada', route: null });
    // The id is 2 because the message sent before `followWhile(true)` had no listener and used up
    // no number; the first one shown took 1.
    expect(messages.shown.value).toEqual({
      id: 2,
      title: 'Cita confirmada',
      body: MESSAGE.body,
      route: null,
    });
  });

  // The last row holds characters that draw nothing, such as a zero-width space (U+200B) and an
  // empty braille cell (U+2800). `trim()` does not remove those, so trimming alone would show an
  // empty banner.
  it.each<[string, ForegroundMessage]>([
    ['no title and no body', { title: null, body: null, route: '/agenda' }],
    ['blank texts', { title: '  ', body: '\n\t', route: null }],
    ['invisible texts', { title: '\u200b\u2060', body: '\u3164\u2800\u202e', route: null }],
  ])('leaves the banner showing for a message with %s', (_case, empty) => {
    const { messages, message } = setUp();
    messages.followWhile(true);
    message(MESSAGE);
    message(empty);
    // Still banner 1, unchanged: a message without visible text is dropped even if it carries a
    // route, as the first row does.
    expect(messages.shown.value).toEqual({ id: 1, ...MESSAGE });
  });

  it('shows a blank title or body as none', () => {
    const { messages, message } = setUp();
    messages.followWhile(true);
    // One visible text is enough to show the message; the blank one becomes null, so the banner
    // need not tell blank from missing.
    message({ ...MESSAGE, title: ' ' });
    expect(messages.shown.value).toEqual({ id: 1, ...MESSAGE, title: null });
  });

  it('follows the push service once while the portal shows, and not at all otherwise', () => {
    const { source, messages, message } = setUp();
    messages.followWhile(false);
    expect(source.listenerCount).toBe(0);
    messages.followWhile(true);
    // The repeated `true` must not add a second listener, or one message would arrive twice and
    // use up two ids.
    messages.followWhile(true);
    expect(source.listenerCount).toBe(1);
    message(MESSAGE);

    messages.followWhile(false);
    expect(source.listenerCount).toBe(0);
    // Leaving the portal also takes away the banner already showing, not only the messages still
    // to come.
    expect(messages.shown.value).toBeNull();
  });

  it('lets an older banner neither open nor go once a newer one shows', () => {
    const { messages, message, openRoute } = setUp();
    messages.followWhile(true);
    message(MESSAGE);
    message({ ...MESSAGE, route: '/agenda' });
    // Banner 2 has replaced banner 1, so a tap meant for the old one must not open `/agenda` or
    // take the new one away.
    messages.open(1);
    messages.dismiss(1);
    expect(messages.shown.value?.id).toBe(2);
    expect(openRoute).not.toHaveBeenCalled();
    messages.dismiss(2);
    expect(messages.shown.value).toBeNull();
  });

  it('gives a message after the portal returns an id no older banner had', () => {
    const { messages, message } = setUp();
    messages.followWhile(true);
    message(MESSAGE);
    messages.followWhile(false);
    messages.followWhile(true);
    message(MESSAGE);
    // Numbering goes on across the pause, giving 2 and not 1 again. A late tap that still carries
    // id 1 therefore cannot hit the new banner.
    expect(messages.shown.value?.id).toBe(2);
  });

  it.each<[string, string | null, string[]]>([
    ['opens its route', '/mensajes/2', ['/mensajes/2']],
    ['opens nothing for a message without one', null, []],
  ])('on "Abrir" takes the banner away and %s', (_case, route, opened) => {
    const { messages, message, openRoute } = setUp();
    messages.followWhile(true);
    message({ ...MESSAGE, route });
    messages.open(1);
    expect(messages.shown.value).toBeNull();
    // `flat()` joins the argument lists of the calls into one list of routes, so no call at all
    // compares equal to `[]`.
    expect(openRoute.mock.calls.flat()).toEqual(opened);
    // A second tap on the gone banner opens nothing more.
    messages.open(1);
    expect(openRoute.mock.calls.flat()).toEqual(opened);
  });

  it('stops following and shows nothing more once disposed', () => {
    const { source, messages, message } = setUp();
    messages.followWhile(true);
    const listener = jest.fn();
    // Subscribed before `dispose`, so a change made by the disposal itself, by the later message
    // or by the late `followWhile(false)` would be caught.
    messages.shown.subscribe(listener);
    messages.dispose();
    expect(source.listenerCount).toBe(0);
    message(MESSAGE);
    messages.followWhile(false);
    expect(listener).not.toHaveBeenCalled();
  });
});
