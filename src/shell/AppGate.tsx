/*
 * Builds one gate (services, app lock and controller) and draws whatever view the controller
 * publishes. The portal, the sign-in form and the banner report back through callbacks, mostly to
 * the controller, whose next view redraws the screen. Lock and controller are tied both ways: the
 * lock asks the controller to sign out, and the controller holds portal openings while the lock
 * says so. The sign-in form is drawn without the lock, the other phases behind it.
 */
import { useCallback } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AppLockChoices } from '@/appLock/AppLockChoices';
import { AppLockController } from '@/appLock/AppLockController';
import { AppLockCover, BehindTheLock } from '@/appLock/AppLockCover';
import { lockSignOutLines } from '@/appLock/appLockTexts';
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

/**
 * What one run of `openGate` makes. The parts refer to each other, so they are replaced together
 * and never mixed with those of another run.
 */
type Gate = {
  controller: AppGateController;
  sessionManager: SessionManager;
  lock: AppLockController;
  /** The sign-in form's success: the lock hears of it before the gate opens the portal. */
  onSignedIn: () => void;
  openPrivacyPolicy: () => void;
};

/**
 * Lets `useNotifierValue` be called on every render, even while there is no gate, as hooks must
 * be. It never publishes, so its unsubscribe has nothing to undo, and being a module constant it
 * is the same source on each render.
 */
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
    // The lock covers the gate and holds its openings; its sign-out is the gate's.
    const lock = new AppLockController({
      mode: platform.config.appLock,
      choices: new AppLockChoices(sessionManager),
      authenticator: platform.authenticator,
      activity: platform.activity,
      dialogs: platform.dialogs,
      // `controller` is declared further down, so it is read only when the lock calls this.
      // Passing `controller.signOut` directly would throw, because the constant has no value yet
      // at this point.
      signOut: () => void controller.signOut(),
      log: platform.log,
    });
    const controller = new AppGateController({
      sessionManager,
      pushService,
      portalOrigin: platform.config.portalOrigin,
      log: platform.log,
      links: platform.appLinks,
      files: platform.files,
      launcher: platform.launcher,
      openingsHeld: lock.holdsOpenings,
    });
    // Subscribed before `mount`, so a start-up that ends at the form reaches the lock too. Every
    // way to the form counts: a sign-out, a failed renewal or a decision that ran into its
    // ceiling.
    const stopFollowing = controller.view.subscribe((view) => {
      if (view.phase === 'login') lock.onSessionEnded();
    });
    // The lock starts first, so it is already running when the controller's start-up decision asks
    // to open a portal.
    lock.start();
    controller.mount();
    const onSignedIn = () => {
      lock.onSignedInOnForm();
      controller.openPortalAfterSignIn();
    };
    const openPrivacyPolicy = () =>
      void platform.launcher.openExternally(platform.config.privacyPolicyUrl);
    return {
      value: { controller, sessionManager, lock, onSignedIn, openPrivacyPolicy },
      close: () => {
        // Undone in the reverse order of use: the controller was given `lock.holdsOpenings`, so it
        // goes before the lock that owns it.
        stopFollowing();
        controller.dispose();
        lock.dispose();
      },
    };
  }, [platform]);
  // `openGate` keeps its identity until `platform` changes, so an ordinary render does not ask for
  // a new gate.
  const gate = useScopedResource(openGate);
  const view = useNotifierValue(gate?.controller.view ?? NOT_STARTED);

  // Looks the same as the 'checking' phase, but stands apart because there is no lock yet to put
  // it behind.
  if (gate === null) {
    return (
      <View style={styles.page}>
        <LoadingView />
      </View>
    );
  }
  // Nothing to guard on the sign-in form: the password is asked there.
  if (view.phase === 'login') return <GatePhaseView gate={gate} view={view} />;
  // The cover comes after the content because later siblings are drawn on top in React Native.
  return (
    <View style={styles.page}>
      <BehindTheLock lock={gate.lock}>
        <GatePhaseView gate={gate} view={view} />
      </BehindTheLock>
      <AppLockCover lock={gate.lock} />
    </View>
  );
}

type GatePhaseViewProps = { gate: Gate; view: GateView };

/**
 * Chooses the screen for the phase. There is no default, so a phase added to `GatePhase` needs its
 * own case here or nothing is drawn.
 */
function GatePhaseView({ gate, view }: GatePhaseViewProps) {
  const { controller, sessionManager } = gate;
  switch (view.phase) {
    case 'checking':
      return (
        <View style={styles.page}>
          <LoadingView />
        </View>
      );
    case 'login':
      return (
        <GateSignIn
          gate={gate}
          sessionManager={sessionManager}
          {...(view.renewalFailure === undefined ? {} : { renewalFailure: view.renewalFailure })}
        />
      );
    case 'shell':
      // The key makes each entry into the shell a new screen: going from generation 3 to 4 turns
      // `shell-3` into `shell-4`, and React drops the old webview even when the address is the
      // same. The controller's handlers are arrow properties, so they can be passed without
      // binding.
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
              onSessionLost={controller.renewOrSignOut}
              onPageProcessGone={controller.reopenAfterProcessDeath}
            />
          )}
          <InAppMessageBanner messages={controller.messages} />
        </View>
      );
  }
}

type GateSignInProps = {
  gate: Gate;
  sessionManager: SessionManager;
  /**
   * Absent after a sign-out the patient asked for, since the controller then sets no failure.
   */
  renewalFailure?: GateView['renewalFailure'];
};

/** The sign-in flow, with the line the lock leaves when it signed the patient out. */
function GateSignIn({ gate, sessionManager, renewalFailure }: GateSignInProps) {
  const lockView = useNotifierValue(gate.lock.view);
  // Any other kind of lock view gives no reason, and the form then gets no notice.
  const reason = lockView.kind === 'open' ? lockView.signOutReason : undefined;
  return (
    <SignInFlow
      sessionManager={sessionManager}
      onSignedIn={gate.onSignedIn}
      onOpenPrivacyPolicy={gate.openPrivacyPolicy}
      {...(renewalFailure === undefined ? {} : { renewalFailure })}
      {...(reason === undefined ? {} : { notice: lockSignOutLines[reason] })}
    />
  );
}

type InAppMessageBannerProps = {
  messages: Pick<InAppMessages, 'shown' | 'open' | 'dismiss'>;
};

/** The message over the portal; only this follows it, so the portal is not drawn again. */
function InAppMessageBanner({ messages }: InAppMessageBannerProps) {
  const message = useNotifierValue(messages.shown);
  // `open` and `dismiss` are handed over as bare functions, so they must keep working without
  // their object as `this`.
  return <MessageBanner message={message} onOpen={messages.open} onDismissed={messages.dismiss} />;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.cream },
});
