const WEB_PROTOCOLS: ReadonlySet<string> = new Set(['http:', 'https:']);

/**
 * The portal's origin, read once from the build's settings and handed down
 * to everything that asks "is this the portal?" or writes a portal address.
 * Not a `URL`: any holder of one could set its host for every other holder,
 * and its `href` ends in a "/" that the addresses written on the origin do
 * not want.
 */
export class PortalOrigin {
  /** Scheme, host and optional port, as the build names them, without a trailing slash. */
  readonly text: string;
  private readonly protocol: string;
  private readonly hostname: string;
  private readonly port: string;

  private constructor(text: string, url: URL) {
    this.text = text;
    this.protocol = url.protocol;
    this.hostname = url.hostname;
    this.port = url.port;
  }

  /** The origin `text` names, or null when it is not an http or https address. */
  static read(text: string): PortalOrigin | null {
    let url: URL;
    try {
      url = new URL(text);
    } catch {
      return null;
    }
    return WEB_PROTOCOLS.has(url.protocol) ? new PortalOrigin(text, url) : null;
  }

  /** The origin `text` names, for a text known to be one (a fixture's); throws otherwise. */
  static parse(text: string): PortalOrigin {
    const origin = PortalOrigin.read(text);
    if (origin === null) throw new Error(`"${text}" is not an http or https origin`);
    return origin;
  }

  /**
   * Whether an address is on the portal's origin: the same scheme, host and
   * port, http or https only. This is the one answer to "is this the
   * portal?", for the webview's main frame, the pages that may ask the app
   * for something and the links and routes from outside. The parser leaves
   * out a scheme's default port, so equal port texts under equal schemes are
   * equal effective ports.
   */
  contains(address: URL): boolean {
    return (
      address.protocol === this.protocol &&
      address.hostname === this.hostname &&
      address.port === this.port
    );
  }

  toString(): string {
    return this.text;
  }
}
