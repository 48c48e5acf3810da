const WEB_PROTOCOLS: ReadonlySet<string> = new Set(['http:', 'https:']);

/**
 * Whether an address is on the portal's origin: the same scheme, host and
 * port, http or https only. This is the one answer to "is this the
 * portal?", for the webview's main frame, the pages that may ask the app
 * for something and the links and routes from outside. The parser leaves
 * out a scheme's default port, so equal port texts under equal schemes are
 * equal effective ports.
 */
export function isPortalOrigin(address: URL, portalOrigin: URL): boolean {
  return (
    WEB_PROTOCOLS.has(address.protocol) &&
    address.protocol === portalOrigin.protocol &&
    address.hostname === portalOrigin.hostname &&
    address.port === portalOrigin.port
  );
}
