import { SITE_DATA_CLEARING_PATH } from '../../src/core/config';
import { empty, html, json, redirect, type Reply, type RequestContext, type Route } from './http';
import {
  agendaPage,
  ATTACHMENT,
  downloadsPage,
  errorPage,
  homePage,
  MESSAGES,
  messagesPage,
  minimalPdf,
  notFoundPage,
  type PageSettings,
  PORTAL_CSS,
  replyPage,
  resetPasswordPage,
  scrollPage,
  SIGN_OUT_PATH,
  signinPage,
  videoSessionPage,
} from './pages';
import { type PlatformState, type Session, sessionSetCookie } from './platformState';

/** Where the API server serves the session page's foreign widget. */
const VIDEO_WIDGET_PATH = '/dev/video-widget';

/** A page that needs a session; without one the portal sends the browser to its sign-in page. */
function signedIn(
  state: PlatformState,
  render: (session: Session, request: RequestContext, params: string[]) => Reply,
): Route['handle'] {
  return (request, params) => {
    const session = state.sessionFor(request.headers.cookie);
    return session === undefined ? redirect(302, '/signin') : render(session, request, params);
  };
}

/**
 * `widgetOrigin` gives, for the host a request named, the origin of the
 * foreign widget that the session page embeds (the API server's).
 */
export function portalRoutes(
  state: PlatformState,
  settings: PageSettings,
  widgetOrigin: (requestHost: string) => string,
): Route[] {
  const page = (markup: string): Reply => html(200, markup);
  return [
    // The app's reachability probe: answered without a session.
    { method: 'HEAD', path: '/', handle: () => empty(200, [['Cache-Control', 'no-store']]) },
    {
      method: 'GET',
      path: '/',
      handle: signedIn(state, (session) => page(homePage(session.displayName, settings))),
    },
    {
      method: 'GET',
      path: /^\/agenda(?:\/(semana|mes))?$/,
      handle: signedIn(state, (_session, _request, [tab]) =>
        page(agendaPage(tab === 'mes' ? 'mes' : 'semana', settings)),
      ),
    },
    {
      method: 'GET',
      path: /^\/mensajes(?:\/(\d+))?$/,
      handle: signedIn(state, (_session, _request, [id]) => {
        if (id === undefined || id === '') return page(messagesPage(null, settings));
        return MESSAGES.some((message) => message.id === id)
          ? page(messagesPage(id, settings))
          : html(404, notFoundPage());
      }),
    },
    {
      method: 'GET',
      path: /^\/mensajes\/(\d+)\/responder$/,
      handle: signedIn(state, (_session, _request, [id]) => {
        const message = MESSAGES.find((each) => each.id === id);
        return message === undefined
          ? html(404, notFoundPage())
          : page(replyPage(message, settings));
      }),
    },
    {
      method: 'GET',
      path: '/descargas',
      handle: signedIn(state, () => page(downloadsPage(settings))),
    },
    {
      // A file the server sends as an attachment: no blob:, the webview's own download.
      method: 'GET',
      path: ATTACHMENT.path,
      handle: signedIn(state, () => ({
        status: 200,
        headers: [
          ['Content-Type', 'application/pdf'],
          ['Content-Disposition', `attachment; filename="${ATTACHMENT.fileName}"`],
          ['Cache-Control', 'no-store'],
        ],
        body: minimalPdf('Justificante de asistencia - Velmora'),
      })),
    },
    {
      method: 'GET',
      path: '/sesion',
      handle: signedIn(state, (_session, { headers }) =>
        page(videoSessionPage(`${widgetOrigin(headers.host ?? '')}${VIDEO_WIDGET_PATH}`, settings)),
      ),
    },
    {
      method: 'GET',
      path: '/scroll',
      handle: signedIn(state, () => page(scrollPage(new Date(state.options.now()), settings))),
    },
    {
      method: 'GET',
      path: '/session',
      handle: ({ headers }) => {
        const session = state.sessionFor(headers.cookie);
        return session === undefined
          ? json(401, { code: 'UNAUTHORIZED' }, [['Cache-Control', 'no-store']])
          : json(200, { username: session.username, displayName: session.displayName }, [
              ['Cache-Control', 'no-store'],
            ]);
      },
    },
    { method: 'GET', path: '/signin', handle: () => page(signinPage({})) },
    {
      // The portal's own sign-out: the session ends here, and the browser forgets its cookie.
      method: 'GET',
      path: SIGN_OUT_PATH,
      handle: ({ headers }) => {
        state.endSessions(headers.cookie);
        return redirect(303, '/signin', [['Set-Cookie', sessionSetCookie('', 0)]]);
      },
    },
    {
      // The portal's own form, for a person in a desktop browser; the app signs in natively.
      method: 'POST',
      path: '/signin',
      handle: ({ body }) => {
        const form = new URLSearchParams(body.toString('utf8'));
        const username = form.get('username') ?? '';
        const result = state.signIn(username, form.get('password') ?? '');
        switch (result.kind) {
          case 'accepted':
            return redirect(303, '/', [
              [
                'Set-Cookie',
                sessionSetCookie(result.cookieValue, state.options.sessionMaxAgeSeconds),
              ],
            ]);
          case 'rejected':
            return html(401, signinPage({ error: 'Usuario o contraseña incorrectos.', username }));
          case 'locked':
            return html(
              429,
              signinPage({
                error: 'Demasiados intentos. Espera unos minutos y vuelve a intentarlo.',
                username,
              }),
            );
        }
      },
    },
    {
      method: 'GET',
      path: /^\/reset-password\/([^/]+)$/,
      handle: (_request, [code]) => page(resetPasswordPage(decodeSegment(code ?? ''))),
    },
    { method: 'GET', path: '/error', handle: () => html(500, errorPage()) },
    {
      // The web host's sign-out: a page cannot reach the framed portal's storage.
      method: 'POST',
      path: SITE_DATA_CLEARING_PATH,
      handle: () =>
        empty(204, [
          ['Clear-Site-Data', '"storage"'],
          ['Cache-Control', 'no-store'],
        ]),
    },
    {
      method: 'GET',
      path: '/static/portal.css',
      handle: () => ({
        status: 200,
        headers: [
          ['Content-Type', 'text/css; charset=utf-8'],
          ['Cache-Control', 'public, max-age=3600'],
        ],
        body: PORTAL_CSS,
      }),
    },
  ];
}

function decodeSegment(segment: string): string {
  try {
    return decodeURIComponent(segment);
  } catch {
    return segment;
  }
}

export const portalNotFound = (): Reply => html(404, notFoundPage());
