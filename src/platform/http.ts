import { fetch as expoFetch } from 'expo/fetch';

/** The HTTP client every service receives: the platform's fetch, or a test's. */
export type FetchFn = typeof fetch;

/**
 * Expo's fetch (OkHttp on Android, URLSession on iOS), named here rather
 * than found as the global: it honours `redirect: 'manual'` (no redirect
 * followed, the 3xx comes back as the answer) and `credentials: 'omit'` (no
 * cookie jar), which the sign-in relies on. The global is Expo's only while
 * no build sets EXPO_PUBLIC_USE_RN_FETCH; React Native's own fetch ignores
 * `redirect` and follows every redirect, re-posting the password to the
 * target of a 307 or 308.
 */
export const nativeFetch: FetchFn = (input, init) => expoFetch(input, init);
