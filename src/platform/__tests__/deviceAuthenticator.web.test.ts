/*
 * Checks the browser's substitute for a phone's screen lock, which asks through window.confirm. A
 * sessionStorage key set to 'off' makes both methods act as if the phone had no lock, and then no
 * question is shown.
 */
import { nativeDeviceAuthenticator, STAND_IN_SCREEN_LOCK_KEY } from '../deviceAuthenticator.web';

const TEXTS = { title: 'Desbloquea Velmora', cancel: 'Cancelar', usePasscode: 'Usar el código' };

// The key and the spy would otherwise outlive their test and change the next one's answers.
afterEach(() => {
  sessionStorage.clear();
  jest.restoreAllMocks();
});

describe("the web host's stand-in screen lock", () => {
  it.each([
    [true, 'unlocked'],
    [false, 'cancelled'],
  ] as const)("asks with the browser's confirmation: %s is %s", async (answer, expected) => {
    const confirm = jest.spyOn(window, 'confirm').mockReturnValue(answer);

    await expect(nativeDeviceAuthenticator.hasScreenLock()).resolves.toBe(true);
    await expect(nativeDeviceAuthenticator.authenticate(TEXTS)).resolves.toBe(expected);
    // The title has to fill the first line of the question.
    expect(confirm.mock.calls[0]?.[0]).toMatch(/^Desbloquea Velmora\n/);
  });

  it('plays a phone whose screen lock was removed', async () => {
    sessionStorage.setItem(STAND_IN_SCREEN_LOCK_KEY, 'off');
    const confirm = jest.spyOn(window, 'confirm');

    await expect(nativeDeviceAuthenticator.hasScreenLock()).resolves.toBe(false);
    await expect(nativeDeviceAuthenticator.authenticate(TEXTS)).resolves.toBe('noScreenLock');
    expect(confirm).not.toHaveBeenCalled();
  });
});
