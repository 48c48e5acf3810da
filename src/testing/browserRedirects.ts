import type { FetchFn } from '@/platform/http';

/** What a browser hands back for a redirect under `redirect: 'manual'`: no status, headers or body. */
function opaqueRedirect(): Response {
  const response = new Response(null);
  Object.defineProperties(response, {
    type: { value: 'opaqueredirect' },
    status: { value: 0 },
    ok: { value: false },
    statusText: { value: '' },
  });
  return response;
}

/**
 * A fetch that answers redirects as a browser does (the web host's fetch):
 * the real answer comes from `fetchFn`, and a 3xx asked for with
 * `redirect: 'manual'` turns into an opaque redirect of status 0.
 */
export function withBrowserRedirects(fetchFn: FetchFn): FetchFn {
  return async (input, init) => {
    const response = await fetchFn(input, init);
    if (init?.redirect !== 'manual' || response.status < 300 || response.status > 399) {
      return response;
    }
    await response.body?.cancel();
    return opaqueRedirect();
  };
}
