// Placeholder until the connectivity work lands: the native adapter over NetInfo.
export type ConnectionKind =
  'wifi' | 'mobile' | 'ethernet' | 'vpn' | 'bluetooth' | 'satellite' | 'other' | 'none';

export type ConnectivityMonitor = {
  read(): Promise<ConnectionKind[]>;
  subscribe(listener: (kinds: ConnectionKind[]) => void): () => void;
};

const notBuilt = (): never => {
  throw new Error('connectivity monitor adapter not built yet');
};

export const nativeConnectivityMonitor: ConnectivityMonitor = {
  read: notBuilt,
  subscribe: notBuilt,
};
