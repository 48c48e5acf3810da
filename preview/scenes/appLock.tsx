import type { AppLockScreenProps } from '@/appLock/AppLockCover';
import { AppLockScreen } from '@/appLock/AppLockCover';

import { registerScenes } from '../sceneRegistry';

const noop = () => undefined;

/** The lock's buttons only log here: the preview has no screen lock to ask. */
const lock: AppLockScreenProps['lock'] = {
  view: { value: { kind: 'open' }, subscribe: () => noop },
  unlock: async () => console.log('[preview] would ask for the fingerprint, the face or the code'),
  signOut: () => console.log('[preview] would sign out'),
  acceptOffer: () => console.log('[preview] would turn the lock on'),
  declineOffer: () => console.log('[preview] would not turn the lock on'),
};

registerScenes([
  {
    id: 'app-lock-offer',
    title: 'Bloqueo de la app: la pregunta tras entrar',
    render: () => <AppLockScreen view={{ kind: 'offer' }} lock={lock} />,
  },
  {
    id: 'app-lock-locked',
    title: 'Bloqueo de la app: la pantalla bloqueada',
    render: () => <AppLockScreen view={{ kind: 'locked', isAsking: false }} lock={lock} />,
  },
  {
    id: 'app-lock-asking',
    title: 'Bloqueo de la app: el sistema pregunta (Desbloquear ocupado)',
    render: () => <AppLockScreen view={{ kind: 'locked', isAsking: true }} lock={lock} />,
  },
]);
