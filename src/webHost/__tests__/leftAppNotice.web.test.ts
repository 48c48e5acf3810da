import { LEFT_APP_NOTICE_ID, webHostSystemNavigation } from '../leftAppNotice';

describe('leaving the app in a browser', () => {
  it('covers the page once with a notice that can reopen the app', () => {
    webHostSystemNavigation.exitApp();
    webHostSystemNavigation.exitApp();

    const notices = document.querySelectorAll(`#${LEFT_APP_NOTICE_ID}`);
    expect(notices).toHaveLength(1);
    const notice = notices[0] as HTMLElement;
    expect(notice.getAttribute('role')).toBe('alertdialog');
    expect(notice.textContent).toContain('Has salido de la aplicación.');
    expect(document.activeElement?.textContent).toBe('Volver a abrir');
  });
});
