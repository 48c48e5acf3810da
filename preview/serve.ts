/**
 * `npm run design`: exports the design preview for the web and serves it
 * on this machine's loopback interface until stopped.
 */
import { isAddressInUse, portInUseMessage } from '../tools/portInUse';
import { serveStatic } from '../tools/web/staticServer';
import { ensureWebBuild } from '../tools/web/webBuild';

const DEFAULT_PORT = 8090;

function readPort(): number {
  const raw = process.env.PREVIEW_PORT;
  if (raw === undefined || raw === '') return DEFAULT_PORT;
  const port = Number(raw);
  if (!Number.isInteger(port) || port < 1 || port > 65535) {
    throw new Error(`PREVIEW_PORT="${raw}" is not a port number from 1 to 65535.`);
  }
  return port;
}

async function main(): Promise<void> {
  const port = readPort();
  console.log('Building the design preview…');
  const root = await ensureWebBuild({ entry: 'preview', outDir: 'dist-preview', force: true });
  const server = await serveStatic(root, port).catch((error: unknown) => {
    if (!isAddressInUse(error)) throw error;
    console.error(
      portInUseMessage({ port, owner: "the design preview's", setting: 'PREVIEW_PORT=<port>' }),
    );
    process.exit(1);
  });
  console.log(
    `Design preview at ${server.url}/ (one scene: ${server.url}/?scene=<id>). Ctrl+C stops it.`,
  );
  const stop = () => {
    server.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : String(error));
  process.exit(1);
});
