import type { ConnectivityWatcherOptions } from '@/connectivity/ConnectivityWatcher';
import type { ConnectionKind, ConnectivityMonitor } from '@/platform/connectivityMonitor';

type PendingProbe = { resolve(isReachable: boolean): void; reject(error: unknown): void };

const untouchableMonitor: ConnectivityMonitor = {
  read: () => Promise.reject(new Error('the watcher must use the injected read')),
  subscribe: () => {
    throw new Error('the watcher must use the injected change stream');
  },
};

/**
 * A connectivity watcher's collaborators under the test's hand: change
 * events go out when the test emits them, and each probe stays open until
 * the test answers it.
 */
export function handDrivenConnectivity(
  readConnectivity: ConnectivityWatcherOptions['readConnectivity'] = async () => ['wifi'],
) {
  const listeners = new Set<(kinds: readonly ConnectionKind[]) => void>();
  const pending: PendingProbe[] = [];
  const changes = jest.fn((listener: (kinds: readonly ConnectionKind[]) => void) => {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  });
  const probe = jest.fn(
    () =>
      new Promise<boolean>((resolve, reject) => {
        pending.push({ resolve, reject });
      }),
  );
  const fetch = jest.fn(() =>
    Promise.reject(new Error('no HTTP here: probes are answered by hand')),
  );
  const probeNumber = (index: number): PendingProbe => {
    const found = pending[index];
    if (found === undefined) throw new Error(`probe ${index} was never started`);
    return found;
  };

  const options: ConnectivityWatcherOptions = {
    monitor: untouchableMonitor,
    fetch,
    portalOrigin: 'https://portal.invalid',
    changes,
    readConnectivity,
    probe,
  };
  return {
    options,
    changes,
    probe,
    fetch,
    subscriberCount: () => listeners.size,
    emit(kinds: readonly ConnectionKind[]) {
      listeners.forEach((listener) => listener(kinds));
    },
    answerProbe(index: number, isReachable: boolean) {
      probeNumber(index).resolve(isReachable);
    },
    failProbe(index: number, error: unknown) {
      probeNumber(index).reject(error);
    },
  };
}
