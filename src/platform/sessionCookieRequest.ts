/** How a request to the platform API carries the patient's session. */
export type SessionCookieCarriage = {
  headers: [string, string][];
  credentials: 'omit' | 'include';
};

/**
 * On a phone the app names the session cookie itself and sends no cookie
 * jar's: with any other `credentials` the HTTP stack would add the webview's
 * cookies and store an answer's Set-Cookie behind the app's back.
 */
export function sessionCookieCarriage(name: string, value: string): SessionCookieCarriage {
  return { headers: [['Cookie', `${name}=${value}`]], credentials: 'omit' };
}
