// The picker's native module is missing under Jest; tests reach the save
// dialog through the file access adapter's fakes, so this only has to load.
export const errorCodes = {
  OPERATION_CANCELED: 'OPERATION_CANCELED',
  IN_PROGRESS: 'ASYNC_OP_IN_PROGRESS',
  UNABLE_TO_OPEN_FILE_TYPE: 'UNABLE_TO_OPEN_FILE_TYPE',
} as const;

export function isErrorWithCode(error: unknown): error is Error & { code: string } {
  return error instanceof Error && 'code' in error;
}

export const saveDocuments = jest.fn(async () => {
  throw Object.assign(new Error('user canceled the save dialog'), {
    code: errorCodes.OPERATION_CANCELED,
  });
});
