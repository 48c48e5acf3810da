/** Opens a saved document in the phone's viewer for its type. */
export type DocumentViewer = {
  /**
   * Hands the document at the content address `uri` to the app that views
   * `mimeType`, with a grant to read it. False when no app can open it or
   * the system refused; never rejects.
   */
  open(uri: string, mimeType: string): Promise<boolean>;
};

/** iOS offers a saved file through the share sheet, and a browser has its own downloads. */
export const nativeDocumentViewer: DocumentViewer | null = null;
