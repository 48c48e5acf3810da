// Placeholder until the push work lands: the facade over @react-native-firebase/messaging.
export type PushMessagingClient = {
  initializeCore(): Promise<boolean>;
  initialRoute(): Promise<string | null>;
  openedRoutes(listener: (route: string | null) => void): () => void;
  tokenRefreshes(listener: (token: string) => void): () => void;
  requestPermission(): Promise<boolean>;
  getToken(): Promise<string | null>;
  deleteToken(): Promise<void>;
};

export const nativePushMessagingClient: PushMessagingClient = {
  initializeCore: async () => false,
  initialRoute: async () => null,
  openedRoutes: () => () => undefined,
  tokenRefreshes: () => () => undefined,
  requestPermission: async () => false,
  getToken: async () => null,
  deleteToken: async () => undefined,
};
