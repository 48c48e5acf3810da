import type { SystemNavigation } from '@/platform/systemNavigation';
import { fontFaces, palette } from '@/ui/theme';

export const LEFT_APP_NOTICE_ID = 'velmora-left-app';
const TITLE = 'Has salido de la aplicación.';
const BODY = 'En el teléfono, la aplicación se cerraría aquí.';
const REOPEN = 'Volver a abrir';

/**
 * A page cannot close its own tab, so leaving the app covers it with a
 * notice, as the home screen would cover the closed app; reopening starts
 * the app afresh, as a new launch does.
 */
function showLeftAppNotice(): void {
  const { document } = globalThis;
  if (document.getElementById(LEFT_APP_NOTICE_ID) !== null) return;

  const cover = document.createElement('div');
  cover.id = LEFT_APP_NOTICE_ID;
  cover.setAttribute('role', 'alertdialog');
  cover.setAttribute('aria-modal', 'true');
  cover.setAttribute('aria-labelledby', `${LEFT_APP_NOTICE_ID}-title`);
  Object.assign(cover.style, {
    position: 'fixed',
    inset: '0',
    zIndex: '2147483647',
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    justifyContent: 'center',
    gap: '16px',
    padding: '32px',
    textAlign: 'center',
    background: palette.cream,
    color: palette.ink,
  });

  const title = document.createElement('h1');
  title.id = `${LEFT_APP_NOTICE_ID}-title`;
  title.textContent = TITLE;
  Object.assign(title.style, { margin: '0', fontFamily: fontFaces.fraunces400, fontSize: '28px' });

  const body = document.createElement('p');
  body.textContent = BODY;
  Object.assign(body.style, {
    margin: '0',
    fontFamily: fontFaces.inter400,
    fontSize: '15px',
    color: palette.slate,
  });

  const reopen = document.createElement('button');
  reopen.type = 'button';
  reopen.textContent = REOPEN;
  Object.assign(reopen.style, {
    marginTop: '8px',
    padding: '12px 24px',
    border: '0',
    borderRadius: '999px',
    background: palette.accent,
    color: palette.white,
    fontFamily: fontFaces.inter600,
    fontSize: '15px',
    cursor: 'pointer',
  });
  reopen.addEventListener('click', () => globalThis.location.reload());

  cover.append(title, body, reopen);
  document.body.append(cover);
  reopen.focus();
}

/** Leaving the app in the web host: the page stays, under the notice. */
export const webHostSystemNavigation: SystemNavigation = {
  exitApp() {
    showLeftAppNotice();
  },
};
