// The native messaging module does not exist under Jest. Tests of the
// messaging client steer these through jest.mocked(...).
export const AuthorizationStatus = {
  NOT_DETERMINED: -1,
  DENIED: 0,
  AUTHORIZED: 1,
  PROVISIONAL: 2,
  EPHEMERAL: 3,
} as const;

type Message = {
  data?: Record<string, string | object>;
  notification?: { title?: string; body?: string };
};

export const getMessaging = jest.fn(() => ({}));
export const getToken = jest.fn(async (_messaging: unknown): Promise<string> => '');
export const deleteToken = jest.fn(async (_messaging: unknown): Promise<void> => undefined);
export const getInitialNotification = jest.fn(
  async (_messaging: unknown): Promise<Message | null> => null,
);
export const onNotificationOpenedApp = jest.fn(
  (_messaging: unknown, _listener: (message: Message) => void) => () => undefined,
);
export const onMessage = jest.fn(
  (_messaging: unknown, _listener: (message: Message) => void) => () => undefined,
);
export const onTokenRefresh = jest.fn(
  (_messaging: unknown, _listener: (token: string) => void) => () => undefined,
);
export const requestPermission = jest.fn(
  async (_messaging: unknown, _permissions?: object): Promise<number> =>
    AuthorizationStatus.NOT_DETERMINED,
);
