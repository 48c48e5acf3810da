import { startActivityAsync } from 'expo-intent-launcher';

import { isObj } from '@/core/typeGuards';

import type { DocumentViewer } from './documentViewer';

export type { DocumentViewer } from './documentViewer';

const ACTION_VIEW = 'android.intent.action.VIEW';
// Intent.FLAG_GRANT_READ_URI_PERMISSION: the viewer reads the document
// through the app's own grant on it, which the save dialog gave the app.
const FLAG_GRANT_READ_URI_PERMISSION = 0x1;
// The module holds one activity at a time and refuses a second start until
// the first returns: a viewer is already up, and that is an open document.
const ACTIVITY_ALREADY_STARTED = 'E_ACTIVITY_ALREADY_STARTED';

/**
 * ACTION_VIEW through expo-intent-launcher. It starts the viewer for a
 * result and settles only once the patient comes back, but rejects at once
 * when no activity takes the intent (ActivityNotFoundException) or the
 * system refuses it; so whether the viewer opened is known from the start.
 */
export const nativeDocumentViewer: DocumentViewer | null = {
  open(uri, mimeType) {
    return new Promise((resolve) => {
      // Nothing to wait for once the start did not fail: an answer comes when the viewer closes.
      const opened = setTimeout(() => resolve(true), OPENED_AFTER_MS);
      startActivityAsync(ACTION_VIEW, {
        data: uri,
        type: mimeType,
        flags: FLAG_GRANT_READ_URI_PERMISSION,
      }).then(
        () => {
          clearTimeout(opened);
          resolve(true);
        },
        (error: unknown) => {
          clearTimeout(opened);
          resolve(isCoded(error, ACTIVITY_ALREADY_STARTED));
        },
      );
    });
  },
};

/**
 * How long a start that has not failed takes to count as opened. The module
 * rejects from startActivityForResult's own call, on the main thread, within
 * a frame or two; a viewer then holds the promise for as long as it is open.
 */
const OPENED_AFTER_MS = 1000;

function isCoded(error: unknown, code: string): boolean {
  return isObj(error) && error.code === code;
}
