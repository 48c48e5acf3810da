import NetInfo, { type NetInfoState, NetInfoStateType } from '@react-native-community/netinfo';

export type ConnectionKind =
  'wifi' | 'mobile' | 'ethernet' | 'vpn' | 'bluetooth' | 'satellite' | 'other' | 'none';

/** The device's active connections; `['none']` when there is none. */
export type ConnectivityMonitor = {
  /** The current connection kinds. Never rejects. */
  read(): Promise<ConnectionKind[]>;
  /**
   * Delivers the current kinds soon after subscribing, then every change; an
   * event equal to the one before it is not repeated. Returns the unsubscribe
   * function.
   */
  subscribe(listener: (kinds: ConnectionKind[]) => void): () => void;
};

/**
 * NetInfo reports one connection type. `unknown` means either "not known
 * yet" or a transport NetInfo has no name for (Android reports USB or
 * satellite links that way, with isConnected false). Neither says the device
 * is offline, so it is reported as `other` and the app's own portal probe
 * decides.
 */
function connectionKindsOf(state: NetInfoState): ConnectionKind[] {
  if (state.type === NetInfoStateType.unknown) return ['other'];
  if (state.isConnected === false) return ['none'];
  switch (state.type) {
    case NetInfoStateType.none:
      return ['none'];
    case NetInfoStateType.wifi:
      return ['wifi'];
    case NetInfoStateType.cellular:
      return ['mobile'];
    case NetInfoStateType.ethernet:
      return ['ethernet'];
    case NetInfoStateType.vpn:
      return ['vpn'];
    case NetInfoStateType.bluetooth:
      return ['bluetooth'];
    default:
      return ['other'];
  }
}

function sameKinds(a: readonly ConnectionKind[], b: readonly ConnectionKind[]): boolean {
  return a.length === b.length && a.every((kind, index) => kind === b[index]);
}

let isConfigured = false;

// NetInfo's own reachability check requests a third-party host; the app
// probes its own portal instead. configure() drops every listener added
// before it, so it must run once, before the first one.
function configureOnce(): void {
  if (isConfigured) return;
  NetInfo.configure({ reachabilityShouldRun: () => false, shouldFetchWiFiSSID: false });
  isConfigured = true;
}

export const nativeConnectivityMonitor: ConnectivityMonitor = {
  async read() {
    configureOnce();
    try {
      return connectionKindsOf(await NetInfo.fetch());
    } catch {
      return ['other'];
    }
  },
  subscribe(listener) {
    configureOnce();
    let last: ConnectionKind[] | undefined;
    // NetInfo also reports changes we do not look at (reachability, Wi-Fi
    // details), which would otherwise come out as repeats.
    return NetInfo.addEventListener((state) => {
      const kinds = connectionKindsOf(state);
      if (last !== undefined && sameKinds(last, kinds)) return;
      last = kinds;
      listener(kinds);
    });
  },
};
