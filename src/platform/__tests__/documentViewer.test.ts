/*
 * Checks how opening a document on Android turns the launcher's promise into a yes or no. That
 * promise stays pending while the viewer is on screen, so the adapter cannot simply await it, and
 * fake timers let the pending case finish.
 */
import { startActivityAsync } from 'expo-intent-launcher';

import { nativeDocumentViewer } from '../documentViewer.android';

jest.mock('expo-intent-launcher', () => ({ startActivityAsync: jest.fn() }));

const start = jest.mocked(startActivityAsync);
const viewer = nativeDocumentViewer!;

beforeEach(() => {
  jest.useFakeTimers();
  start.mockReset();
});
afterEach(() => jest.useRealTimers());

const coded = (code: string) => Object.assign(new Error(code), { code });

describe("Android's document viewer", () => {
  it('asks for ACTION_VIEW on the saved copy with its type and a read grant', async () => {
    // A promise that never settles plays a viewer that stays open; the answer must come within
    // 1000 ms of fake time.
    start.mockReturnValue(new Promise(() => undefined));
    const opened = viewer.open('content://docs/document/7', 'application/pdf');
    await jest.advanceTimersByTimeAsync(1000);
    await expect(opened).resolves.toBe(true);
    // Flag 1 is Android's read grant for the content address.
    expect(start.mock.calls).toEqual([
      [
        'android.intent.action.VIEW',
        { data: 'content://docs/document/7', type: 'application/pdf', flags: 1 },
      ],
    ]);
  });

  it.each([
    ['no app takes the intent', false, coded('ERR_UNEXPECTED')],
    ['the system refuses it', false, new Error('SecurityException')],
    ['a viewer is up already', true, coded('E_ACTIVITY_ALREADY_STARTED')],
  ])('when %s, counts as opened: %s', async (_case, isOpen, error) => {
    start.mockRejectedValue(error);
    await expect(viewer.open('content://x', 'text/plain')).resolves.toBe(isOpen);
  });

  it('is open once the patient comes back from the viewer', async () => {
    // Result code 0 is Android's "cancelled", which must not be taken for a failed opening.
    start.mockResolvedValue({ resultCode: 0 });
    await expect(viewer.open('content://x', 'text/plain')).resolves.toBe(true);
  });
});
