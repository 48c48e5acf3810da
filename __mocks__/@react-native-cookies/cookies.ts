// The native cookie manager does not exist under Jest: an in-memory one keyed
// by host and name, enough for screens that import the native adapters.
type Cookie = { name: string; value: string; [attribute: string]: unknown };

const cookiesByHost = new Map<string, Map<string, Cookie>>();

const hostOf = (url: string): string => new URL(url).host;

const CookieManager = {
  set: jest.fn(async (url: string, cookie: Cookie): Promise<boolean> => {
    const host = hostOf(url);
    const cookies = cookiesByHost.get(host) ?? new Map<string, Cookie>();
    cookies.set(cookie.name, { ...cookie });
    cookiesByHost.set(host, cookies);
    return true;
  }),
  get: jest.fn(async (url: string): Promise<Record<string, Cookie>> => {
    return Object.fromEntries(cookiesByHost.get(hostOf(url)) ?? []);
  }),
  clearAll: jest.fn(async (): Promise<boolean> => {
    cookiesByHost.clear();
    return true;
  }),
  flush: jest.fn(async (): Promise<void> => undefined),
  removeSessionCookies: jest.fn(async (): Promise<boolean> => false),
  setFromResponse: jest.fn(async (): Promise<boolean> => true),
  getFromResponse: jest.fn(async (): Promise<Record<string, Cookie>> => ({})),
  getAll: jest.fn(async (): Promise<Record<string, Cookie>> => ({})),
  clearByName: jest.fn(async (): Promise<boolean> => false),
};

export default CookieManager;
