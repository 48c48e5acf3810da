import type { RecoveryResult, SigninOutcome } from '@/session/AuthApiClient';
import { SignInFlow, type SignInFlowProps, type SignInOpening } from '@/session/screens/SignInFlow';
import type { RenewalFailure } from '@/session/screens/signinMessages';

import { registerScenes } from '../sceneRegistry';

type Scripted<Result> = Result | 'pending';

const never = <Result,>() => new Promise<Result>(() => undefined);

/** A session manager whose every answer is fixed: a chosen result, or none ever. */
function scriptedSessionManager(
  signIn: Scripted<SigninOutcome>,
  recovery: Scripted<RecoveryResult>,
): SignInFlowProps['sessionManager'] {
  return {
    signIn: () => (signIn === 'pending' ? never<SigninOutcome>() : Promise.resolve(signIn)),
    requestPasswordRecovery: () =>
      recovery === 'pending' ? never<RecoveryResult>() : Promise.resolve(recovery),
  };
}

const noop = () => undefined;

type FlowStart = { opening?: SignInOpening; renewalFailure?: RenewalFailure };

function flowScene(
  id: string,
  title: string,
  signIn: Scripted<SigninOutcome>,
  recovery: Scripted<RecoveryResult>,
  { opening, renewalFailure }: FlowStart = {},
) {
  return {
    id,
    title,
    render: () => (
      <SignInFlow
        sessionManager={scriptedSessionManager(signIn, recovery)}
        onSignedIn={noop}
        // The form as the app shows it, with its link to the privacy policy.
        onOpenPrivacyPolicy={noop}
        {...(opening === undefined ? {} : { opening })}
        {...(renewalFailure === undefined ? {} : { renewalFailure })}
      />
    ),
  };
}

/** A sign-in answer's scene: it opens showing the answer, and a new try gets the same. */
const signInAnswer = (id: string, title: string, failure: Exclude<SigninOutcome, 'ok'>) =>
  flowScene(id, title, failure, 'pending', { opening: { stage: 'signin', failure } });

/**
 * A silent sign-in that failed before the form showed: the form opens saying
 * why, as the gate opens it; the first letter typed takes the line away.
 */
const renewalFailed = (id: string, title: string, failure: RenewalFailure) =>
  flowScene(id, title, 'pending', 'pending', { renewalFailure: failure });

/** A recovery answer's scene, open on the recovery form showing it. */
const recoveryAnswer = (id: string, title: string, answer: RecoveryResult) =>
  flowScene(id, title, 'pending', answer, { opening: { stage: 'forgot', answer } });

registerScenes([
  flowScene(
    'signin-pending',
    'Inicio de sesión: Entrar se queda esperando (vacío, ocupado)',
    'pending',
    'pending',
  ),
  signInAnswer(
    'signin-invalid-credentials',
    'Inicio de sesión: credenciales no válidas',
    'invalidCredentials',
  ),
  signInAnswer(
    'signin-too-many-attempts',
    'Inicio de sesión: demasiados intentos',
    'tooManyAttempts',
  ),
  signInAnswer('signin-network', 'Inicio de sesión: sin conexión', 'network'),
  signInAnswer('signin-unexpected', 'Inicio de sesión: fallo inesperado', 'unexpected'),
  flowScene(
    'recovery-pending',
    'Recuperación: Enviar enlace se queda esperando (vacío, ocupado)',
    'pending',
    'pending',
    { opening: { stage: 'forgot' } },
  ),
  recoveryAnswer('recovery-sent', 'Recuperación: enlace enviado', 'sent'),
  recoveryAnswer('recovery-network-error', 'Recuperación: sin conexión', 'networkError'),
  recoveryAnswer('recovery-failed', 'Recuperación: fallo', 'failed'),
  renewalFailed(
    'renewal-invalid-credentials',
    'Reentrada automática fallida: la contraseña ya no vale',
    'invalidCredentials',
  ),
  renewalFailed(
    'renewal-too-many-attempts',
    'Reentrada automática fallida: demasiados intentos',
    'tooManyAttempts',
  ),
  renewalFailed('renewal-network', 'Reentrada automática fallida: sin conexión', 'network'),
  renewalFailed(
    'renewal-unexpected',
    'Reentrada automática fallida: fallo inesperado',
    'unexpected',
  ),
]);
