import { useContext } from 'react';

import type { ContrastColors } from './contrastColors';
import { ContrastContext } from './contrastContext';

/** The colours of the text pairs that follow the system's contrast setting. */
export function useContrastColors(): ContrastColors {
  return useContext(ContrastContext);
}
