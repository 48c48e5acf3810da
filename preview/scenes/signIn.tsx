import type { RecoveryResult, SigninOutcome } from '@/session/AuthApiClient';
import { SignInFlow, type SignInFlowProps } from '@/session/screens/SignInFlow';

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

function flowScene(
  id: string,
  title: string,
  signIn: Scripted<SigninOutcome>,
  recovery: Scripted<RecoveryResult>,
) {
  return {
    id,
    title,
    render: () => (
      <SignInFlow sessionManager={scriptedSessionManager(signIn, recovery)} onSignedIn={noop} />
    ),
  };
}

registerScenes([
  flowScene(
    'signin-pending',
    'Inicio de sesión: Entrar se queda esperando (vacío, ocupado)',
    'pending',
    'pending',
  ),
  flowScene(
    'signin-invalid-credentials',
    'Inicio de sesión: credenciales no válidas',
    'invalidCredentials',
    'pending',
  ),
  flowScene(
    'signin-too-many-attempts',
    'Inicio de sesión: demasiados intentos',
    'tooManyAttempts',
    'pending',
  ),
  flowScene('signin-network', 'Inicio de sesión: sin conexión', 'network', 'pending'),
  flowScene('signin-unexpected', 'Inicio de sesión: fallo inesperado', 'unexpected', 'pending'),
  flowScene(
    'recovery-pending',
    'Recuperación: Enviar enlace se queda esperando (vacío, ocupado)',
    'pending',
    'pending',
  ),
  flowScene('recovery-sent', 'Recuperación: enlace enviado', 'pending', 'sent'),
  flowScene('recovery-network-error', 'Recuperación: sin conexión', 'pending', 'networkError'),
  flowScene('recovery-failed', 'Recuperación: fallo', 'pending', 'failed'),
]);
