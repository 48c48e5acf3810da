/*
 * Checks where an address goes when it reaches the app as a followed link, a launch link or a
 * tapped notification's route. It opens in the portal if that shows, waits for the next portal
 * screen, goes to the browser, or is dropped. A single slot holds what waits, and `openingFor`
 * hands it to a portal screen and empties the slot. A route may wait only until `endStartUp`.
 * While the lock holds the openings, `openingFor` gives null and the address is kept until the
 * notifier turns false.
 */
import { PortalOrigin } from '@/core/portalOrigin';
import { ValueNotifier } from '@/core/ValueNotifier';
import { PLATFORM_CALL_TIME_LIMIT_MS } from '@/core/withTimeLimit';
import { FakeAppLinks } from '@/testing/FakeAppLinks';
import { watchUrlParses } from '@/testing/watchUrlParses';

import { IncomingAddresses } from '../IncomingAddresses';

const ORIGIN = 'https://portal.velmora.test';

/** An address no link or route gives: what a portal screen asks for when nothing waits. */
const ASKED = `${ORIGIN}/inicio`;

/**
 * The casts widen the types inferred from the defaults, so that a test may pass null as the source
 * or a notifier as the hold.
 */
function setUp({
  isShowing = false,
  source = new FakeAppLinks() as FakeAppLinks | null,
  isHeld = null as ValueNotifier<boolean> | null,
} = {}) {
  // An object and not a plain boolean, so that a test can switch `isShowing` midway and the
  // callback below sees the new value.
  const state = { isShowing };
  const opened: string[] = [];
  const openedOutside: string[] = [];
  const log = jest.fn();
  const addresses = new IncomingAddresses({
    links: source,
    portalOrigin: PortalOrigin.parse(ORIGIN),
    log,
    isPortalShowing: () => state.isShowing,
    open: (url) => opened.push(url),
    openOutside: (url) => openedOutside.push(url),
    openingsHeld: isHeld,
  });
  /** What waits for the next portal screen, taken by it; null when nothing does. */
  const takePending = () => {
    // With nothing waiting, `openingFor` returns the address it was asked for, so getting `ASKED`
    // back means an empty slot. The call uses up what waited. It suits tests without a hold, as a
    // held opening gives null too.
    const url = addresses.openingFor(ASKED);
    return url === ASKED ? null : url;
  };
  return { addresses, takePending, source, state, opened, openedOutside, log };
}

describe('links to portal pages', () => {
  it('stops following links when it goes', () => {
    const { addresses, source } = setUp();
    addresses.follow();
    // The second call must not subscribe again, or one followed link would be handled twice.
    addresses.follow();
    expect(source?.listenerCount).toBe(1);
    addresses.dispose();
    expect(source?.listenerCount).toBe(0);
  });

  it('opens a link at once while the portal shows, and keeps one otherwise for one screen', () => {
    const { addresses, takePending, source, state, opened } = setUp({ isShowing: true });
    addresses.follow();
    source?.follow(`${ORIGIN}/agenda`);
    expect(opened).toEqual([`${ORIGIN}/agenda`]);
    // A link opened at once leaves nothing behind; otherwise the next portal screen would open it
    // again.
    expect(takePending()).toBeNull();

    state.isShowing = false;
    source?.follow(`${ORIGIN}/mensajes/1`);
    // Replaces `/mensajes/1` in the slot, since only the newest link waits. The first take then
    // empties it, so a second screen gets its own address.
    source?.follow(`${ORIGIN}/mensajes/2`);
    expect(opened).toEqual([`${ORIGIN}/agenda`]);
    expect(takePending()).toBe(`${ORIGIN}/mensajes/2`);
    expect(takePending()).toBeNull();
  });

  it.each<[string, string | null, string | null]>([
    ['keeps the launch link', null, `${ORIGIN}/agenda`],
    ['keeps a link followed before it instead', `${ORIGIN}/mensajes/4`, `${ORIGIN}/mensajes/4`],
  ])('%s', async (_case, followed, kept) => {
    const { addresses, takePending, source } = setUp();
    if (source !== null) source.launchLink = `${ORIGIN}/agenda`;
    addresses.follow();
    if (followed !== null) source?.follow(followed);
    // Reading and following are separate steps, and a link may arrive between start and this call.
    // The launch link fills the slot only if it is empty, so the link the user followed in the
    // meantime wins.
    addresses.followLaunchLink(await addresses.readLaunchLink());
    expect(takePending()).toBe(kept);
  });

  it('reads the portal origin it was handed, parsing it for no link', () => {
    const { addresses, source, opened } = setUp({ isShowing: true });
    addresses.follow();
    // Starts after `setUp`, which parses the origin once itself; that parse must not count.
    const parses = watchUrlParses();
    // Spelt otherwise than the origin, so that every parse of the origin's own text is the gate's.
    source?.follow('https://PORTAL.velmora.test/agenda');
    parses.stop();
    expect(opened).toEqual([`${ORIGIN}/agenda`]);
    // Looks for both spellings because the URL parser writes a bare origin with a trailing slash.
    expect(parses.texts.filter((text) => text === ORIGIN || text === `${ORIGIN}/`)).toEqual([]);
  });

  it('ignores a link outside the portal without naming it in the log', () => {
    const { addresses, takePending, source, opened, log } = setUp({ isShowing: true });
    addresses.follow();
    source?.follow('https://www.example.org/mensajes/3?codigo=81924');
    // The launch link passes the same check as a followed one, which is why the log holds the same
    // line twice. The line has no part of the address, so the code in the query does not reach the
    // log.
    addresses.followLaunchLink('velmora://agenda?codigo=81924');
    expect(opened).toEqual([]);
    expect(takePending()).toBeNull();
    expect(log.mock.calls).toEqual([
      ['Gate: a link outside the portal was ignored'],
      ['Gate: a link outside the portal was ignored'],
    ]);
  });

  // The first two rows do not begin with the reset path as text but resolve to it: `/agenda/..`
  // cancels out, and the URL parser reads `%2e%2e` as `..`. A check on the raw text would open
  // them in the portal. Two rows run with the portal showing and two without, as the outcome must
  // not depend on it.
  it.each<[string, boolean]>([
    ['/agenda/../reset-password?token=81924', true],
    ['/mensajes/%2e%2e/reset-password/81924', true],
    ['/reset-password?token=81924', false],
    ['/./reset-password/81924', false],
  ])(
    'opens the password-reset page %s in the browser, resolved, and no portal screen (portal showing: %s)',
    (path, isShowing) => {
      const { addresses, takePending, source, opened, openedOutside, log } = setUp({ isShowing });
      addresses.follow();
      source?.follow(`${ORIGIN}${path}`);
      // The browser gets the resolved address: the first row goes out as
      // `/reset-password?token=81924`, without the detour through `/agenda`.
      expect(openedOutside).toEqual([new URL(`${ORIGIN}${path}`).href]);
      expect(new URL(openedOutside[0] ?? '').pathname.startsWith('/reset-password')).toBe(true);
      expect(opened).toEqual([]);
      expect(takePending()).toBeNull();
      expect(log.mock.calls).toEqual([
        ['Gate: a link to a password-reset page opens in the browser'],
      ]);
    },
  );

  it('reads no launch link where the platform has no links', async () => {
    const { addresses } = setUp({ source: null });
    // Following with no source must do nothing and not throw, so callers need no check for the
    // platform.
    addresses.follow();
    await expect(addresses.readLaunchLink()).resolves.toBeNull();
  });

  it.each<[string, () => Promise<string | null>, string]>([
    [
      'never answers',
      () => new Promise(() => undefined),
      'the launch link gave no answer within 15 s',
    ],
    // A platform's own text may repeat its arguments: only its kind is logged.
    ['fails', () => Promise.reject(new Error('no activity')), 'Error'],
  ])('reads no launch link when the system %s, and says so', async (_case, initialLink, why) => {
    // Faked before the read starts, so that the timer of its time limit belongs to the test. The
    // row that never answers settles only because the clock is moved by the whole limit.
    jest.useFakeTimers();
    try {
      const { addresses, source, log } = setUp();
      if (source !== null) source.initialLink = initialLink;
      const read = addresses.readLaunchLink();
      await jest.advanceTimersByTimeAsync(PLATFORM_CALL_TIME_LIMIT_MS);
      await expect(read).resolves.toBeNull();
      expect(log.mock.calls).toEqual([[`Gate: the launch link could not be read (${why})`]]);
    } finally {
      jest.useRealTimers();
    }
  });
});

/** Routes of tapped notifications, as the push service hands them on. */
function routeSource() {
  // Holds one listener at a time. After the unsubscribe it is null again, and a tap then reaches
  // nobody.
  let listener: ((route: string) => void) | null = null;
  return {
    routes: (next: (route: string) => void) => {
      listener = next;
      return () => {
        listener = null;
      };
    },
    tap: (route: string) => listener?.(route),
    get isFollowed() {
      return listener !== null;
    },
  };
}

describe('notification routes', () => {
  it.each<[string, { isShowing: boolean; isStartingUp: boolean }, string[], string | null]>([
    [
      'open at once while the portal shows',
      { isShowing: true, isStartingUp: false },
      ['/mensajes/2'],
      null,
    ],
    [
      'wait for the first portal screen while start-up decides',
      { isShowing: false, isStartingUp: true },
      [],
      '/mensajes/2',
    ],
    ['are dropped otherwise', { isShowing: false, isStartingUp: false }, [], null],
  ])('%s', (_case, { isShowing, isStartingUp }, opened, pending) => {
    const f = setUp({ isShowing });
    const routes = routeSource();
    f.addresses.followRoutes(routes);
    // Start-up counts as going on until this call. With the portal not showing, it alone decides
    // between a route that waits and one that is dropped.
    if (!isStartingUp) f.addresses.endStartUp();
    routes.tap('/mensajes/2');
    expect(f.opened).toEqual(opened.map((path) => `${ORIGIN}${path}`));
    expect(f.takePending()).toBe(pending === null ? null : `${ORIGIN}${pending}`);
  });

  it.each([['@evil.example/x'], ['/reset-password/abc'], ['/%73ignin'], ['/agenda/../signin']])(
    "open the portal's home instead of %s, and say so without the route",
    (route) => {
      const f = setUp({ isShowing: true });
      const routes = routeSource();
      f.addresses.followRoutes(routes);
      routes.tap(route);
      expect(f.opened).toEqual([ORIGIN]);
      expect(f.log.mock.calls).toEqual([
        ["Gate: a notification route the app does not open was ignored, opening the portal's home"],
      ]);
    },
  );

  it('give way to a link followed during start-up, and are for the first portal screen only', () => {
    const f = setUp();
    const routes = routeSource();
    f.addresses.follow();
    f.addresses.followRoutes(routes);
    routes.tap('/mensajes/2');
    // Comes after the route and takes its place in the slot, so the tapped `/mensajes/2` never
    // opens.
    f.source?.follow(`${ORIGIN}/agenda`);
    expect(f.takePending()).toBe(`${ORIGIN}/agenda`);
    expect(f.takePending()).toBeNull();
  });

  it('are no longer followed once it goes', () => {
    const { addresses } = setUp();
    const routes = routeSource();
    addresses.followRoutes(routes);
    addresses.dispose();
    expect(routes.isFollowed).toBe(false);
  });
});

describe('while the lock holds the openings', () => {
  it('keeps the last address asked for and opens it at the unlock', () => {
    const isHeld = new ValueNotifier(true);
    const f = setUp({ isHeld });
    const routes = routeSource();
    f.addresses.follow();
    f.addresses.followRoutes(routes);
    f.addresses.endStartUp();
    // Null tells the portal screen to load nothing yet; the address it asked for is kept for the
    // unlock.
    expect(f.addresses.openingFor(ASKED)).toBeNull();
    // A portal held back counts as showing: a route replaces it.
    routes.tap('/mensajes/3');
    expect(f.opened).toEqual([`${ORIGIN}/mensajes/3`]);
    // The portal asks again with the address it was just given, and that replaces `ASKED` as the
    // one held. The unlock therefore opens the route a second time, now for real, and `ASKED` not
    // at all.
    expect(f.addresses.openingFor(`${ORIGIN}/mensajes/3`)).toBeNull();
    isHeld.set(false);
    expect(f.opened).toEqual([`${ORIGIN}/mensajes/3`, `${ORIGIN}/mensajes/3`]);
  });

  it('opens nothing at the unlock once the portal has gone meanwhile', () => {
    const isHeld = new ValueNotifier(true);
    const f = setUp({ isHeld });
    f.addresses.follow();
    expect(f.addresses.openingFor(ASKED)).toBeNull();
    // The screen that asked is gone, so its address is forgotten; without this the unlock would
    // open a page for a portal that no longer exists.
    f.addresses.dropHeld();
    isHeld.set(false);
    expect(f.opened).toEqual([]);
  });
});
