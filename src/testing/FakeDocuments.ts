import type { DocumentViewer } from '@/platform/documentViewer';
import type { ShareSheet } from '@/platform/shareSheet';

/**
 * Android's viewers: the documents the app asked to open, with their types.
 * Opens every one, unless the phone has `noViewerFor` the type.
 */
export class FakeDocumentViewer implements DocumentViewer {
  readonly opened: { uri: string; mimeType: string }[] = [];
  readonly noViewerFor = new Set<string>();

  async open(uri: string, mimeType: string): Promise<boolean> {
    if (this.noViewerFor.has(mimeType)) return false;
    this.opened.push({ uri, mimeType });
    return true;
  }
}

export type ShareRequest = {
  location: string;
  /** Closes the sheet, as the patient does when done with it. */
  close(): void;
  fail(error?: Error): void;
};

/** iOS's share sheet: it stays up until the test closes it. */
export class FakeShareSheet implements ShareSheet {
  readonly requests: ShareRequest[] = [];

  share(location: string): Promise<void> {
    return new Promise((resolve, reject) => {
      this.requests.push({
        location,
        close: () => resolve(),
        fail: (error = new Error('the sheet could not be shown')) => reject(error),
      });
    });
  }

  /** The request at `index`; fails the test when it was never made. */
  request(index = 0): ShareRequest {
    const request = this.requests[index];
    if (request === undefined) throw new Error(`no share sheet number ${index}`);
    return request;
  }
}
