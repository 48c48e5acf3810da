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

/** Why a silent sign-in the patient did not ask for failed. */
export type RenewalFailure = Exclude<SigninOutcome, 'ok'>;

/**
 * The line over the sign-in form when the app could not sign the patient in
 * again by itself: they did not ask to leave, so the form says why it shows.
 */
export const renewalMessages: Readonly<Record<RenewalFailure, string>> = {
  invalidCredentials: 'Tu contraseña ya no es válida. Entra con la nueva.',
  tooManyAttempts: 'Tu sesión ha terminado. Espera unos minutos y vuelve a entrar.',
  network: 'Tu sesión ha terminado. Vuelve a entrar.',
  unexpected: 'Tu sesión ha terminado. Vuelve a entrar.',
};
