/** The HTTP client every service receives: the global `fetch`, or a test's. */
export type FetchFn = typeof fetch;

/** The platform's own fetch, looked up at call time so a polyfill installed later still counts. */
export const nativeFetch: FetchFn = (input, init) => globalThis.fetch(input, init);
