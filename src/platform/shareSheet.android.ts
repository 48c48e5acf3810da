import type { ShareSheet } from './shareSheet';

export type { ShareSheet } from './shareSheet';

/** Android saves through the document picker's dialog, then offers to open the saved copy. */
export const nativeShareSheet: ShareSheet | null = null;
