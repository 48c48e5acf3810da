import {
  act,
  fireEvent,
  isHiddenFromAccessibility,
  screen,
  waitFor,
} from '@testing-library/react-native';

import { LOCK_AFTER_BACKGROUND_MS } from '@/appLock/appLockRules';
import type { AppLockMode } from '@/core/config';
import { createTestPlatform, type TestPlatform } from '@/testing/createTestPlatform';

import { DEMO_ACCOUNTS } from '../../../tools/standIn';
import { gateSteps, webViewDouble } from '../../../tools/testing/gateSteps';
import { useStandIn } from '../../../tools/testing/useStandIn';

const [patient] = DEMO_ACCOUNTS;
const LOCKED = 'Velmora está bloqueada';
const SCREEN_LOCK_REMOVED =
  'Tu teléfono ya no tiene bloqueo de pantalla. Vuelve a entrar con tu contraseña.';

const standIn = useStandIn();
let platform: TestPlatform;

/**
 * Has to be the first call in a test: `platform` is a module variable, so without a new one the
 * test would go on with the platform, and the stored session, of the test before.
 */
function setUp(appLock: AppLockMode) {
  platform = createTestPlatform({
    apiOrigin: standIn.apiOrigin,
    portalOrigin: standIn.portalOrigin,
    appLock,
  });
}

beforeEach(() => {
  standIn.clearReceived();
  // The tests compare `mounts` and `unmounts` with exact numbers, so counts left over from an
  // earlier test would break them.
  webViewDouble.reset();
  // Only the clock is fake: the stand-in answers over real sockets.
  jest.useFakeTimers({
    doNotFake: [
      'nextTick',
      'setImmediate',
      'clearImmediate',
      'setTimeout',
      'clearTimeout',
      'setInterval',
      'clearInterval',
      'queueMicrotask',
      'hrtime',
      'performance',
      'requestAnimationFrame',
      'cancelAnimationFrame',
      'requestIdleCallback',
      'cancelIdleCallback',
    ],
  });
});

afterEach(() => {
  jest.useRealTimers();
});

/**
 * Takes the platform as a function because this line runs while the module loads, before a test
 * has assigned one.
 */
const steps = gateSteps(standIn, () => platform);
const { launch, portalOpened } = steps;
const signIn = () => steps.signIn(patient);

/** A session the webview holds and the secure store keeps, as after an earlier sign-in. */
async function storedSession() {
  await platform.secureStore.setItem('session.username', patient.username);
  await platform.secureStore.setItem('session.password', patient.password);
  await steps.putSessionCookie(patient);
}

/**
 * Waits for the prompt before answering, because the app raises it some time after the launch or
 * the press that leads to it.
 */
async function answerPrompt(result: 'unlocked' | 'cancelled') {
  await waitFor(() => expect(platform.authenticator.isPromptUp).toBe(true));
  await act(() => platform.authenticator.answer(result));
}

/** Away for `ms` by the clock, then back. */
async function awayFor(ms: number) {
  await act(() => platform.activity.emit('background'));
  // Moves the faked date only. The timers are real and do not fire for the time skipped, so the
  // lock has to be decided from the clock when the app comes back.
  jest.setSystemTime(Date.now() + ms);
  await act(() => platform.activity.emit('active'));
}

describe('the app lock over the gate', () => {
  it('locks a cold start, holds a notification tapped meanwhile, and opens it after the unlock', async () => {
    setUp('required');
    await storedSession();
    await launch();

    expect(await screen.findByText(LOCKED)).toBeTruthy();
    // Tapped while the app is locked and before any portal exists, so the route has to outlast
    // both the cancelled prompt and the second try.
    await act(() => platform.messaging.openNotification('/mensajes/3'));
    await answerPrompt('cancelled');
    // The lock screen stays, with its button to try again; nothing opened behind it.
    expect(screen.getByText(LOCKED)).toBeTruthy();
    expect(webViewDouble.mounts).toBe(0);

    await fireEvent.press(screen.getByRole('button', { name: 'Desbloquear' }));
    await answerPrompt('unlocked');

    // The first address the portal opens is already the notification's route; the home page is not
    // loaded before it.
    expect(await portalOpened(1)).toBe(`${standIn.portalOrigin}/mensajes/3`);
    expect(screen.queryByText(LOCKED)).toBeNull();
  });

  it('covers the portal after five minutes away, keeps its page, and opens a link followed meanwhile after the unlock', async () => {
    setUp('required');
    await storedSession();
    // Answers the cold-start prompt in advance, so this test starts with an open portal. It is set
    // back to null before the longer absence, so that the next prompt stays up until
    // `answerPrompt`.
    platform.authenticator.nextAnswer = 'unlocked';
    await launch();
    await portalOpened(1);
    const url = `${standIn.portalOrigin}/`;
    const state = { url, canGoBack: false, canGoForward: false, loading: false, title: '' };
    // Reports the page as loaded, after which the webview must be exposed to screen readers.
    // Seeing it exposed first gives the later check for hidden its meaning.
    await act(() => webViewDouble.props?.onLoad?.({ nativeEvent: state } as never));
    // Looks among hidden elements too, since the webview has to be found while the lock screen
    // covers it.
    const webview = () => screen.getByTestId('portal-webview', { includeHiddenElements: true });
    await waitFor(() => expect(isHiddenFromAccessibility(webview())).toBe(false));

    // One second under the limit does not lock, and exactly the limit, further down, does: the
    // limit itself already counts as too long.
    await awayFor(LOCK_AFTER_BACKGROUND_MS - 1_000);
    expect(screen.queryByText(LOCKED)).toBeNull();

    platform.authenticator.nextAnswer = null;
    await awayFor(LOCK_AFTER_BACKGROUND_MS);
    expect(await screen.findByText(LOCKED)).toBeTruthy();
    await act(() => platform.appLinks.follow(`${standIn.portalOrigin}/agenda/semana`));
    // The portal is still loaded behind the lock screen: no reload, no new
    // screen, and no screen reader reads it through the cover.
    expect(webViewDouble.mounts).toBe(1);
    expect(webViewDouble.unmounts).toBe(0);
    expect(isHiddenFromAccessibility(webview())).toBe(true);

    await answerPrompt('unlocked');
    // The link is the second address opened, in the webview that was mounted at the start.
    expect(await portalOpened(2)).toBe(`${standIn.portalOrigin}/agenda/semana`);
  });

  it('signs out fully from the lock screen, to come back with the password', async () => {
    setUp('required');
    await storedSession();
    await launch();
    await answerPrompt('cancelled');

    await fireEvent.press(
      await screen.findByRole('button', { name: 'Cerrar sesión y usar la contraseña' }),
    );

    expect(await screen.findByRole('button', { name: 'Entrar' })).toBeTruthy();
    // The stored username and password go as well, so the next entry needs the form. The deletion
    // may finish after the form appears, hence the wait.
    await waitFor(() => expect(platform.secureStore.contents()).toEqual({}));
    expect(webViewDouble.mounts).toBe(0);
  });

  it('signs out a phone whose screen lock was removed, and says why on the form', async () => {
    setUp('required');
    await storedSession();
    // Set before the launch, so the cold start finds a phone without a screen lock. The app then
    // ends the session without raising a prompt.
    platform.authenticator.hasLock = false;
    await launch();

    expect(await screen.findByText(SCREEN_LOCK_REMOVED)).toBeTruthy();
    await waitFor(() => expect(platform.secureStore.contents()).toEqual({}));
    expect(platform.authenticator.prompts).toHaveLength(0);
  });

  it('offers the lock after a sign-in on the form, over the portal as it loads', async () => {
    setUp('offer');
    await launch();
    await signIn();

    expect(
      await screen.findByText(
        '¿Quieres que la app te pida tu huella, tu cara o el código del teléfono cuando vuelvas a abrirla?',
      ),
    ).toBeTruthy();
    // The portal opens while the offer is still unanswered.
    expect(await portalOpened(1)).toBe(standIn.portalOrigin);

    await fireEvent.press(screen.getByRole('button', { name: 'Activar el bloqueo' }));
    // The choice is stored together with the username it belongs to. The `'{}'` lets a key that is
    // not written yet fail the comparison, not the parsing, until the wait succeeds.
    await waitFor(() =>
      expect(JSON.parse(platform.secureStore.contents()['session.appLock'] ?? '{}')).toEqual({
        username: patient.username,
        choice: 'on',
      }),
    );
    expect(screen.queryByRole('button', { name: 'Ahora no' })).toBeNull();
  });

  it('links the sign-in form to the privacy policy, opened in the browser', async () => {
    setUp('off');
    await launch();
    await fireEvent.press(await screen.findByRole('button', { name: 'Política de privacidad' }));

    expect(platform.launched).toEqual([`${standIn.portalOrigin}/privacidad`]);
  });
});
