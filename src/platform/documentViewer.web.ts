import type { DocumentViewer } from './documentViewer';

export type { DocumentViewer } from './documentViewer';

/** A browser opens its downloads itself. */
export const nativeDocumentViewer: DocumentViewer | null = null;
