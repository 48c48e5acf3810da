import type { RecoveryResult, SigninOutcome } from '@/session/AuthApiClient';

/** The error line's text for each failed sign-in outcome. */
export const signinMessages: Readonly<Record<Exclude<SigninOutcome, 'ok'>, string>> = {
  invalidCredentials: 'Credenciales no válidas.',
  tooManyAttempts: 'Demasiados intentos. Espera unos minutos e inténtalo de nuevo.',
  network: 'No hay conexión. Revisa tu red e inténtalo de nuevo.',
  unexpected: 'Algo ha fallado. Inténtalo de nuevo en unos segundos.',
};

export const EMPTY_SIGNIN_MESSAGE = 'Escribe tu usuario y tu contraseña.';

export const EMPTY_RECOVERY_MESSAGE = 'Escribe tu usuario.';

/** The recovery form reuses the sign-in texts for its failures. */
export const recoveryMessages: Readonly<Record<Exclude<RecoveryResult, 'sent'>, string>> = {
  networkError: signinMessages.network,
  failed: signinMessages.unexpected,
};

/**
 * Why the sign-in form shows though the patient did not ask to leave: a
 * silent sign-in failed with one of its outcomes, or the platform ended the
 * session (`sessionEnded`: the portal showed its sign-in page with the
 * session's cookie still in place, so the patient did not sign out).
 */
export type RenewalFailure = Exclude<SigninOutcome, 'ok'> | 'sessionEnded';

/**
 * The line over the sign-in form when the patient did not ask to leave: the
 * app could not sign them in again by itself, or the platform ended the
 * session. The form says why it shows.
 */
export const renewalMessages: Readonly<Record<RenewalFailure, string>> = {
  invalidCredentials:
    'Tu contraseña ya no es válida. Entra con la nueva o pídesela a tu terapeuta.',
  tooManyAttempts: 'Tu sesión ha terminado. Espera unos minutos y vuelve a entrar.',
  // The patient's next tap would meet "No hay conexión…": the line says both.
  network: 'Tu sesión ha terminado y no hay conexión. Revisa tu red y vuelve a entrar.',
  unexpected: 'Tu sesión ha terminado. Vuelve a entrar.',
  sessionEnded: 'Tu sesión se ha cerrado. Vuelve a entrar.',
};
