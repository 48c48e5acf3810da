import type { ConnectionKind, ConnectivityMonitor } from './connectivityMonitor';

export type { ConnectionKind, ConnectivityMonitor } from './connectivityMonitor';

type NetworkInformationLike = { type?: unknown };

const KINDS_BY_TYPE: Readonly<Record<string, ConnectionKind>> = {
  wifi: 'wifi',
  cellular: 'mobile',
  ethernet: 'ethernet',
  bluetooth: 'bluetooth',
  wimax: 'mobile',
};

/**
 * The browser says only whether it is online; where it also names the link
 * (Chrome on Android) the kind is that one, else `other`, and the app's own
 * portal probe decides as it does on a phone.
 */
function currentKinds(): ConnectionKind[] {
  if (!globalThis.navigator.onLine) return ['none'];
  const connection = (globalThis.navigator as { connection?: NetworkInformationLike }).connection;
  const type = typeof connection?.type === 'string' ? connection.type : '';
  if (type === 'none') return ['none'];
  return [KINDS_BY_TYPE[type] ?? 'other'];
}

export const nativeConnectivityMonitor: ConnectivityMonitor = {
  async read() {
    return currentKinds();
  },
  subscribe(listener) {
    let last: string | undefined;
    const deliver = () => {
      const kinds = currentKinds();
      const key = kinds.join(',');
      if (key === last) return;
      last = key;
      listener(kinds);
    };
    // The current state comes soon after subscribing, as NetInfo delivers it.
    const first = setTimeout(deliver, 0);
    globalThis.addEventListener('online', deliver);
    globalThis.addEventListener('offline', deliver);
    return () => {
      clearTimeout(first);
      globalThis.removeEventListener('online', deliver);
      globalThis.removeEventListener('offline', deliver);
    };
  },
};
