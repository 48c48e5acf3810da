import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import * as webViewModule from 'react-native-webview';

import { SessionCookieBridge } from '@/session/SessionCookieBridge';
import { SessionGenerations } from '@/session/SessionGenerations';
import { RootApp } from '@/shell/RootApp';
import type { TestPlatform } from '@/testing/createTestPlatform';
import { testRoot } from '@/testing/testRoot';

import type * as WebViewDoubleModule from '../../__mocks__/react-native-webview';
import type { StandIn } from '../standIn';

// Under Jest the package is the double in __mocks__/ beside node_modules.
export const { webViewDouble } = webViewModule as unknown as typeof WebViewDoubleModule;

type Patient = { username: string; password: string };

/** The steps the gate's tests take through the whole app, on the test platform and the stand-in. */
export function gateSteps(standIn: StandIn, platform: () => TestPlatform) {
  return {
    /** A session the stand-in issued, in the webview's cookie store. */
    async putSessionCookie(patient: Patient): Promise<void> {
      const bridge = new SessionCookieBridge({
        apiOrigin: standIn.apiOrigin,
        cookieStore: platform().cookieStore,
      });
      // Writes for tests that race nothing: a generation of its own, never replaced.
      await bridge.setSessionCookie(
        { value: standIn.issueSession(patient.username) },
        new SessionGenerations().begin(),
      );
    },

    async launch(): Promise<void> {
      await render(testRoot(<RootApp platform={platform()} />));
    },

    /** The portal screen's webview, once it exists, with the address it was opened at. */
    async portalOpened(mounts: number): Promise<string> {
      await waitFor(() => expect(webViewDouble.mounts).toBe(mounts));
      const source = webViewDouble.props?.source as { uri: string } | undefined;
      return source?.uri ?? '';
    },

    async signIn(patient: Patient): Promise<void> {
      await fireEvent.changeText(await screen.findByLabelText('Usuario'), patient.username);
      await fireEvent.changeText(screen.getByLabelText('Contraseña'), patient.password);
      await fireEvent.press(screen.getByRole('button', { name: 'Entrar' }));
    },
  };
}
