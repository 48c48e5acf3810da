// Under Jest, jest-expo finds this file by the module's name and wraps each
// function in jest.fn.
export async function clearCache(): Promise<void> {}

export async function clearWebsiteData(): Promise<void> {}

export async function setCookie(
  _url: string,
  _setCookieText: string,
  _cookie: Record<string, unknown>,
): Promise<void> {}
