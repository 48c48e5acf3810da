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
