import type { UrlLauncher } from './launcher';

export type { UrlLauncher } from './launcher';

/** Where the web host records each address it opened outside, oldest first, for tests. */
export const OPENED_EXTERNALLY_KEY = '__velmoraOpenedExternally';

// A javascript: or data: address opened from this page would run with the
// app's origin, where the session is kept; only these leave the app.
const OPENABLE_SCHEMES: ReadonlySet<string> = new Set([
  'http:',
  'https:',
  'mailto:',
  'tel:',
  'sms:',
]);

type RecordingGlobal = { [OPENED_EXTERNALLY_KEY]?: string[] };

/** "Outside the app" is a new browser tab, with no way back to this page. */
export const nativeLauncher: UrlLauncher = {
  async openExternally(url) {
    let address: URL;
    try {
      address = new URL(url);
    } catch {
      return false;
    }
    if (!OPENABLE_SCHEMES.has(address.protocol)) return false;
    const recording = globalThis as RecordingGlobal;
    recording[OPENED_EXTERNALLY_KEY] = [...(recording[OPENED_EXTERNALLY_KEY] ?? []), address.href];
    // With noopener the browser gives no window back, so whether it opened is unknown.
    globalThis.open(address.href, '_blank', 'noopener,noreferrer');
    return true;
  },
};
