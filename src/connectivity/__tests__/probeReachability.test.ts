import type { ConnectivityMonitor } from '@/platform/connectivityMonitor';
import { nodeFetch } from '@/testing/nodeFetch';

import { startStandIn } from '../../../tools/standIn';
import { useStandIn } from '../../../tools/testing/useStandIn';
import { ConnectivityWatcher } from '../ConnectivityWatcher';

const quietMonitor: ConnectivityMonitor = {
  read: async () => ['wifi'],
  subscribe: () => () => {},
};

function watcherFor(portalOrigin: string, probeTimeoutMs = 2000) {
  return new ConnectivityWatcher({
    monitor: quietMonitor,
    fetch: nodeFetch(),
    portalOrigin,
    probeTimeoutMs,
  });
}

/** Whether a watcher with Wi-Fi up finds the portal reachable, as its offline notifier says. */
async function findsReachable(watcher: ConnectivityWatcher): Promise<boolean> {
  await watcher.evaluate(['wifi']);
  return !watcher.isOffline.value;
}

describe('the reachability probe against the stand-in portal', () => {
  const standIn = useStandIn();

  afterEach(() => {
    standIn.clearFaults();
    standIn.clearReceived();
  });

  it('sends one HEAD of the root, without a cookie and past any cache', async () => {
    await expect(findsReachable(watcherFor(standIn.portalOrigin))).resolves.toBe(true);

    expect(standIn.received).toHaveLength(1);
    const [request] = standIn.received;
    expect(request).toMatchObject({ server: 'portal', method: 'HEAD', path: '/' });
    expect(request?.headers).not.toHaveProperty('cookie');
    expect(request?.headers).toMatchObject({ 'cache-control': 'no-cache', pragma: 'no-cache' });
  });

  it.each([
    [200, false],
    [302, false],
    [404, false],
    [499, false],
    [500, true],
    [503, true],
  ])('with Wi-Fi up and the portal answering %i, isOffline becomes %s', async (status, offline) => {
    standIn.setFault('portal', 'HEAD', '/', { kind: 'respond', status });
    const watcher = watcherFor(standIn.portalOrigin);

    await watcher.evaluate(['wifi']);

    expect(watcher.isOffline.value).toBe(offline);
    expect(watcher.isChecking.value).toBe(false);
  });

  it('counts a redirect as an answer without following it', async () => {
    const gone = await startStandIn();
    await gone.close();
    standIn.setFault('portal', 'HEAD', '/', {
      kind: 'respond',
      status: 302,
      headers: [['Location', `${gone.portalOrigin}/signin`]],
    });

    await expect(findsReachable(watcherFor(standIn.portalOrigin))).resolves.toBe(true);
  });

  it('counts a silent portal as unreachable once the time limit passes', async () => {
    standIn.setFault('portal', 'HEAD', '/', { kind: 'hang' });
    const watcher = watcherFor(standIn.portalOrigin, 50);

    const evaluating = watcher.evaluate(['wifi']);
    expect(watcher.isChecking.value).toBe(true);
    await evaluating;

    expect(watcher.isOffline.value).toBe(true);
    expect(watcher.isChecking.value).toBe(false);
  });

  it('counts a connection reset as unreachable', async () => {
    standIn.setFault('portal', 'HEAD', '/', { kind: 'reset' });

    await expect(findsReachable(watcherFor(standIn.portalOrigin))).resolves.toBe(false);
  });

  it('counts a refused connection as unreachable', async () => {
    const gone = await startStandIn();
    await gone.close();

    await expect(findsReachable(watcherFor(gone.portalOrigin))).resolves.toBe(false);
  });
});
