import { createServer } from 'node:net';

import { type StandIn, type StandInOptions, startStandIn } from '../../tools/standIn';
import { serveStatic, type StaticServer } from './staticServer';
import { ensureWebBuild } from './webBuild';

export type AppHost = {
  /** The app's page; on localhost, the host it shares with the stand-in. */
  appUrl: string;
  standIn: StandIn;
  close(): Promise<void>;
};

// Fixed ports let every run reuse one build, since the build has the origins
// compiled in; other ports (and a build of their own) only when these are taken.
const PREFERRED_PORTS = { apiPort: 4310, portalPort: 4320 } as const;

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

async function startOnPreferredPorts(options: StandInOptions): Promise<StandIn> {
  try {
    return await startStandIn({ ...options, ...PREFERRED_PORTS });
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EADDRINUSE') throw error;
    return startStandIn(options);
  }
}

/**
 * The app's web build served on loopback, against a stand-in in web-host
 * mode for it. The app, the API and the portal are all reached as
 * localhost, as in `npm run web`, so they share the browser's cookies.
 */
export async function startAppHost(options: StandInOptions = {}): Promise<AppHost> {
  const appPort = await freePort();
  const appUrl = `http://localhost:${appPort}`;
  const standIn = await startOnPreferredPorts({ ...options, webHostOrigin: appUrl });
  let server: StaticServer | undefined;
  try {
    const apiPort = new URL(standIn.apiOrigin).port;
    const portalPort = new URL(standIn.portalOrigin).port;
    const root = await ensureWebBuild({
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
    },
  };
}
