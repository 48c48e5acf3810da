import { act, fireEvent, render, screen, userEvent, waitFor } from '@testing-library/react-native';
import { AccessibilityInfo, Animated, TextInput } from 'react-native';

import { AuthApiClient } from '@/session/AuthApiClient';
import { SessionCookieBridge } from '@/session/SessionCookieBridge';
import { SessionManager } from '@/session/SessionManager';
import { SessionStore } from '@/session/SessionStore';
import { FakeMarkFile } from '@/testing/FakeMarkFile';
import { FakeSecureStore } from '@/testing/FakeSecureStore';
import { nodeFetch } from '@/testing/nodeFetch';
import { ToughCookieStore } from '@/testing/ToughCookieStore';

import { DEMO_ACCOUNTS, type Fault } from '../../../../tools/standIn';
import { useStandIn } from '../../../../tools/testing/useStandIn';
import { SignInFlow } from '../SignInFlow';
import type { RenewalFailure } from '../signinMessages';

const SIGN_IN = '/auth/patient/signin';
const RECOVER = '/auth/patient/passwords/recover';
// Only a request that never gets an answer waits for this; every answered one
// keeps the real limit, which a loaded machine cannot miss.
const SHORT_LIMIT_MS = 100;
const limitFor = (fault: Fault | null) => (fault?.kind === 'hang' ? SHORT_LIMIT_MS : undefined);
const [LUCIA, , ANA] = DEMO_ACCOUNTS;

const TEXTS = {
  empty: 'Escribe tu usuario y tu contraseña.',
  emptyRecovery: 'Escribe tu usuario.',
  invalid: 'Credenciales no válidas.',
  tooMany: 'Demasiados intentos. Espera unos minutos e inténtalo de nuevo.',
  network: 'No hay conexión. Revisa tu red e inténtalo de nuevo.',
  unexpected: 'Algo ha fallado. Inténtalo de nuevo en unos segundos.',
  sent: 'Si existe una cuenta con ese usuario y tiene un email, le hemos enviado un enlace para restablecer la contraseña.',
} as const;

const standIn = useStandIn();

afterEach(() => {
  standIn.clearFaults();
  standIn.clearReceived();
});

type Setup = { timeLimitMs?: number; renewalFailure?: RenewalFailure };

async function setUp({ timeLimitMs, renewalFailure }: Setup = {}) {
  const secureStore = new FakeSecureStore();
  const cookieStore = new ToughCookieStore();
  const manager = new SessionManager({
    signOutMark: new FakeMarkFile(),
    api: new AuthApiClient({ apiOrigin: standIn.apiOrigin, fetch: nodeFetch(), timeLimitMs }),
    store: new SessionStore(secureStore),
    bridge: new SessionCookieBridge({ apiOrigin: standIn.apiOrigin, cookieStore }),
  });
  const onSignedIn = jest.fn();
  const view = await render(
    <SignInFlow
      sessionManager={manager}
      onSignedIn={onSignedIn}
      {...(renewalFailure === undefined ? {} : { renewalFailure })}
    />,
  );
  // The text field learns the reduce-motion setting just after it mounts.
  await act(async () => {});
  return { manager, secureStore, cookieStore, onSignedIn, view };
}

const usernameField = () => screen.getByLabelText('Usuario');
const passwordField = () => screen.getByLabelText('Contraseña');
const signInButton = () => screen.getByRole('button', { name: 'Entrar' });
const forgotLink = () => screen.getByRole('button', { name: '¿Has olvidado tu contraseña?' });

async function typeCredentials(username: string, password: string) {
  const user = userEvent.setup();
  if (username !== '') await user.type(usernameField(), username);
  if (password !== '') await user.type(passwordField(), password);
}

function sentBodies(path: string): unknown[] {
  return standIn.received
    .filter((request) => request.path === path)
    .map((request) => JSON.parse(request.body.toString('utf8')));
}

async function pressAndSettle(name: string) {
  await fireEvent.press(screen.getByRole('button', { name }));
  // The text field learns the reduce-motion setting just after it mounts.
  await act(async () => {});
}

async function openRecovery() {
  await pressAndSettle('¿Has olvidado tu contraseña?');
  expect(screen.getByText('Restablecer contraseña')).toBeTruthy();
}

describe('signing in', () => {
  it('sends the user name trimmed and the password exactly as typed, then hands over', async () => {
    const { onSignedIn, secureStore } = await setUp();
    await typeCredentials(`  ${ANA.username} `, ANA.password);

    await fireEvent.press(signInButton());

    await waitFor(() => expect(onSignedIn).toHaveBeenCalledTimes(1));
    expect(sentBodies(SIGN_IN)).toEqual([{ username: ANA.username, password: ANA.password }]);
    expect(secureStore.contents()).toMatchObject({
      'session.username': ANA.username,
      'session.password': ANA.password,
    });
    // The gate replaces the flow; until then it stays busy.
    expect(signInButton()).toBeBusy();
  });

  it.each([
    ['an empty user name', '', 'clave'],
    ['a user name of spaces', '   ', 'clave'],
    ['an empty password', LUCIA.username, ''],
  ])('asks for both fields and sends nothing for %s', async (_case, username, password) => {
    const announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility');
    await setUp();
    await typeCredentials(username, password);

    await fireEvent.press(signInButton());

    expect(await screen.findByText(TEXTS.empty)).toBeTruthy();
    expect(announce).toHaveBeenCalledWith(TEXTS.empty);
    announce.mockRestore();
    expect(signInButton()).not.toBeBusy();
    expect(standIn.received).toEqual([]);
  });

  type FailureCase = [name: string, fault: Fault | null, username: string, text: string];
  const failures: FailureCase[] = [
    ['a wrong password', null, 'nadie.conocido', TEXTS.invalid],
    ['a 401 without a code', { kind: 'respond', status: 401 }, LUCIA.username, TEXTS.invalid],
    ['a 429', { kind: 'respond', status: 429 }, LUCIA.username, TEXTS.tooMany],
    [
      'a 401 with the lock-out code',
      { kind: 'respond', status: 401, body: '{"code":"TOO_MANY_REQUESTS"}' },
      LUCIA.username,
      TEXTS.tooMany,
    ],
    ['a broken connection', { kind: 'reset' }, LUCIA.username, TEXTS.network],
    ['silence past the time limit', { kind: 'hang' }, LUCIA.username, TEXTS.network],
    [
      'a 503',
      { kind: 'respond', status: 503, body: '<h1>down</h1>' },
      LUCIA.username,
      TEXTS.unexpected,
    ],
  ];

  it.each(failures)(
    'shows the right line for %s and keeps what was typed',
    async (_case, fault, username, text) => {
      if (fault !== null) standIn.setFault('api', 'POST', SIGN_IN, fault);
      const { onSignedIn } = await setUp({ timeLimitMs: limitFor(fault) });
      // A password of spaces is a password: it is sent as it is.
      await typeCredentials(username, '   ');

      await fireEvent.press(signInButton());

      expect(await screen.findByText(text)).toBeTruthy();
      expect(signInButton()).not.toBeBusy();
      expect(usernameField()).toHaveDisplayValue(username);
      expect(passwordField()).toHaveDisplayValue('   ');
      expect(usernameField()).toBeEnabled();
      expect(sentBodies(SIGN_IN)).toEqual([{ username, password: '   ' }]);
      expect(onSignedIn).not.toHaveBeenCalled();
    },
  );

  it('clears the error line when the next attempt starts', async () => {
    await setUp();
    await fireEvent.press(signInButton());
    expect(await screen.findByText(TEXTS.empty)).toBeTruthy();

    standIn.setFault('api', 'POST', SIGN_IN, { kind: 'hang' });
    await typeCredentials(LUCIA.username, LUCIA.password);
    await fireEvent.press(signInButton());

    expect(screen.queryByText(TEXTS.empty)).toBeNull();
    expect(signInButton()).toBeBusy();
  });

  it('locks the fields and the link while busy, but not the visibility toggle', async () => {
    standIn.setFault('api', 'POST', SIGN_IN, { kind: 'hang' });
    await setUp();
    await typeCredentials(LUCIA.username, LUCIA.password);

    await fireEvent.press(signInButton());
    await waitFor(() => expect(standIn.received).toHaveLength(1));

    expect(signInButton()).toBeBusy();
    expect(usernameField()).toBeDisabled();
    expect(passwordField()).toBeDisabled();
    expect(forgotLink()).toBeDisabled();
    await fireEvent.press(forgotLink());
    expect(screen.queryByText('Restablecer contraseña')).toBeNull();

    expect(passwordField()).toHaveProp('secureTextEntry', true);
    await fireEvent.press(screen.getByRole('button', { name: 'Mostrar contraseña' }));
    expect(passwordField()).toHaveProp('secureTextEntry', false);
    await fireEvent.press(screen.getByRole('button', { name: 'Ocultar contraseña' }));
    expect(passwordField()).toHaveProp('secureTextEntry', true);
  });

  it.each([
    [
      'two taps on "Entrar"',
      async () => {
        await fireEvent.press(signInButton());
        await fireEvent.press(signInButton());
      },
    ],
    [
      'the done key and a tap',
      async () => {
        await fireEvent(passwordField(), 'submitEditing');
        await fireEvent.press(signInButton());
      },
    ],
  ])('sends one request for %s before the screen is redrawn', async (_case, submitTwice) => {
    const { manager, onSignedIn } = await setUp();
    const signIn = jest.spyOn(manager, 'signIn');
    await typeCredentials(LUCIA.username, LUCIA.password);

    // React draws only when the outermost act ends, so the second submission
    // meets the same drawn screen as the first.
    await act(async () => {
      await submitTwice();
    });

    await waitFor(() => expect(onSignedIn).toHaveBeenCalledTimes(1));
    expect(signIn).toHaveBeenCalledTimes(1);
    expect(standIn.received).toHaveLength(1);
  });

  it("moves on to the password with the user name's action key, without submitting", async () => {
    await setUp();
    // Jest's TextInput shares one focus mock among all inputs; `this` tells them apart.
    const focus = jest.mocked(TextInput.prototype.focus);
    focus.mockClear();

    await fireEvent(usernameField(), 'submitEditing');

    const focused = focus.mock.contexts.map(
      (input: unknown) =>
        (input as { props: { accessibilityLabel?: string } }).props.accessibilityLabel,
    );
    expect(focused).toEqual(['Contraseña']);
    expect(screen.queryByText(TEXTS.empty)).toBeNull();
    expect(standIn.received).toEqual([]);
  });

  it.each([
    [
      'the secure store',
      (stores: { secureStore: FakeSecureStore; cookieStore: ToughCookieStore }) =>
        stores.secureStore.throwOn('set'),
    ],
    [
      "the webview's cookie store",
      (stores: { secureStore: FakeSecureStore; cookieStore: ToughCookieStore }) => {
        stores.cookieStore.set = () => Promise.reject(new Error('cookie store unavailable'));
      },
    ],
  ])(
    'shows the unexpected line when %s fails after the platform accepted',
    async (_case, breakIt) => {
      const { onSignedIn, secureStore, cookieStore } = await setUp();
      breakIt({ secureStore, cookieStore });
      await typeCredentials(LUCIA.username, LUCIA.password);

      await fireEvent.press(signInButton());

      expect(await screen.findByText(TEXTS.unexpected)).toBeTruthy();
      expect(signInButton()).not.toBeBusy();
      expect(usernameField()).toHaveDisplayValue(LUCIA.username);
      expect(passwordField()).toHaveDisplayValue(LUCIA.password);
      expect(onSignedIn).not.toHaveBeenCalled();
    },
  );

  it('drops a result that arrives after the flow has gone', async () => {
    const consoleError = jest.spyOn(console, 'error');
    const { manager, onSignedIn, view } = await setUp();
    const signIn = jest.spyOn(manager, 'signIn');
    await typeCredentials(LUCIA.username, LUCIA.password);

    await fireEvent.press(signInButton());
    await view.unmount();
    await signIn.mock.results[0]?.value;
    await act(async () => {});

    expect(await manager.hasStoredCredentials()).toBe(true);
    expect(onSignedIn).not.toHaveBeenCalled();
    expect(consoleError).not.toHaveBeenCalled();
    consoleError.mockRestore();
  });
});

describe('after a silent sign-in failed', () => {
  const ENDED = 'Tu sesión ha terminado. Vuelve a entrar.';
  const NEW_PASSWORD =
    'Tu contraseña ya no es válida. Entra con la nueva o pídesela a tu terapeuta.';

  it.each<[RenewalFailure | undefined, string | null]>([
    ['invalidCredentials', NEW_PASSWORD],
    ['tooManyAttempts', 'Tu sesión ha terminado. Espera unos minutos y vuelve a entrar.'],
    ['network', 'Tu sesión ha terminado y no hay conexión. Revisa tu red y vuelve a entrar.'],
    ['unexpected', ENDED],
    ['sessionEnded', 'Tu sesión se ha cerrado. Vuelve a entrar.'],
    // The portal's own sign-out: the patient chose to leave.
    [undefined, null],
  ])('after %s the form opens with the alert %p', async (failure, text) => {
    await setUp({ renewalFailure: failure });
    if (text === null) {
      expect(screen.queryByRole('alert')).toBeNull();
    } else {
      expect(screen.getByRole('alert')).toHaveTextContent(text);
    }
    expect(usernameField()).toHaveDisplayValue('');
  });

  it.each<[string, () => Promise<void>]>([
    ['a keystroke in the user name', () => userEvent.setup().type(usernameField(), 'l')],
    ['a keystroke in the password', () => userEvent.setup().type(passwordField(), 'v')],
    ['the recovery form', () => pressAndSettle('¿Has olvidado tu contraseña?')],
  ])('takes the line away at %s', async (_case, act) => {
    await setUp({ renewalFailure: 'unexpected' });
    expect(screen.getByText(ENDED)).toBeTruthy();

    await act();

    expect(screen.queryByText(ENDED)).toBeNull();
  });

  it("gives way to the next attempt's own line", async () => {
    await setUp({ renewalFailure: 'invalidCredentials' });
    await pressAndSettle('Entrar');
    expect(screen.getByRole('alert')).toHaveTextContent(TEXTS.empty);
    await typeCredentials('l', '');
    // Only the renewal's line goes with a keystroke; the form's own stays until the next attempt.
    expect(screen.getByRole('alert')).toHaveTextContent(TEXTS.empty);
  });
});

describe('switching between the forms', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('fades the forms over 180 ms and always shows a fresh one', async () => {
    const user = userEvent.setup({ advanceTimers: jest.advanceTimersByTime });
    await setUp();
    const timing = jest.spyOn(Animated, 'timing');
    await user.type(usernameField(), 'lucia');
    await fireEvent.press(screen.getByRole('button', { name: 'Mostrar contraseña' }));
    await fireEvent.press(signInButton());
    expect(screen.getByText(TEXTS.empty)).toBeTruthy();

    timing.mockClear();
    await pressAndSettle('¿Has olvidado tu contraseña?');
    // The sign-in form is still fading out, out of reach of touch and screen readers.
    expect(screen.getByText('Restablecer contraseña')).toBeTruthy();
    expect(screen.queryByText('Inicia sesión para continuar')).toBeNull();
    expect(
      screen.getByText('Inicia sesión para continuar', { includeHiddenElements: true }),
    ).toBeTruthy();
    expect(screen.queryByText(TEXTS.empty)).toBeNull();
    expect(screen.getByLabelText('Usuario')).toHaveDisplayValue('');

    // Under Jest the native driver ends every animation after one frame; what counts is the request.
    const switchTimings = timing.mock.calls.filter(([, config]) => config.duration === 180);
    expect(switchTimings.map(([, config]) => config)).toEqual([
      expect.objectContaining({ toValue: 1, useNativeDriver: true }),
      expect.objectContaining({ toValue: 0, useNativeDriver: true }),
    ]);
    await act(() => jest.advanceTimersByTime(180));
    expect(
      screen.queryByText('Inicia sesión para continuar', { includeHiddenElements: true }),
    ).toBeNull();

    await user.type(usernameField(), 'lucia');
    await pressAndSettle('Volver al inicio de sesión');
    await act(() => jest.advanceTimersByTime(180));

    expect(
      screen.queryByText('Restablecer contraseña', { includeHiddenElements: true }),
    ).toBeNull();
    expect(usernameField()).toHaveDisplayValue('');
    expect(passwordField()).toHaveDisplayValue('');
    expect(passwordField()).toHaveProp('secureTextEntry', true);
    expect(screen.queryByText(TEXTS.empty)).toBeNull();
    timing.mockRestore();
  });

  it('starts fresh even when switched back before the fade has ended', async () => {
    const user = userEvent.setup({ advanceTimers: jest.advanceTimersByTime });
    await setUp();
    await user.type(usernameField(), 'lucia');

    await pressAndSettle('¿Has olvidado tu contraseña?');
    await act(() => jest.advanceTimersByTime(60));
    await pressAndSettle('Volver al inicio de sesión');

    expect(usernameField()).toHaveDisplayValue('');
    await act(() => jest.advanceTimersByTime(180));
    expect(screen.getAllByLabelText('Usuario', { includeHiddenElements: true })).toHaveLength(1);
  });
});

describe('password recovery', () => {
  it.each([
    ['204', { kind: 'respond', status: 204 }, TEXTS.sent],
    ['404', { kind: 'respond', status: 404 }, TEXTS.unexpected],
    ['500', { kind: 'respond', status: 500 }, TEXTS.unexpected],
    ['silence', { kind: 'hang' }, TEXTS.network],
  ] satisfies [string, Fault, string][])(
    'answers %s with its text and sends the user name trimmed',
    async (_case, fault, text) => {
      standIn.setFault('api', 'POST', RECOVER, fault);
      await setUp({ timeLimitMs: limitFor(fault) });
      await openRecovery();
      await userEvent.setup().type(usernameField(), ` ${LUCIA.username}  `);

      await fireEvent.press(screen.getByRole('button', { name: 'Enviar enlace' }));

      expect(await screen.findByText(text, { exact: false })).toBeTruthy();
      expect(sentBodies(RECOVER)).toEqual([{ username: LUCIA.username }]);
      if (text !== TEXTS.sent) {
        expect(usernameField()).toHaveDisplayValue(` ${LUCIA.username}  `);
        expect(screen.getByRole('button', { name: 'Enviar enlace' })).not.toBeBusy();
      }
    },
  );

  it.each(['', '   '])('asks for the user name and sends nothing for "%s"', async (typed) => {
    await setUp();
    await openRecovery();
    if (typed !== '') await userEvent.setup().type(usernameField(), typed);

    await fireEvent(usernameField(), 'submitEditing');

    expect(await screen.findByText(TEXTS.emptyRecovery)).toBeTruthy();
    expect(standIn.received).toEqual([]);
  });

  it('locks the field and the back link while the request is out, and sends it once', async () => {
    standIn.setFault('api', 'POST', RECOVER, { kind: 'hang' });
    const { manager } = await setUp();
    const recover = jest.spyOn(manager, 'requestPasswordRecovery');
    await openRecovery();
    await userEvent.setup().type(usernameField(), LUCIA.username);
    const send = screen.getByRole('button', { name: 'Enviar enlace' });

    await act(async () => {
      await fireEvent(usernameField(), 'submitEditing');
      await fireEvent.press(send);
    });

    expect(screen.getByRole('button', { name: 'Enviar enlace' })).toBeBusy();
    expect(usernameField()).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Volver al inicio de sesión' })).toBeDisabled();
    expect(recover).toHaveBeenCalledTimes(1);
  });

  it('goes back to an empty sign-in form after the confirmation, and reopens empty', async () => {
    await setUp();
    await openRecovery();
    await userEvent.setup().type(usernameField(), LUCIA.username);
    await fireEvent.press(screen.getByRole('button', { name: 'Enviar enlace' }));
    expect(await screen.findByText(TEXTS.sent, { exact: false })).toBeTruthy();

    await pressAndSettle('Volver al inicio de sesión');
    expect(screen.getByText('Inicia sesión para continuar')).toBeTruthy();
    expect(usernameField()).toHaveDisplayValue('');

    await openRecovery();
    expect(screen.queryByText(TEXTS.sent, { exact: false })).toBeNull();
    expect(screen.getByRole('button', { name: 'Enviar enlace' })).toBeEnabled();
    expect(usernameField()).toHaveDisplayValue('');
  });

  it('shows the failure line when the session manager throws', async () => {
    const { manager } = await setUp();
    jest.spyOn(manager, 'requestPasswordRecovery').mockRejectedValue(new Error('broken'));
    await openRecovery();
    await userEvent.setup().type(usernameField(), LUCIA.username);

    await fireEvent.press(screen.getByRole('button', { name: 'Enviar enlace' }));

    expect(await screen.findByText(TEXTS.unexpected)).toBeTruthy();
    expect(usernameField()).toHaveDisplayValue(LUCIA.username);
    expect(screen.getByRole('button', { name: 'Enviar enlace' })).not.toBeBusy();
  });
});
