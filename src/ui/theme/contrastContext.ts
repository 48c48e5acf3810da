import { createContext } from 'react';

import { type ContrastColors, standardContrastColors } from './contrastColors';

/** Without a provider, components draw the design's own colours. */
export const ContrastContext = createContext<ContrastColors>(standardContrastColors);
