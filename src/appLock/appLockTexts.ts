import type { UnlockPromptTexts } from '@/platform/deviceAuthenticator';

/** The offer after a sign-in: whether the app should ask who is there. */
export const offerTexts = {
  subtitle: 'Protege tu portal',
  question:
    '¿Quieres que la app te pida tu huella, tu cara o el código del teléfono cuando vuelvas a abrirla?',
  accept: 'Activar el bloqueo',
  decline: 'Ahora no',
} as const;

/** The screen over the portal while the app is locked. */
export const lockTexts = {
  subtitle: 'Velmora está bloqueada',
  unlock: 'Desbloquear',
  signOut: 'Cerrar sesión y usar la contraseña',
} as const;

/** The system's own prompt. */
export const unlockPromptTexts: UnlockPromptTexts = {
  title: 'Desbloquea Velmora',
  cancel: 'Cancelar',
  usePasscode: 'Usar el código',
};

/** Why the sign-in form shows, when the app lock signed the patient out. */
export type LockSignOutReason = 'screenLockRemoved' | 'screenLockNeeded';

export const lockSignOutLines: Readonly<Record<LockSignOutReason, string>> = {
  // The lock was on, and the phone no longer has a screen lock to ask for.
  screenLockRemoved:
    'Tu teléfono ya no tiene bloqueo de pantalla. Vuelve a entrar con tu contraseña.',
  // The build requires the lock, and the phone has no screen lock.
  screenLockNeeded: 'Para entrar, pon antes un bloqueo de pantalla en tu teléfono.',
};
