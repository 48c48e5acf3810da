import { createContext, type ReactNode, useContext, useState } from 'react';

import type { AppPlatform } from './AppPlatform';
import { createNativePlatform } from './nativePlatform';

const PlatformContext = createContext<AppPlatform | null>(null);

export type PlatformProviderProps = {
  /** Defaults to the native adapters; tests and the design preview pass fakes. */
  platform?: AppPlatform;
  children: ReactNode;
};

export function PlatformProvider({ platform, children }: PlatformProviderProps) {
  const [value] = useState<AppPlatform>(() => platform ?? createNativePlatform());
  return <PlatformContext.Provider value={value}>{children}</PlatformContext.Provider>;
}

/** The platform adapters of the nearest provider. */
export function usePlatform(): AppPlatform {
  const platform = useContext(PlatformContext);
  if (platform === null) {
    throw new Error('usePlatform needs a PlatformProvider above it (RootApp provides one).');
  }
  return platform;
}
