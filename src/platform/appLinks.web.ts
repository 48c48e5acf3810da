import type { AppLinkSource } from './appLinks';
import { getAppConfig } from './buildConfig';

export type { AppLinkSource } from './appLinks';

/** The page's query parameter that opens a portal path, as a followed link would. */
export const OPEN_PARAMETER = 'open';

/**
 * A browser opens the web host with `?open=/agenda` where a phone would
 * follow a link to the portal's /agenda. The parameter leaves the address
 * once read, so that reopening the app starts it afresh.
 */
export const nativeAppLinks: AppLinkSource = {
  async initialLink() {
    const { location, history } = globalThis;
    const url = new URL(location.href);
    const path = url.searchParams.get(OPEN_PARAMETER);
    if (path === null) return null;
    url.searchParams.delete(OPEN_PARAMETER);
    history.replaceState(history.state, '', url.href);
    return path.startsWith('/') ? getAppConfig().portalOrigin.text + path : null;
  },
  links: () => () => undefined,
};
