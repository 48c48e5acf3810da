import { nodeFetch } from '@/testing/nodeFetch';

import { useStandIn } from '../../testing/useStandIn';
import { DEMO_ACCOUNTS, startStandIn } from '../index';
import { ATTACHMENT, minimalPdf, SIGN_OUT_PATH } from '../pages';
import { rawRequest } from '../rawRequest';

const fetch = nodeFetch();
const [lucia] = DEMO_ACCOUNTS;

const standIn = useStandIn();

/**
 * Redirects are not followed, so tests can read the 302 or 303 and its `location`. Leaving
 * `cookie` out sends no Cookie header at all, which is the case of a visitor without a session.
 */
function get(path: string, cookie?: string, method = 'GET') {
  return fetch(`${standIn.portalOrigin}${path}`, {
    method,
    redirect: 'manual',
    headers: cookie === undefined ? {} : { Cookie: `_vlmptk=${cookie}` },
  });
}

/**
 * Each entry pairs a path with a piece of text its page must contain. `/agenda` and
 * `/agenda/semana` share a marker because the week is the tab selected when none is named. `as
 * const` keeps the entries as pairs, so `it.each` can pass them on as separate arguments.
 */
const SIGNED_IN_PAGES = [
  ['/', 'Hola, Lucía Martín'],
  ['/agenda', 'aria-selected="true">Semana'],
  ['/agenda/semana', 'aria-selected="true">Semana'],
  ['/agenda/mes', 'aria-selected="true">Mes'],
  ['/mensajes', 'data-mensaje="2"'],
  ['/mensajes/2', 'Ejercicio de respiración'],
  ['/mensajes/2/responder', 'id="adjunto" name="adjunto" type="file"'],
  ['/descargas', 'data-caso="click"'],
  ['/scroll', 'id="zona-interior"'],
  ['/sesion', 'getUserMedia'],
] as const;

describe('the reachability probe', () => {
  it('answers HEAD / with 200 and no body, without a session', async () => {
    const response = await get('/', undefined, 'HEAD');

    expect(response.status).toBe(200);
    expect(await response.text()).toBe('');
  });
});

describe('pages of the signed-in portal', () => {
  it.each(SIGNED_IN_PAGES)('sends %s without a session to /signin', async (path) => {
    const response = await get(path);

    expect(response.status).toBe(302);
    expect(response.headers.get('location')).toBe('/signin');
  });

  it.each(SIGNED_IN_PAGES)('sends %s with an expired session to /signin', async (path) => {
    // The session age is an option given at start, so this case needs an instance of its own. With
    // a maximum of 0 seconds the cookie has expired as soon as it is issued.
    const expired = await startStandIn({ sessionMaxAgeSeconds: 0 });
    try {
      const cookie = expired.issueSession(lucia.username);
      // `get` always addresses the shared instance, so the request to this one is built by hand.
      const response = await fetch(`${expired.portalOrigin}${path}`, {
        redirect: 'manual',
        headers: { Cookie: `_vlmptk=${cookie}` },
      });
      expect(response.headers.get('location')).toBe('/signin');
    } finally {
      // Closed in `finally` so that a failed expectation does not leave its servers listening.
      await expired.close();
    }
  });

  it.each(SIGNED_IN_PAGES)('serves %s to a patient with a session', async (path, marker) => {
    const response = await get(path, standIn.issueSession(lucia.username));

    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe('text/html; charset=utf-8');
    const page = await response.text();
    expect(page).toContain('<html lang="es">');
    expect(page).toContain(marker);
    // Every signed-in page watches its session.
    expect(page).toContain("fetch('/session'");
    expect(page).toContain("history.pushState({}, '', '/signin')");
  });

  it('links the home page to what the app must tell apart', async () => {
    const page = await (await get('/', standIn.issueSession(lucia.username))).text();

    // One link for each kind of destination: a reset link, a mail address, another site, and paths
    // inside the portal.
    for (const href of [
      '/reset-password/abc123',
      'mailto:consulta@example.org',
      'https://www.example.org/',
      '/agenda',
      '/descargas',
      '/scroll',
      '/signin',
    ]) {
      expect(page).toContain(`href="${href}"`);
    }
  });

  it('offers every way of saving a file built in memory', async () => {
    const page = await (await get('/descargas', standIn.issueSession(lucia.username))).text();

    for (const name of [
      'click',
      'evento',
      'revocada',
      'vacio',
      'sin-tipo',
      'nombre-vacio',
      'sin-download',
      'grande',
      'enorme',
      'muchos',
      'nombre-largo',
    ]) {
      expect(page).toContain(`data-caso="${name}"`);
    }
    // The quotes are part of the searched text, because this and the next check look at the
    // script's source inside the page and do not run it.
    expect(page).toContain("'informe.pdf'");
    expect(page).toContain("new MouseEvent('click', { bubbles: true, cancelable: true })");
    expect(page).toContain('id="enlace-directo" href="#" download="x.txt"');
  });

  it('sends the attachment only with a session, as a download', async () => {
    // Without a session the file's address redirects to sign-in like a page does, so the download
    // cannot be reached by its link alone.
    expect((await get(ATTACHMENT.path)).headers.get('location')).toBe('/signin');

    const response = await get(ATTACHMENT.path, standIn.issueSession(lucia.username));
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe('application/pdf');
    expect(response.headers.get('content-disposition')).toBe(
      `attachment; filename="${ATTACHMENT.fileName}"`,
    );
  });

  it("ends the session at the portal's own sign-out and has the browser forget the cookie", async () => {
    const cookie = standIn.issueSession(lucia.username);
    const home = await (await get('/', cookie)).text();
    expect(home).toContain(`href="${SIGN_OUT_PATH}">Salir</a>`);

    const response = await get(SIGN_OUT_PATH, cookie);
    expect(response.status).toBe(303);
    expect(response.headers.get('location')).toBe('/signin');
    // `Max-Age=0` makes the browser drop the cookie at once; the path has to match the one it was
    // set with, or the browser would keep the old cookie.
    expect(response.headers.getSetCookie()).toEqual(['_vlmptk=; Max-Age=0; Path=/; HttpOnly']);
    // Sends the old cookie again on purpose. The redirect shows that the session has ended on the
    // server too, not just that the browser was told to forget it.
    expect((await get('/', cookie)).headers.get('location')).toBe('/signin');
  });

  it('answers 404 for a reply to a message that does not exist', async () => {
    // Signed in, because without a session the redirect to `/signin` would come before the 404.
    const response = await get('/mensajes/9/responder', standIn.issueSession(lucia.username));
    expect(response.status).toBe(404);
  });

  it.each([
    ['127.0.0.1', '127.0.0.1'],
    ['localhost', 'localhost'],
    // An emulator asks by its alias for the host machine.
    ['10.0.2.2', '10.0.2.2'],
  ])(
    'embeds in the session page, asked for as %s, a widget of the API server on %s',
    async (asked, expected) => {
      const cookie = standIn.issueSession(lucia.username);
      const portalPort = new URL(standIn.portalOrigin).port;
      // The connection goes to the same portal each time; only the Host header changes, standing
      // for the name a browser had in its address bar.
      const response = await rawRequest(standIn.portalOrigin, {
        path: '/sesion',
        headers: { Cookie: `_vlmptk=${cookie}`, Host: `${asked}:${portalPort}` },
      });
      const widget = /<iframe id="widget"[^>]* src="([^"]+)"/.exec(response.body.toString())?.[1];
      const apiPort = new URL(standIn.apiOrigin).port;
      expect(widget).toBe(`http://${expected}:${apiPort}/dev/video-widget`);

      const page = await fetch(`${standIn.apiOrigin}/dev/video-widget`);
      expect(page.status).toBe(200);
      expect(await page.text()).toContain('getUserMedia');
    },
  );

  it('escapes the patient name it prints', async () => {
    // `issueSession` accepts a name that has no demo account, and the page then greets that name,
    // which is how markup gets into the output here.
    const page = await (await get('/', standIn.issueSession('<b>ana</b>'))).text();
    expect(page).toContain('Hola, &lt;b&gt;ana&lt;/b&gt;');
  });

  it.each(['/', '/descargas', '/agenda', '/signin', '/reset-password/abc123', '/error'])(
    'loads nothing from outside the portal on %s',
    async (path) => {
      const page = await (await get(path, standIn.issueSession(lucia.username))).text();
      // Collects addresses the browser fetches by itself while showing the page. Plain links are
      // left out, since they load nothing until followed.
      const loaded = [
        ...page.matchAll(/<(?:script|img|link|iframe)\b[^>]*\b(?:src|href)="([^"]*)"/g),
      ];

      // With no match the loop below would check nothing and the test would pass emptily.
      expect(loaded.length).toBeGreaterThan(0);
      // Accepts `/static/portal.css` and `data:` addresses. The lookahead rejects `//host/x`,
      // which starts with a slash but leads to another host.
      for (const [, address] of loaded) expect(address).toMatch(/^(\/(?!\/)|data:)/);
    },
  );
});

describe('the session endpoint', () => {
  it('answers 200 with the patient for a live session', async () => {
    const response = await get('/session', standIn.issueSession(lucia.username));

    expect(response.status).toBe(200);
    expect(await response.json()).toEqual({
      username: lucia.username,
      displayName: lucia.displayName,
    });
  });

  it('answers 401 without one, so the page can switch to sign-in', async () => {
    // A cookie value that was never issued. The endpoint answers 401 where pages redirect, because
    // a script's `fetch` would follow a redirect and see the sign-in page's 200.
    const response = await get('/session', 'gone');
    expect(response.status).toBe(401);
  });
});

describe('pages without a session', () => {
  it.each([
    ['/signin', 200, '<form method="post" action="/signin">'],
    ['/reset-password/abc123', 200, 'abc123'],
    ['/error', 500, 'Algo ha fallado'],
    ['/no-existe', 404, 'Página no encontrada'],
    ['/static/portal.css', 200, 'body {'],
  ])('serves %s with %i', async (path, status, marker) => {
    const response = await get(path);

    expect(response.status).toBe(status);
    expect(await response.text()).toContain(marker);
  });

  it('escapes the code of a reset link', async () => {
    // The path decodes to `<script>`, which has to be escaped again when printed; the encoded form
    // in the address gives the page no protection.
    const page = await (await get('/reset-password/%3Cscript%3E')).text();
    expect(page).toContain('<code>&lt;script&gt;</code>');
  });
});

describe("the portal's own sign-in form", () => {
  // Posts the fields as an HTML form would. The redirect is left unfollowed so that the status and
  // the new cookie can be read.
  function submit(username: string, password: string) {
    return fetch(`${standIn.portalOrigin}/signin`, {
      method: 'POST',
      redirect: 'manual',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ username, password }).toString(),
    });
  }

  it('signs in and goes home with a session cookie', async () => {
    const response = await submit(lucia.username, lucia.password);

    expect(response.status).toBe(303);
    expect(response.headers.get('location')).toBe('/');
    // Takes the cookie's value up to the first semicolon, leaving the attributes behind. If the
    // header is missing, `cookie` is undefined, the next request goes out without a session and
    // its 302 fails the test.
    const cookie = /^_vlmptk=([^;]+);/.exec(response.headers.get('set-cookie') ?? '')?.[1];
    expect((await get('/', cookie)).status).toBe(200);
  });

  it('shows the form again with an error for wrong credentials', async () => {
    const response = await submit('jorge.ruiz', 'wrong');

    expect(response.status).toBe(401);
    expect(await response.text()).toContain('Usuario o contraseña incorrectos.');
  });
});

describe('the PDF the downloads page saves', () => {
  it('points its cross-reference table at each object', () => {
    const pdf = minimalPdf('Informe de prueba');
    // An entry in use has a ten-digit offset, a five-digit generation and `n`, then a space that
    // pads it to the fixed length the format demands. The table's free entry ends in `f` and is
    // not matched.
    const offsets = [...pdf.matchAll(/^(\d{10}) 00000 n $/gm)].map(([, offset]) => Number(offset));

    expect(offsets).toHaveLength(5);
    offsets.forEach((offset, index) => {
      // Objects are numbered from 1 in table order, so the first offset must land exactly on `1 0
      // obj`. Offsets are counted in characters here and equal byte positions only while each
      // character is written as one byte.
      expect(pdf.slice(offset).startsWith(`${index + 1} 0 obj`)).toBe(true);
    });
    // The first `xref` followed by a line break is the table itself; the one inside `startxref`
    // comes after it.
    expect(Number(/startxref\n(\d+)/.exec(pdf)?.[1])).toBe(pdf.indexOf('xref\n'));
  });
});
