import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useNotifierValue } from '@/core/useNotifierValue';
import { usePlatform } from '@/platform/PlatformContext';
import { PortalScreen } from '@/portal/PortalScreen';
import { SignInFlow } from '@/session/screens/SignInFlow';
import { LoadingView } from '@/ui/components/LoadingView';
import { palette } from '@/ui/theme';

import { AppGateController } from './AppGateController';
import { createGateServices } from './createGateServices';

/** The app's home screen: loading, sign-in or the portal, as the session allows. */
export function AppGate() {
  const platform = usePlatform();
  const [{ controller, sessionManager }] = useState(() => {
    const services = createGateServices(platform);
    return {
      sessionManager: services.sessionManager,
      controller: new AppGateController({
        sessionManager: services.sessionManager,
        pushService: services.pushService,
        portalOrigin: platform.config.portalOrigin,
        log: platform.log,
        links: platform.appLinks,
      }),
    };
  });
  const view = useNotifierValue(controller.view);

  useEffect(() => {
    controller.mount();
    return () => controller.dispose();
  }, [controller]);

  switch (view.phase) {
    case 'checking':
      return (
        <View style={styles.page}>
          <LoadingView />
        </View>
      );
    case 'login':
      return <SignInFlow sessionManager={sessionManager} onSignedIn={controller.onSignedIn} />;
    case 'shell':
      return (
        <PortalScreen
          key={`shell-${view.shellGeneration}`}
          startUrl={view.portalUrl}
          onSessionLost={controller.onSessionLost}
        />
      );
  }
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.cream },
});
