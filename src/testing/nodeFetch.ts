import type { FetchFn } from '@/platform/http';

type TestGlobals = { __nodeFetch?: FetchFn };

/**
 * Node's own fetch, for tests that talk to the stand-in platform over real
 * HTTP (the React Native preset's fetch cannot open a socket under Jest).
 */
export function nodeFetch(): FetchFn {
  const fetchFn = (globalThis as TestGlobals).__nodeFetch;
  if (fetchFn === undefined) {
    throw new Error('Node fetch is missing: run the test under jest/environment.js.');
  }
  return fetchFn;
}
