import { rmSync } from 'node:fs';
import { createServer } from 'node:net';

import { isAddressInUse } from '../../tools/portInUse';
import { type StandIn, type StandInOptions, startStandIn } from '../../tools/standIn';
import { serveStatic, type StaticServer } from '../../tools/web/staticServer';
import { ensureWebBuild } from '../../tools/web/webBuild';

export type AppHost = {
  /** The app's page; on localhost, the host it shares with the stand-in. */
  appUrl: string;
  standIn: StandIn;
  close(): Promise<void>;
};

// Fixed ports let every run reuse its build, since a build has the origins
// compiled in. Test files running side by side take one pair each; free ports,
// with a build of their own that goes again on close, only when all are taken.
const PREFERRED_PORT_PAIRS = [0, 1, 2, 3].map((offset) => ({
  apiPort: 4310 + offset,
  portalPort: 4320 + offset,
}));

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() =>
        typeof address === 'object' && address !== null
          ? resolve(address.port)
          : reject(new Error('no free port')),
      );
    });
  });
}

async function startOnPreferredPorts(
  options: StandInOptions,
): Promise<{ standIn: StandIn; isOneOff: boolean }> {
  for (const ports of PREFERRED_PORT_PAIRS) {
    try {
      return { standIn: await startStandIn({ ...options, ...ports }), isOneOff: false };
    } catch (error) {
      if (!isAddressInUse(error)) throw error;
    }
  }
  return { standIn: await startStandIn(options), isOneOff: true };
}

/**
 * The app's web build served on loopback, against a stand-in in web-host
 * mode for it. The app, the API and the portal are all reached as
 * localhost, as in `npm run web`, so they share the browser's cookies.
 */
export async function startAppHost(options: StandInOptions = {}): Promise<AppHost> {
  const appPort = await freePort();
  const appUrl = `http://localhost:${appPort}`;
  const { standIn, isOneOff } = await startOnPreferredPorts({ ...options, webHostOrigin: appUrl });
  let server: StaticServer | undefined;
  let root: string;
  try {
    const apiPort = new URL(standIn.apiOrigin).port;
    const portalPort = new URL(standIn.portalOrigin).port;
    root = await ensureWebBuild({
      entry: 'app',
      outDir: `dist-web-e2e-${apiPort}-${portalPort}`,
      env: {
        APP_VARIANT: 'development',
        VELMORA_API_ORIGIN: `http://localhost:${apiPort}`,
        VELMORA_PORTAL_ORIGIN: `http://localhost:${portalPort}`,
      },
    });
    server = await serveStatic(root, appPort);
  } catch (error) {
    await standIn.close();
    throw error;
  }
  const served = server;
  return {
    appUrl,
    standIn,
    close: async () => {
      await Promise.all([served.close(), standIn.close()]);
      if (isOneOff) rmSync(root, { recursive: true, force: true });
    },
  };
}
