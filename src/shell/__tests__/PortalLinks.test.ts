/*
 * Checks what becomes of links to portal pages, without notification routes or a lock in play. A
 * link from the fake source opens in the portal, waits for the next portal screen, goes to the
 * browser if it leads to a password reset, or is ignored with a log line. `follow` starts the
 * listening and `dispose` ends it. The launch link takes two steps: `readLaunchLink` fetches it
 * and `followLaunchLink` treats it like any other link, and `takePending` hands out what waits.
 */
import { PLATFORM_CALL_TIME_LIMIT_MS } from '@/core/withTimeLimit';
import { FakeAppLinks } from '@/testing/FakeAppLinks';

import { PortalLinks } from '../PortalLinks';

const ORIGIN = 'https://portal.velmora.test';

/**
 * A null source stands for a platform without links; the cast lets the default keep that type
 * open.
 */
function setUp({ isShowing = false, source = new FakeAppLinks() as FakeAppLinks | null } = {}) {
  const state = { isShowing };
  const opened: string[] = [];
  const openedOutside: string[] = [];
  const log = jest.fn();
  const links = new PortalLinks({
    source,
    portalOrigin: ORIGIN,
    log,
    // Asked again for each link, so a test that changes `state.isShowing` midway changes the
    // outcome of the next link.
    isPortalShowing: () => state.isShowing,
    open: (url) => opened.push(url),
    openOutside: (url) => openedOutside.push(url),
  });
  return { links, source, state, opened, openedOutside, log };
}

describe('PortalLinks', () => {
  it('stops following links when it goes', () => {
    const { links, source } = setUp();
    links.follow();
    // Following twice still leaves one listener, which a single `dispose` can then remove.
    links.follow();
    expect(source?.listenerCount).toBe(1);
    links.dispose();
    expect(source?.listenerCount).toBe(0);
  });

  it('opens a link at once while the portal shows, and keeps one otherwise for one screen', () => {
    const { links, source, state, opened } = setUp({ isShowing: true });
    links.follow();
    source?.follow(`${ORIGIN}/agenda`);
    expect(opened).toEqual([`${ORIGIN}/agenda`]);
    expect(links.takePending()).toBeNull();

    state.isShowing = false;
    source?.follow(`${ORIGIN}/mensajes/1`);
    source?.follow(`${ORIGIN}/mensajes/2`);
    expect(opened).toEqual([`${ORIGIN}/agenda`]);
    // The later link has replaced `/mensajes/1`, and taking it clears the slot, so it opens on one
    // screen only.
    expect(links.takePending()).toBe(`${ORIGIN}/mensajes/2`);
    expect(links.takePending()).toBeNull();
  });

  it.each<[string, string | null, string | null]>([
    ['keeps the launch link', null, `${ORIGIN}/agenda`],
    ['keeps a link followed before it instead', `${ORIGIN}/mensajes/4`, `${ORIGIN}/mensajes/4`],
  ])('%s', async (_case, followed, kept) => {
    const { links, source } = setUp();
    if (source !== null) source.launchLink = `${ORIGIN}/agenda`;
    links.follow();
    // Runs before the launch link is handed over. A link already waiting is not overwritten, so
    // `/mensajes/4` stays and `/agenda` is given up.
    if (followed !== null) source?.follow(followed);
    links.followLaunchLink(await links.readLaunchLink());
    expect(links.takePending()).toBe(kept);
  });

  it('ignores a link outside the portal without naming it in the log', () => {
    const { links, source, opened, log } = setUp({ isShowing: true });
    links.follow();
    source?.follow('https://www.example.org/mensajes/3?codigo=81924');
    // Another scheme counts as outside the portal as well, whatever its path says.
    links.followLaunchLink('velmora://agenda?codigo=81924');
    expect(opened).toEqual([]);
    expect(links.takePending()).toBeNull();
    expect(log.mock.calls).toEqual([
      ['Gate: a link outside the portal was ignored'],
      ['Gate: a link outside the portal was ignored'],
    ]);
  });

  // Covers dot segments written plainly and as `%2e%2e`. All four rows resolve to a path that
  // starts with `/reset-password`, so the decision has to be made on the resolved address.
  it.each<[string, boolean]>([
    ['/agenda/../reset-password?token=81924', true],
    ['/mensajes/%2e%2e/reset-password/81924', true],
    ['/reset-password?token=81924', false],
    ['/./reset-password/81924', false],
  ])(
    'opens the password-reset page %s in the browser, resolved, and no portal screen (portal showing: %s)',
    (path, isShowing) => {
      const { links, source, opened, openedOutside, log } = setUp({ isShowing });
      links.follow();
      source?.follow(`${ORIGIN}${path}`);
      expect(openedOutside).toEqual([new URL(`${ORIGIN}${path}`).href]);
      expect(new URL(openedOutside[0] ?? '').pathname.startsWith('/reset-password')).toBe(true);
      expect(opened).toEqual([]);
      // Nothing waits either, or the next portal screen would open the reset page after the
      // browser already had.
      expect(links.takePending()).toBeNull();
      // An exact match on the log: the fixed sentence is all that is written, without the token.
      expect(log.mock.calls).toEqual([
        ['Gate: a link to a password-reset page opens in the browser'],
      ]);
    },
  );

  it('reads no launch link where the platform has no links', async () => {
    const { links } = setUp({ source: null });
    // Has to be harmless without a source, as no listener can be added.
    links.follow();
    await expect(links.readLaunchLink()).resolves.toBeNull();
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
    // Needed before the call, since the time limit sets its timer as soon as the read begins; real
    // timers would make the first row wait the full 15 seconds.
    jest.useFakeTimers();
    try {
      const { links, source, log } = setUp();
      if (source !== null) source.initialLink = initialLink;
      const read = links.readLaunchLink();
      await jest.advanceTimersByTimeAsync(PLATFORM_CALL_TIME_LIMIT_MS);
      // Both a silent and a failing system end in null, never in a rejection, so start-up can go
      // on without the link.
      await expect(read).resolves.toBeNull();
      expect(log.mock.calls).toEqual([[`Gate: the launch link could not be read (${why})`]]);
    } finally {
      jest.useRealTimers();
    }
  });
});
