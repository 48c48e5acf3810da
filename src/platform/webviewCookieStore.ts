// Placeholder until the session work lands: the native adapter over @react-native-cookies/cookies.
export type WebviewCookie = { name: string; value: string };

/** The webview's process-wide cookie store and cache. */
export type WebviewCookieStore = {
  set(
    url: string,
    cookie: {
      name: string;
      value: string;
      path: string;
      expiresAtMs: number;
      secure: boolean;
      httpOnly: boolean;
    },
  ): Promise<void>;
  get(url: string): Promise<WebviewCookie[]>;
  clearAll(): Promise<void>;
  clearCache(): Promise<void>;
};

const notBuilt = (): never => {
  throw new Error('webview cookie store adapter not built yet');
};

export const nativeWebviewCookieStore: WebviewCookieStore = {
  set: notBuilt,
  get: notBuilt,
  clearAll: notBuilt,
  clearCache: notBuilt,
};
