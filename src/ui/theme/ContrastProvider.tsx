import type { ReactNode } from 'react';

import { highContrastColors, standardContrastColors } from './contrastColors';
import { ContrastContext } from './contrastContext';
import { useHighContrastSetting } from './useHighContrastSetting';

export type ContrastProviderProps = {
  /** Fixes the variant instead of following the system, as the design preview does. */
  isHighContrast?: boolean;
  children: ReactNode;
};

/** Hands the components the high-contrast colours while the system asks for them. */
export function ContrastProvider({ isHighContrast, children }: ContrastProviderProps) {
  const isRequestedBySystem = useHighContrastSetting();
  const colors =
    (isHighContrast ?? isRequestedBySystem) ? highContrastColors : standardContrastColors;
  return <ContrastContext.Provider value={colors}>{children}</ContrastContext.Provider>;
}
