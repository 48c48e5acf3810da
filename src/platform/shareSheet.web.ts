import type { ShareSheet } from './shareSheet';

export type { ShareSheet } from './shareSheet';

/** A browser saves through its own download (files.web.ts). */
export const nativeShareSheet: ShareSheet | null = null;
