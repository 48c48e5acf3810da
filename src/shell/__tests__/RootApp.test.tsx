/*
 * Renders the app's root on a fresh test platform and checks that it asks for its content to be
 * hidden in the app switcher by the time the sign-in form shows, and that a refusal is logged
 * without stopping the app.
 */
import { render, screen } from '@testing-library/react-native';

import { createTestPlatform, type TestPlatform } from '@/testing/createTestPlatform';
import { testRoot } from '@/testing/testRoot';

import { useStandIn } from '../../../tools/testing/useStandIn';
import { RootApp } from '../RootApp';

const standIn = useStandIn();
let platform: TestPlatform;

beforeEach(() => {
  platform = createTestPlatform({
    apiOrigin: standIn.apiOrigin,
    portalOrigin: standIn.portalOrigin,
  });
});

describe('the app switcher', () => {
  it('hides the content before the first screen: the sign-in form is covered too', async () => {
    await render(testRoot(<RootApp platform={platform} />));

    expect(await screen.findByRole('button', { name: 'Entrar' })).toBeTruthy();
    // Any number above zero will do: what counts is that the request was made without a session.
    expect(platform.appSwitcherRequests()).toBeGreaterThan(0);
  });

  it('logs a refusal and still shows the app', async () => {
    // Replaced before rendering, so that the app's first request already meets the refusal.
    platform.appSwitcher = {
      hideContentInAppSwitcher: () => Promise.reject(new Error('the app has no key window yet')),
    };

    await render(testRoot(<RootApp platform={platform} />));

    expect(await screen.findByRole('button', { name: 'Entrar' })).toBeTruthy();
    // Only the error's name goes into the log, not its message.
    expect(platform.logLines).toContain('App switcher cover not set (Error)');
  });
});
