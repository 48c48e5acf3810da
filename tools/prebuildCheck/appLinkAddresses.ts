/**
 * Addresses that must never open the app, and how a phone compares an
 * address with what the app claims: Android with the intent filter's paths,
 * iOS and Android 15 with the components of the portal's well-known files.
 */

/**
 * Spellings of the portal's sign-in page and of a password-reset page, as
 * path, query and fragment after the origin, that the navigation policy
 * reads as those pages: bare, with a trailing part, with a query or a
 * fragment, percent-encoded, with doubled slashes and with leading dot
 * segments.
 */
export const POLICY_KEPT_OUT_SPELLINGS: readonly string[] = [
  '/signin',
  '/signin/',
  '/signin/otra',
  '/signin?next=%2Fagenda',
  '/signin/?next=x',
  '/signin#form',
  '/%73ignin',
  '/%73%69%67%6E%69%6E',
  '//signin',
  '///signin/x',
  '/./signin',
  '/../signin',
  '/%2e/signin',
  '/reset-password',
  '/reset-password/',
  '/reset-password/abc123',
  '/reset-password?token=abc123',
  '/reset-password/?token=abc123',
  '/reset-password/abc123?token=x#y',
  '/reset-password#token=abc123',
  '/reset%2Dpassword/abc123',
  '/%72eset-password?token=abc123',
  '//reset-password/abc123',
  '/.%2E/reset-password?token=x',
];

/**
 * Spellings the policy does not read as those pages but a server may still
 * route there: other letter case, and a slash that is percent-encoded.
 */
const SERVER_KEPT_OUT_SPELLINGS: readonly string[] = [
  '/SIGNIN',
  '/SignIn/x',
  '/Reset-Password?token=abc123',
  '/RESET-PASSWORD/abc123',
  '/%2Fsignin',
  '/reset-password%2Fabc123',
];

/** Every spelling that no filter path and no well-known file may claim. */
export const KEPT_OUT_SPELLINGS: readonly string[] = [
  ...POLICY_KEPT_OUT_SPELLINGS,
  ...SERVER_KEPT_OUT_SPELLINGS,
];

function decodeOrKeep(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

/** The path as written: up to the query or the fragment. */
function pathAsWritten(spelling: string): string {
  const end = spelling.search(/[?#]/);
  return end === -1 ? spelling : spelling.slice(0, end);
}

/**
 * The path Android compares with a filter: `Uri.getPath()`, percent-decoded
 * (an encoded slash too) and otherwise as written, with no dot segment
 * resolved and no doubled slash merged.
 */
export function androidPath(spelling: string): string {
  return decodeOrKeep(pathAsWritten(spelling));
}

/** The path attributes of one `<data>` element of an intent filter. */
export type FilterPathAttributes = Record<string, string | undefined>;

/** Attributes that name paths; the check reads `path` and `pathPrefix` and refuses the others. */
export const FILTER_PATH_ATTRIBUTES = [
  'android:path',
  'android:pathPrefix',
  'android:pathPattern',
  'android:pathAdvancedPattern',
  'android:pathSuffix',
] as const;

/**
 * Whether a filter path takes the address, as Android matches it: `path`
 * whole and `pathPrefix` as a plain prefix, both case and all.
 */
export function filterPathMatches(data: FilterPathAttributes, spelling: string): boolean {
  const path = androidPath(spelling);
  const exact = data['android:path'];
  const prefix = data['android:pathPrefix'];
  return (
    (exact !== undefined && path === exact) || (prefix !== undefined && path.startsWith(prefix))
  );
}

/** One component of `apple-app-site-association` or of the dynamic rules of `assetlinks.json`. */
export type LinkComponent = { '/'?: string; exclude?: boolean } & Record<string, unknown>;

function globMatches(pattern: string, text: string): boolean {
  const source = [...pattern]
    .map((char) =>
      char === '*' ? '.*' : char === '?' ? '.' : char.replace(/[.+^${}()|[\]\\]/g, '\\$&'),
    )
    .join('');
  return new RegExp(`^${source}$`, 's').test(text);
}

/**
 * Whether the components give the address to the app: the first component
 * whose path pattern matches decides, and an excluding one keeps the
 * address in the browser. Patterns use "*" and "?" as wildcards and a
 * component without a query pattern takes any query. The path is tried both
 * as written and decoded, since neither platform says plainly which one it
 * compares.
 */
export function componentsClaim(components: readonly LinkComponent[], spelling: string): boolean {
  return [pathAsWritten(spelling), androidPath(spelling)].some((path) => {
    const first = components.find((component) => globMatches(component['/'] ?? '*', path));
    return first !== undefined && first.exclude !== true;
  });
}
