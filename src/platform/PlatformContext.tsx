import { createContext, type ReactNode, useContext } from 'react';

import type { AppPlatform } from './AppPlatform';

const PlatformContext = createContext<AppPlatform | null>(null);

export type PlatformProviderProps = {
  /** The native adapters in the app; fakes in tests and in the design preview. */
  platform: AppPlatform;
  children: ReactNode;
};

export function PlatformProvider({ platform, children }: PlatformProviderProps) {
  return <PlatformContext.Provider value={platform}>{children}</PlatformContext.Provider>;
}

/** The platform adapters of the nearest provider. */
export function usePlatform(): AppPlatform {
  const platform = useContext(PlatformContext);
  if (platform === null) {
    throw new Error('usePlatform needs a PlatformProvider above it (RootApp provides one).');
  }
  return platform;
}
