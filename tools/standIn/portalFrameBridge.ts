import { readFileSync } from 'node:fs';
import path from 'node:path';

import {
  HELD_SCRIPT_TYPE,
  HELD_SCRIPT_TYPE_ATTRIBUTE,
  PORTAL_FRAME_CHANNEL,
} from '../../src/webHost/frameProtocol';
import { scriptLiteral } from './pageScripts';

const BRIDGE_SOURCE = path.resolve(__dirname, '../../src/webHost/portalFrameBridge.js');

let bridgeText: string | undefined;

/**
 * The bridge that web-host mode puts first in every framed portal page (see
 * src/webHost/portalFrameBridge.js), wrapped so that it leaves no globals
 * and called with the settings for this web host.
 */
export function portalFrameBridge(webHostOrigin: string): string {
  bridgeText ??= readFileSync(BRIDGE_SOURCE, 'utf8');
  // The text goes into a <script> element as it is: the parser would end it early.
  if (/<\/script/i.test(bridgeText)) {
    throw new Error(`${BRIDGE_SOURCE} must not contain "</script": it is inlined in a page.`);
  }
  const config = {
    hostOrigin: webHostOrigin,
    channel: PORTAL_FRAME_CHANNEL,
    heldType: HELD_SCRIPT_TYPE,
    heldTypeAttribute: HELD_SCRIPT_TYPE_ATTRIBUTE,
  };
  return `(function () {\n${bridgeText}\nvelmoraPortalFrameBridge(${scriptLiteral(config)});\n})();`;
}
