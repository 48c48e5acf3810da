import { HELD_SCRIPT_TYPE } from '@/webHost/frameProtocol';

import { useStandIn } from '../../testing/useStandIn';
import { DEMO_ACCOUNTS } from '../index';
import { rawRequest } from '../rawRequest';
import { readSettings, SettingsError } from '../settings';
import { framePage } from '../webHost';

const WEB_HOST = 'http://localhost:8081';
const [lucia] = DEMO_ACCOUNTS;

const standIn = useStandIn({ webHostOrigin: WEB_HOST });

function signInFrom(origin: string) {
  return rawRequest(standIn.apiOrigin, {
    method: 'POST',
    path: '/auth/patient/signin',
    headers: { Origin: origin, 'Content-Type': 'application/json' },
    body: JSON.stringify({ username: lucia.username, password: lucia.password }),
  });
}

function preflight(origin: string, server: string, path: string, method: string, headers: string) {
  return rawRequest(server, {
    method: 'OPTIONS',
    path,
    headers: {
      Origin: origin,
      'Access-Control-Request-Method': method,
      'Access-Control-Request-Headers': headers,
    },
  });
}

describe('web-host mode: cross-origin calls of the app page', () => {
  it.each([
    ['the sign-in', () => standIn.apiOrigin, '/auth/patient/signin', 'POST', 'content-type'],
    ['the probe', () => standIn.portalOrigin, '/', 'HEAD', 'cache-control,pragma'],
  ])(
    'answers the preflight of %s for the web host only',
    async (_name, server, path, method, headers) => {
      const allowed = await preflight(WEB_HOST, server(), path, method, headers);
      expect(allowed.status).toBe(204);
      // With credentials allowed, browsers refuse "*" as the allowed origin, so the answer must
      // name the web host exactly.
      expect(allowed.headers).toMatchObject({
        'access-control-allow-origin': WEB_HOST,
        'access-control-allow-credentials': 'true',
      });
      expect(allowed.headers['access-control-allow-methods']).toContain(method);
      for (const header of headers.split(',')) {
        expect(allowed.headers['access-control-allow-headers']?.toLowerCase()).toContain(header);
      }

      // Another port is another origin. The missing header is what makes a browser withhold the
      // real request.
      const other = await preflight('http://localhost:9999', server(), path, method, headers);
      expect(other.headers['access-control-allow-origin']).toBeUndefined();
    },
  );

  it('repeats Set-Cookie in a header the web host may read, and for nobody else', async () => {
    const fromWebHost = await signInFrom(WEB_HOST);
    expect(fromWebHost.status).toBe(200);
    // Node gives set-cookie as an array, even for a single cookie.
    const setCookie = fromWebHost.headers['set-cookie']?.[0];
    expect(setCookie).toMatch(/^_vlmptk=[\w-]+; Max-Age=28800; Path=\/; HttpOnly$/);
    // Scripts in a browser cannot read Set-Cookie, hence the copy, and they see a custom header
    // across origins only when it is listed as exposed.
    expect(fromWebHost.headers).toMatchObject({
      'x-velmora-set-cookie': setCookie,
      'access-control-allow-origin': WEB_HOST,
      'access-control-expose-headers': 'X-Velmora-Set-Cookie',
    });
    // Keeps a cache from giving one origin's answer to another.
    expect(fromWebHost.headers.vary).toContain('Origin');

    const fromElsewhere = await signInFrom('http://evil.localhost:8081');
    // The sign-in still succeeds: these headers decide what a page may read, not whether the
    // request is served.
    expect(fromElsewhere.status).toBe(200);
    expect(fromElsewhere.headers['x-velmora-set-cookie']).toBeUndefined();
    expect(fromElsewhere.headers['access-control-allow-origin']).toBeUndefined();
  });

  it('gives a fault answer the same headers, so the page sees the status', async () => {
    // Without the allowed origin a browser hides the answer, and the page sees a network error in
    // place of the 503. The fault is stored under POST, so a preflight would not use up its single
    // turn.
    standIn.setFault(
      'api',
      'POST',
      '/auth/patient/signin',
      { kind: 'respond', status: 503 },
      {
        times: 1,
      },
    );
    const answer = await signInFrom(WEB_HOST);
    expect(answer.status).toBe(503);
    expect(answer.headers['access-control-allow-origin']).toBe(WEB_HOST);
  });
});

describe('web-host mode: portal pages', () => {
  function page(destination: string) {
    const cookie = standIn.issueSession(lucia.username);
    return rawRequest(standIn.portalOrigin, {
      path: '/agenda',
      headers: { Cookie: `_vlmptk=${cookie}`, 'Sec-Fetch-Dest': destination },
    });
  }

  it('puts the bridge first in the head of a page loaded in a frame and holds its scripts', async () => {
    const html = (await page('iframe')).body.toString('utf8');
    const head = html.slice(html.indexOf('<head>'));
    // The bridge has to come before the page's other scripts so that it runs ahead of them.
    expect(head.startsWith(`<head>\n<script>\n(function () {`)).toBe(true);
    expect(head).toContain(JSON.stringify(WEB_HOST));
    // Past the bridge, no script runs on its own: each one waits for the app's scripts.
    const afterBridge = head.slice(head.indexOf('</script>') + '</script>'.length);
    // Compares the full list of script tags, so a script added to the agenda page, held or not,
    // changes the result.
    expect(afterBridge.match(/<script\b[^>]*>/g)).toEqual([
      `<script type="${HELD_SCRIPT_TYPE}">`,
      `<script type="${HELD_SCRIPT_TYPE}">`,
    ]);
  });

  it('leaves a page loaded as a document, as a phone loads it, unchanged', async () => {
    const html = (await page('document')).body.toString('utf8');
    expect(html).not.toContain(HELD_SCRIPT_TYPE);
    expect(html).not.toContain(WEB_HOST);
  });

  it.each([
    ['a bare script', '<script>a()</script>', `<script type="${HELD_SCRIPT_TYPE}">a()</script>`],
    [
      'a typed script, keeping its type aside',
      '<script type="module" src="/m.js"></script>',
      `<script type="${HELD_SCRIPT_TYPE}" data-velmora-type="module" src="/m.js"></script>`,
    ],
    [
      'a data block, untouched',
      '<script type="application/json">{}</script>',
      '<script type="application/json">{}</script>',
    ],
  ])('holds %s', (_case, markup, expected) => {
    // "B" takes the place of the bridge script. A replaced type moves to data-velmora-type, so it
    // is not lost, while a JSON block is left alone since a browser does not run it.
    expect(framePage(`<html><head></head><body>${markup}</body></html>`, 'B')).toBe(
      `<html><head>\n<script>\nB\n</script></head><body>${expected}</body></html>`,
    );
  });
});

describe('web-host settings', () => {
  it('is off unless asked for, from an option or the environment', () => {
    expect(readSettings([], {}).webHostOrigin).toBeUndefined();
    expect(readSettings(['--web-host', WEB_HOST], {}).webHostOrigin).toBe(WEB_HOST);
    expect(readSettings([], { VELMORA_STANDIN_WEB_HOST: WEB_HOST }).webHostOrigin).toBe(WEB_HOST);
  });

  // The first value parses as a URL whose scheme is "localhost:". The second has a trailing slash,
  // which an Origin header does not carry, so the two would not compare equal.
  it.each(['localhost:8081', 'http://localhost:8081/', 'ftp://localhost'])(
    'refuses %s, which is no origin',
    (value) => {
      expect(() => readSettings(['--web-host', value], {})).toThrow(SettingsError);
    },
  );
});
