// Placeholder until the portal work lands: temporary files and the save dialog.
export type FileAccess = {
  temporaryDirectory(): Promise<string>;
  writeBase64(path: string, base64: string): Promise<void>;
  deleteFile(path: string): Promise<void>;
  /** The saved copy's location, or null when the patient cancelled. */
  saveWithDialog(sourcePath: string, suggestedName: string): Promise<string | null>;
};

const notBuilt = (): never => {
  throw new Error('file access adapter not built yet');
};

export const nativeFileAccess: FileAccess = {
  temporaryDirectory: notBuilt,
  writeBase64: notBuilt,
  deleteFile: notBuilt,
  saveWithDialog: notBuilt,
};
