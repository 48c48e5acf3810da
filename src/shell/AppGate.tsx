import { useCallback } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useNotifierValue } from '@/core/useNotifierValue';
import { type ScopedResource, useScopedResource } from '@/core/useScopedResource';
import type { ReadableNotifier } from '@/core/ValueNotifier';
import { usePlatform } from '@/platform/PlatformContext';
import { NoResponsePage } from '@/portal/NoResponsePage';
import { PortalScreen } from '@/portal/PortalScreen';
import { SignInFlow } from '@/session/screens/SignInFlow';
import type { SessionManager } from '@/session/SessionManager';
import { LoadingView } from '@/ui/components/LoadingView';
import { MessageBanner } from '@/ui/components/MessageBanner';
import { palette } from '@/ui/theme';

import { AppGateController, type GateView } from './AppGateController';
import { createGateServices } from './createGateServices';
import type { InAppMessages } from './InAppMessages';

type Gate = { controller: AppGateController; sessionManager: SessionManager };

const NOT_STARTED: ReadableNotifier<GateView> = {
  value: { phase: 'checking', portalUrl: '', shellGeneration: 0 },
  subscribe: () => () => undefined,
};

/** The app's home screen: loading, sign-in or the portal, as the session allows. */
export function AppGate() {
  const platform = usePlatform();
  // Services and controller are made, started and disposed in one effect, so
  // an effect that runs again (strict mode in development) starts a live
  // gate instead of finding the one its clean-up disposed.
  const openGate = useCallback((): ScopedResource<Gate> => {
    const { sessionManager, pushService } = createGateServices(platform);
    const controller = new AppGateController({
      sessionManager,
      pushService,
      portalOrigin: platform.config.portalOrigin,
      log: platform.log,
      links: platform.appLinks,
      files: platform.files,
      launcher: platform.launcher,
    });
    controller.mount();
    return { value: { controller, sessionManager }, close: () => controller.dispose() };
  }, [platform]);
  const gate = useScopedResource(openGate);
  const view = useNotifierValue(gate?.controller.view ?? NOT_STARTED);

  if (gate === null || view.phase === 'checking') {
    return (
      <View style={styles.page}>
        <LoadingView />
      </View>
    );
  }
  const { controller, sessionManager } = gate;
  switch (view.phase) {
    case 'login':
      return (
        <SignInFlow
          sessionManager={sessionManager}
          onSignedIn={controller.onSignedIn}
          {...(view.renewalFailure === undefined ? {} : { renewalFailure: view.renewalFailure })}
        />
      );
    case 'shell':
      return (
        <View style={styles.page}>
          {view.isPortalStopped === true ? (
            <SafeAreaView style={styles.page} edges={['top', 'right', 'bottom', 'left']}>
              <NoResponsePage onRetry={controller.reopenPortal} />
            </SafeAreaView>
          ) : (
            <PortalScreen
              key={`shell-${view.shellGeneration}`}
              startUrl={view.portalUrl}
              onSessionLost={controller.onSessionLost}
              onPageProcessGone={controller.onPageProcessGone}
            />
          )}
          <InAppMessageBanner messages={controller.messages} />
        </View>
      );
  }
}

type InAppMessageBannerProps = {
  messages: Pick<InAppMessages, 'shown' | 'open' | 'dismiss'>;
};

/** The message over the portal; only this follows it, so the portal is not drawn again. */
function InAppMessageBanner({ messages }: InAppMessageBannerProps) {
  const message = useNotifierValue(messages.shown);
  return <MessageBanner message={message} onOpen={messages.open} onDismissed={messages.dismiss} />;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.cream },
});
