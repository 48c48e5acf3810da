import { PortalOrigin } from '@/core/portalOrigin';
import type { UrlLauncher } from '@/platform/launcher';
import { watchUrlParses } from '@/testing/watchUrlParses';

import { createNavigationHandlers } from '../navigationHandlers';
import { decide, DECISION_HEAD_CHARS, isSigninPage, type NavDecision } from '../navigationPolicy';
import { portalAddressForLink, portalAddressForRoute } from '../portalAddress';

const PORTAL = 'https://portal.velmora.test';
const START = `${PORTAL}/agenda`;
const portalOrigin = PortalOrigin.parse(PORTAL);

type Outcome = 'allowed' | 'cancelled, sign-in reported' | 'launched, cancelled';

// address, decide, main-frame navigation request
const TABLE: [string, NavDecision, Outcome][] = [
  ['about:blank', 'stayInWebview', 'allowed'],
  ['about:srcdoc', 'stayInWebview', 'allowed'],
  [`${PORTAL}/signin`, 'stayInWebview', 'cancelled, sign-in reported'],
  [`${PORTAL}/signin/`, 'stayInWebview', 'cancelled, sign-in reported'],
  [`${PORTAL}/signin?next=%2Fagenda`, 'stayInWebview', 'cancelled, sign-in reported'],
  [`${PORTAL}/signin#form`, 'stayInWebview', 'cancelled, sign-in reported'],
  [`${PORTAL}/reset-password`, 'openExternally', 'launched, cancelled'],
  [`${PORTAL}/reset-password/abc123`, 'openExternally', 'launched, cancelled'],
  [PORTAL, 'stayInWebview', 'allowed'],
  [`${PORTAL}/`, 'stayInWebview', 'allowed'],
  [`${PORTAL}/agenda/semana?x=1#hoy`, 'stayInWebview', 'allowed'],
  [`${PORTAL}/es/signin`, 'stayInWebview', 'allowed'],
  [`${PORTAL}/SignIn`, 'stayInWebview', 'allowed'],
  [`${PORTAL}/signing`, 'stayInWebview', 'allowed'],
  [`${PORTAL}/mensajes?page=signin`, 'stayInWebview', 'allowed'],
  // Another port, or http's default port against https's
  ['https://portal.velmora.test:8443/', 'openExternally', 'launched, cancelled'],
  ['http://portal.velmora.test/', 'openExternally', 'launched, cancelled'],
  // The portal's host and port under another scheme: another origin
  ['http://portal.velmora.test:443/agenda', 'openExternally', 'launched, cancelled'],
  ['http://portal.velmora.test:443/signin', 'openExternally', 'launched, cancelled'],
  ['https://www.example.org/', 'openExternally', 'launched, cancelled'],
  ['https://velmora.test/', 'openExternally', 'launched, cancelled'],
  ['https://portal.velmora.test.evil.example/', 'openExternally', 'launched, cancelled'],
  ['mailto:consulta@example.org', 'openExternally', 'launched, cancelled'],
  ['tel:+34900000000', 'openExternally', 'launched, cancelled'],
  [
    'blob:https://portal.velmora.test/8f1c0c1e-0000-4000-8000-000000000000',
    'openExternally',
    'launched, cancelled',
  ],
  ['data:text/html,<h1>hola</h1>', 'openExternally', 'launched, cancelled'],
  // Hostile spellings
  ['https://paciente:clave@portal.velmora.test/agenda', 'stayInWebview', 'allowed'],
  ['https://portal.velmora.test@evil.example/signin', 'openExternally', 'launched, cancelled'],
  ['https://PORTAL.Velmora.TEST/signin', 'stayInWebview', 'cancelled, sign-in reported'],
  ['https://portal.velmora.test:443/signin', 'stayInWebview', 'cancelled, sign-in reported'],
  ['https://portal.velmora.test./signin', 'openExternally', 'launched, cancelled'],
  [`${PORTAL}/%73ignin`, 'stayInWebview', 'cancelled, sign-in reported'],
  [`${PORTAL}/%72eset-password/abc`, 'openExternally', 'launched, cancelled'],
  [`${PORTAL}/%E0%A4%A`, 'stayInWebview', 'allowed'],
  [`${PORTAL}//signin`, 'stayInWebview', 'cancelled, sign-in reported'],
  [`${PORTAL}/agenda/../signin`, 'stayInWebview', 'cancelled, sign-in reported'],
  ['javascript:alert(document.cookie)', 'openExternally', 'launched, cancelled'],
  [
    'intent://scan/#Intent;scheme=zxing;package=com.example;end',
    'openExternally',
    'launched, cancelled',
  ],
  [
    'file:///data/data/app.velmora.patients/shared_prefs/x.xml',
    'openExternally',
    'launched, cancelled',
  ],
  ['ws://portal.velmora.test/', 'openExternally', 'launched, cancelled'],
  // Decided on the text up to the first "?" or "#": what the parser would make of the whole
  [`${PORTAL}/signin ?x`, 'stayInWebview', 'allowed'],
  [`${PORTAL}/signin\u0001#x`, 'stayInWebview', 'allowed'],
  [`${PORTAL}/sign\tin?x`, 'stayInWebview', 'cancelled, sign-in reported'],
  [`${PORTAL}/signin\n#x`, 'stayInWebview', 'cancelled, sign-in reported'],
  [` ${PORTAL}/signin?x`, 'stayInWebview', 'cancelled, sign-in reported'],
  ['https://portal.velmora.test\\signin?next=1', 'stayInWebview', 'cancelled, sign-in reported'],
  [`${PORTAL}/%73ignin?x#y`, 'stayInWebview', 'cancelled, sign-in reported'],
  [`${PORTAL}/reset-password#x?y`, 'openExternally', 'launched, cancelled'],
  ['https://evil.example?@portal.velmora.test/signin', 'openExternally', 'launched, cancelled'],
  ['https://evil.example#@portal.velmora.test/', 'openExternally', 'launched, cancelled'],
  ['https://portal.velmora.test#@evil.example/', 'stayInWebview', 'allowed'],
  ['https://portal.velmora.test:443?@evil.example/signin', 'stayInWebview', 'allowed'],
  [`${PORTAL}/agenda#/../signin`, 'stayInWebview', 'allowed'],
  [`${PORTAL}/agenda?/../../signin`, 'stayInWebview', 'allowed'],
  ['mailto:consulta@example.org?subject=Cita#x', 'openExternally', 'launched, cancelled'],
];

/** What a main-frame request came to, from its answer and whether the sign-in page was reported. */
function outcomeOf(allowed: boolean, onSessionLost: jest.Mock): Outcome {
  if (allowed) return 'allowed';
  return onSessionLost.mock.calls.length > 0
    ? 'cancelled, sign-in reported'
    : 'launched, cancelled';
}

function setUp(origin = portalOrigin) {
  const launcher: UrlLauncher & { openExternally: jest.Mock } = {
    openExternally: jest.fn(async () => true),
  };
  const onSessionLost = jest.fn();
  const handlers = createNavigationHandlers({
    portalOrigin: origin,
    startUrl: START,
    launcher,
    onSessionLost,
  });
  return { handlers, launcher, onSessionLost };
}

describe('the navigation policy', () => {
  it.each(TABLE)('%s: decide gives %s; a main-frame request is %s', (url, decision, outcome) => {
    expect(decide(new URL(url), portalOrigin)).toBe(decision);

    const { handlers, launcher, onSessionLost } = setUp();
    const allowed = handlers.shouldStartLoad({ url });

    expect(outcomeOf(allowed, onSessionLost)).toBe(outcome);
    expect(launcher.openExternally.mock.calls).toEqual(
      outcome === 'launched, cancelled' ? [[url]] : [],
    );
    expect(isSigninPage(new URL(url), portalOrigin)).toBe(
      outcome === 'cancelled, sign-in reported',
    );
  });
});

describe('the decision on a long address', () => {
  afterEach(() => jest.restoreAllMocks());

  const filler = 'x'.repeat(200_000);
  it.each<[string, string, Outcome]>([
    ['a long query', `${PORTAL}/agenda?q=${filler}`, 'allowed'],
    ['a long fragment', `${PORTAL}/signin#${filler}`, 'cancelled, sign-in reported'],
    ['a fragment holding "?"', `${PORTAL}/reset-password#a?${filler}`, 'launched, cancelled'],
    [
      'a query holding "#" and the portal host',
      `https://www.example.org/?${filler}#@portal.velmora.test/`,
      'launched, cancelled',
    ],
  ])('with %s is taken from the text up to its first "?" or "#"', (_case, url, outcome) => {
    const parses = watchUrlParses();
    const { handlers, launcher, onSessionLost } = setUp();

    const allowed = handlers.shouldStartLoad({ url });
    handlers.recordVisit(url);

    expect(parses.longest()).toBeLessThanOrEqual(url.search(/[?#]/) + 1);
    expect(outcomeOf(allowed, onSessionLost)).toBe(outcome);
    // What is recorded and launched is the whole address.
    expect(launcher.openExternally.mock.calls).toEqual(
      outcome === 'launched, cancelled' ? [[url]] : [],
    );
    expect(handlers.lastPortalUrl).toBe(outcome === 'allowed' ? url : undefined);
  });
});

describe('the decision on an address long in its path or opaque part', () => {
  afterEach(() => jest.restoreAllMocks());

  // Long segments: the parser on the phone recurses once a segment, and a whole parse of
  // thousands of them, made here to compare, overflows its stack.
  const filler = `${'x'.repeat(999)}/`.repeat(200);
  type LongOutcome = Outcome | 'cancelled, nothing launched';
  it.each<[string, string, LongOutcome]>([
    ['a portal page', `${PORTAL}/agenda/${filler}`, 'allowed'],
    ['a first segment past the head', `${PORTAL}/${'a'.repeat(300_000)}`, 'allowed'],
    ['a query past the head', `${PORTAL}/agenda/${filler}?q=1`, 'allowed'],
    ['the sign-in page', `${PORTAL}/signin/${filler}`, 'cancelled, sign-in reported'],
    ['the sign-in page, encoded', `${PORTAL}/%73ignin/${filler}`, 'cancelled, sign-in reported'],
    [
      'the sign-in page after slashes',
      `${PORTAL}//\\signin/${filler}`,
      'cancelled, sign-in reported',
    ],
    ['the sign-in page with a tab', `${PORTAL}/sign\tin/${filler}`, 'cancelled, sign-in reported'],
    [
      'the sign-in page, capital scheme',
      `HTTPS://portal.velmora.test/signin/${filler}`,
      'cancelled, sign-in reported',
    ],
    ['a reset page', `${PORTAL}/reset-password/${filler}`, 'launched, cancelled'],
    ['another site', `https://www.example.org/signin/${filler}`, 'launched, cancelled'],
    [
      'userinfo naming the portal',
      `https://portal.velmora.test@evil.example/agenda/${filler}`,
      'launched, cancelled',
    ],
    // Dot segments in the head are resolved as the parser resolves them.
    ['dot segments in front', `${PORTAL}/./%2e/../signin/${filler}`, 'cancelled, sign-in reported'],
    ['dot segments that stay below the first', `${PORTAL}/agenda/./semana/../${filler}`, 'allowed'],
    [
      'a dot segment that takes the first away',
      `${PORTAL}/agenda/../signin/${filler}`,
      'cancelled, sign-in reported',
    ],
    ['an encoded one', `${PORTAL}/agenda/%2E%2e/reset-password/${filler}`, 'launched, cancelled'],
    [
      'one after an empty segment',
      `${PORTAL}/agenda//../../signin/${filler}`,
      'cancelled, sign-in reported',
    ],
    [
      'an authority past the head',
      `https://${'a'.repeat(300_000)}.example/`,
      'cancelled, nothing launched',
    ],
    ['a data: address', `data:text/html,<p>${'x'.repeat(300_000)}</p>`, 'launched, cancelled'],
    [
      'a Base64 data: address',
      `data:text/html;base64,${'QUJD'.repeat(75_000)}`,
      'launched, cancelled',
    ],
    ['a blob: address', `blob:${PORTAL}/${filler}`, 'launched, cancelled'],
    ['a mail link', `mailto:${'a'.repeat(300_000)}@example.org`, 'launched, cancelled'],
    ['the blank page', `about:blank/${filler}`, 'allowed'],
  ])('with %s is decided from its head', (_case, url, outcome) => {
    const parses = watchUrlParses();
    const { handlers, launcher, onSessionLost } = setUp();

    const allowed = handlers.shouldStartLoad({ url });
    handlers.checkMainFrame(url, true);
    handlers.recordVisit(url);

    expect(parses.longest()).toBeLessThanOrEqual(DECISION_HEAD_CHARS);
    const launched = launcher.openExternally.mock.calls.length > 0;
    expect(
      allowed
        ? 'allowed'
        : onSessionLost.mock.calls.length > 0
          ? 'cancelled, sign-in reported'
          : launched
            ? 'launched, cancelled'
            : 'cancelled, nothing launched',
    ).toBe(outcome);
    // What is launched is the whole address.
    if (launched) expect(launcher.openExternally.mock.calls[0]).toEqual([url]);
    parses.stop();
    // The same decision as the whole text's, where the head settles it.
    if (outcome !== 'cancelled, nothing launched') {
      const whole = new URL(url);
      expect(isSigninPage(whole, portalOrigin)).toBe(outcome === 'cancelled, sign-in reported');
      expect(decide(whole, portalOrigin)).toBe(
        outcome === 'launched, cancelled' ? 'openExternally' : 'stayInWebview',
      );
    }
  });
});

describe('the navigation handlers', () => {
  it('let embedded frames and requests without an address load anything', () => {
    const { handlers, launcher } = setUp();
    expect(
      handlers.shouldStartLoad({ url: 'https://www.example.org/embed', isTopFrame: false }),
    ).toBe(true);
    expect(handlers.shouldStartLoad({ url: `${PORTAL}/signin`, isTopFrame: false })).toBe(true);
    expect(handlers.shouldStartLoad({})).toBe(true);
    expect(handlers.shouldStartLoad({ url: 'https://www.example.org/', isTopFrame: true })).toBe(
      false,
    );
    expect(launcher.openExternally).toHaveBeenCalledTimes(1);
  });

  it('cancel an address the URL parser rejects without launching it', () => {
    const { handlers, launcher } = setUp();
    expect(handlers.shouldStartLoad({ url: 'https://exa mple.org/' })).toBe(false);
    expect(launcher.openExternally).not.toHaveBeenCalled();
  });

  it('answer at once even when the launcher never settles or fails', async () => {
    const { handlers, launcher } = setUp();
    launcher.openExternally.mockReturnValueOnce(new Promise(() => undefined));
    expect(handlers.shouldStartLoad({ url: 'mailto:a@example.org' })).toBe(false);
    launcher.openExternally.mockRejectedValueOnce(new Error('no app for tel'));
    expect(handlers.shouldStartLoad({ url: 'tel:+34900000000' })).toBe(false);
    await Promise.resolve();
  });

  it('remember the last portal page, but not blank pages or addresses that leave', () => {
    const { handlers } = setUp();
    expect(handlers.lastPortalUrl).toBeUndefined();
    handlers.recordVisit(`${PORTAL}/agenda`);
    handlers.recordVisit('about:blank');
    handlers.recordVisit(`${PORTAL}/reset-password/abc`);
    handlers.recordVisit('https://www.example.org/');
    handlers.recordVisit(undefined);
    handlers.recordVisit('');
    expect(handlers.lastPortalUrl).toBe(`${PORTAL}/agenda`);
    handlers.recordVisit(`${PORTAL}/mensajes/2`);
    expect(handlers.lastPortalUrl).toBe(`${PORTAL}/mensajes/2`);
  });

  it('report the sign-in page once, with the last portal page, whichever path sees it first', () => {
    const { handlers, onSessionLost } = setUp();
    handlers.recordVisit(`${PORTAL}/mensajes/1`);
    // The front end switched route in-page: only the history update sees it.
    handlers.recordVisit(`${PORTAL}/signin`);
    expect(onSessionLost.mock.calls).toEqual([[`${PORTAL}/mensajes/1`]]);

    expect(handlers.shouldStartLoad({ url: `${PORTAL}/signin?again=1` })).toBe(false);
    handlers.recordVisit(`${PORTAL}/agenda`);
    handlers.recordVisit(`${PORTAL}/signin`);
    expect(onSessionLost).toHaveBeenCalledTimes(1);
    expect(handlers.lastPortalUrl).toBe(`${PORTAL}/mensajes/1`);
  });

  it('report the sign-in page with no address when none was kept', () => {
    const { handlers, onSessionLost } = setUp();
    expect(handlers.shouldStartLoad({ url: `${PORTAL}/signin` })).toBe(false);
    expect(onSessionLost.mock.calls).toEqual([[undefined]]);
  });

  it('open every new-window request outside, portal pages included', () => {
    const { handlers, launcher } = setUp();
    handlers.openWindow(`${PORTAL}/mensajes`);
    handlers.openWindow('https://www.example.org/');
    handlers.openWindow(undefined);
    expect(launcher.openExternally.mock.calls).toEqual([
      [`${PORTAL}/mensajes`],
      ['https://www.example.org/'],
    ]);
  });
});

describe('the main frame', () => {
  const PAGE = `${PORTAL}/mensajes/2`;
  const FOREIGN = 'https://pagos.example.org/confirmar';

  // What the library reports of the main frame: a start (Android: a history
  // update; iOS: a load it began) or a finish, each also as a state change;
  // or a state change alone (an in-page route change). And the patient's retry.
  type Step = [kind: 'start' | 'finish' | 'history', url: string] | ['retry'];
  type Seen = 'none' | 'giveUp' | `return ${string}`;

  function play(steps: readonly Step[]) {
    const { handlers, launcher, onSessionLost } = setUp();
    const seen = steps.map((step): Seen => {
      if (step[0] === 'retry') {
        handlers.allowAnotherReturn();
        return 'none';
      }
      const [kind, url] = step;
      const corrections = [];
      if (kind !== 'history') corrections.push(handlers.checkMainFrame(url, kind === 'start'));
      handlers.recordVisit(url);
      corrections.push(handlers.checkMainFrame(url, false));
      const acted = corrections.find((correction) => correction.kind !== 'none');
      if (acted === undefined) return 'none';
      return acted.kind === 'return' ? `return ${acted.returnTo}` : acted.kind;
    });
    return { seen, launched: launcher.openExternally.mock.calls.flat(), onSessionLost };
  }

  it.each<[string, Step[], Seen[], string[]]>([
    [
      'a portal page',
      [
        ['start', PAGE],
        ['finish', PAGE],
      ],
      ['none', 'none'],
      [],
    ],
    [
      "another site's answer to a form POST",
      [
        ['finish', PAGE],
        ['start', FOREIGN],
        ['finish', FOREIGN],
      ],
      ['none', `return ${PAGE}`, 'none'],
      [FOREIGN],
    ],
    [
      'the start address redirected elsewhere',
      [['start', FOREIGN]],
      [`return ${START}`],
      [FOREIGN],
    ],
    [
      'a way back that leads off the portal again',
      [
        ['finish', PAGE],
        ['start', FOREIGN],
        ['finish', FOREIGN],
        ['start', FOREIGN],
      ],
      ['none', `return ${PAGE}`, 'none', 'giveUp'],
      [FOREIGN],
    ],
    [
      "Android's failure, reported as finished before its start",
      [
        ['finish', PAGE],
        ['finish', FOREIGN],
        ['start', FOREIGN],
      ],
      ['none', `return ${PAGE}`, 'none'],
      [FOREIGN],
    ],
    [
      'a second foreign page after the way back reached the portal',
      [
        ['finish', PAGE],
        ['start', FOREIGN],
        ['start', PAGE],
        ['start', 'https://example.org/'],
      ],
      ['none', `return ${PAGE}`, 'none', `return ${PAGE}`],
      [FOREIGN, 'https://example.org/'],
    ],
    [
      'a retry after the way back failed',
      [['finish', PAGE], ['start', FOREIGN], ['start', FOREIGN], ['retry'], ['start', FOREIGN]],
      ['none', `return ${PAGE}`, 'giveUp', 'none', `return ${PAGE}`],
      [FOREIGN, FOREIGN],
    ],
    [
      "the portal's reset-password page, reached by a redirect",
      [
        ['finish', PAGE],
        ['start', `${PORTAL}/reset-password/abc`],
      ],
      ['none', `return ${PAGE}`],
      [`${PORTAL}/reset-password/abc`],
    ],
    ['an address no browser opens', [['start', 'data:text/html,hola']], [`return ${START}`], []],
    [
      'an address that does not parse',
      [['start', 'https://exa mple.org/']],
      [`return ${START}`],
      [],
    ],
    ['a blank page', [['start', 'about:blank']], ['none'], []],
    [
      'an in-page route change of a portal page',
      [
        ['finish', PAGE],
        ['history', `${PORTAL}/agenda?semana=2`],
      ],
      ['none', 'none'],
      [],
    ],
  ])('%s', (_case, steps, expected, launched) => {
    const played = play(steps);
    expect(played.seen).toEqual(expected);
    expect(played.launched).toEqual(launched);
    expect(played.onSessionLost).not.toHaveBeenCalled();
  });

  it("reports the portal's sign-in page reached by a redirect, and leaves it to the gate", () => {
    const played = play([
      ['finish', PAGE],
      ['start', `${PORTAL}/signin`],
    ]);
    expect(played.seen).toEqual(['none', 'none']);
    expect(played.launched).toEqual([]);
    expect(played.onSessionLost.mock.calls).toEqual([[PAGE]]);
  });
});

type HeadOutcome = Outcome | 'cancelled, nothing launched';

/** What the main frame's request for `url` came to, read from its handlers' calls. */
function headOutcomeOf(url: string, handlers = setUp()): HeadOutcome {
  const { handlers: navigation, launcher, onSessionLost } = handlers;
  const allowed = navigation.shouldStartLoad({ url });
  if (allowed) return 'allowed';
  if (onSessionLost.mock.calls.length > 0) return 'cancelled, sign-in reported';
  return launcher.openExternally.mock.calls.length > 0
    ? 'launched, cancelled'
    : 'cancelled, nothing launched';
}

/** `count` distinct ideographs: a label the parser's punycode step takes in quadratic time. */
function distinctIdeographs(count: number): string {
  return Array.from({ length: count }, (_, index) => String.fromCharCode(0x4e00 + index)).join('');
}

describe('a host longer than DNS allows', () => {
  const labels = (...lengths: number[]) =>
    lengths.map((length, index) => 'abcd'.charAt(index).repeat(length)).join('.');

  it.each<[string, string, boolean]>([
    ['a label of 63', `${labels(63)}.velmora.test`, true],
    ['a label of 64', `${labels(64)}.velmora.test`, false],
    ['a host of 253', labels(63, 63, 63, 61), true],
    ["a host of 253 and the root's dot", `${labels(63, 63, 63, 61)}.`, true],
    ['a host of 254', labels(63, 63, 63, 62), false],
    ['a label of 63 characters outside ASCII', `${'ñ'.repeat(63)}.test`, true],
    ['a label of 64 characters outside ASCII', `${'ñ'.repeat(64)}.test`, false],
    ['a label of 63 characters written as surrogate pairs', `${'😀'.repeat(63)}.test`, true],
    ['a label of 64 characters written as surrogate pairs', `${'😀'.repeat(64)}.test`, false],
    ['labels apart at an ideographic full stop', `${labels(63)}\u3002${labels(0, 63)}.test`, true],
    ['one label of 1,000 distinct ideographs', distinctIdeographs(1000), false],
  ])('%s: kept as a host (%s) only within the limits', (_case, host, fits) => {
    // Browsers parse every one of them: WHATWG's parser does not check DNS lengths.
    expect(new URL(`https://${host}/`).hostname).not.toBe('');
    const portal = PortalOrigin.parse(`https://${host}`);
    const url = `${portal.text}/agenda`;
    const page = setUp(portal);
    const { handlers, launcher } = page;
    const parses = watchUrlParses();

    const outcome = headOutcomeOf(url, page);
    handlers.recordVisit(url);
    handlers.openWindow(url);
    parses.stop();

    expect(outcome).toBe(fits ? 'allowed' : 'cancelled, nothing launched');
    expect(handlers.lastPortalUrl).toBe(fits ? url : undefined);
    expect(launcher.openExternally.mock.calls).toEqual(fits ? [[url]] : []);
    // Refused before the parser reads the host.
    if (!fits) expect(parses.texts).toEqual([]);
    // The same for a link followed into the app and a notification's route.
    expect(portalAddressForLink(url, portal)).toBe(fits ? url : null);
    expect(portalAddressForRoute('/agenda', portal)).toBe(fits ? url : null);
  });

  it.each([
    ['a long user name', `https://${'u'.repeat(300)}:clave@portal.velmora.test/agenda`],
    ['a port', 'https://portal.velmora.test:443/agenda'],
  ])('counts only the host, not %s', (_case, url) => {
    expect(headOutcomeOf(url)).toBe('allowed');
  });

  it.each([
    ['ws', 'ws'],
    ['ftp', 'ftp'],
    ['file', 'file'],
  ])('applies to %s addresses, whose host is a domain name too', (_case, scheme) => {
    const fits = `${scheme}://${'a'.repeat(63)}.example/x`;
    expect(headOutcomeOf(fits)).toBe('launched, cancelled');
    const parses = watchUrlParses();
    for (const refused of [
      `${scheme}://${'a'.repeat(64)}.example/x`,
      `${scheme}://${distinctIdeographs(1100)}/x`,
    ]) {
      const { handlers, launcher } = setUp();
      expect(headOutcomeOf(refused, { handlers, launcher, onSessionLost: jest.fn() })).toBe(
        'cancelled, nothing launched',
      );
      handlers.openWindow(refused);
      expect(launcher.openExternally).not.toHaveBeenCalled();
    }
    parses.stop();
    expect(parses.texts).toEqual([]);
  });
});

describe('a path of empty or dot segments', () => {
  const slashes = '/'.repeat(1100);
  const climb = `/${'a/'.repeat(600)}${'../'.repeat(601)}`;
  const short = `/${'a/'.repeat(5)}${'../'.repeat(6)}`;

  // path after the portal origin; a main-frame request for it; the route or link from outside
  it.each<[string, string, HeadOutcome, 'opened' | 'home']>([
    [
      'slashes, then a reset page',
      `${slashes}reset-password/x`,
      'cancelled, nothing launched',
      'home',
    ],
    ['slashes, then the sign-in page', `${slashes}signin`, 'cancelled, nothing launched', 'home'],
    ['slashes, then a page', `${slashes}agenda`, 'cancelled, nothing launched', 'home'],
    ['a few slashes, then a reset page', '//////reset-password/x', 'launched, cancelled', 'home'],
    ['a few slashes, then the sign-in page', '//////signin', 'cancelled, sign-in reported', 'home'],
    ['a few slashes, then a page', '//////agenda', 'allowed', 'opened'],
    ['dot segments past the head, then a reset page', `${climb}reset-password`, 'allowed', 'home'],
    ['dot segments past the head, then the sign-in page', `${climb}signin`, 'allowed', 'home'],
    [
      'dot segments in the head, then a reset page',
      `${short}reset-password`,
      'launched, cancelled',
      'home',
    ],
    ['dot segments in the head, then a page', `${short}agenda`, 'allowed', 'opened'],
    ['a long path of plain segments', `/agenda/${'semana/'.repeat(200)}`, 'allowed', 'home'],
  ])('%s: from the webview %s; from outside the app %s', (_case, path, inside, outside) => {
    const url = `${PORTAL}${path}`;
    const parses = watchUrlParses();

    const outcome = headOutcomeOf(url);
    const route = portalAddressForRoute(path, portalOrigin);
    const link = portalAddressForLink(url, portalOrigin);
    parses.stop();

    expect(outcome).toBe(inside);
    expect(route).toBe(outside === 'opened' ? url : null);
    expect(link).toBe(outside === 'opened' ? url : PORTAL);
    expect(parses.longest()).toBeLessThanOrEqual(DECISION_HEAD_CHARS);
    // Where the whole address fits the head, it is what a whole parse decides.
    if (url.length <= DECISION_HEAD_CHARS) {
      const whole = new URL(url);
      expect(outcome).toBe(
        isSigninPage(whole, portalOrigin)
          ? 'cancelled, sign-in reported'
          : decide(whole, portalOrigin) === 'openExternally'
            ? 'launched, cancelled'
            : 'allowed',
      );
    }
  });
});
