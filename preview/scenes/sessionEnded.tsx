import { SignInFlow, type SignInFlowProps } from '@/session/screens/SignInFlow';

import { registerScenes } from '../sceneRegistry';

const never = <Result,>() => new Promise<Result>(() => undefined);

const waitingManager: SignInFlowProps['sessionManager'] = {
  signIn: () => never(),
  requestPasswordRecovery: () => never(),
};

const noop = () => undefined;

/** The sign-in form as it opens after the platform ended the session. */
registerScenes([
  {
    id: 'session-ended-by-platform',
    title: 'Sesión cerrada por la plataforma: el formulario dice por qué',
    render: () => (
      <SignInFlow
        sessionManager={waitingManager}
        onSignedIn={noop}
        onOpenPrivacyPolicy={noop}
        renewalFailure="sessionEnded"
      />
    ),
  },
]);
