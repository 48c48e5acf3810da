import { type ReactElement, useEffect, useState } from 'react';
import { Animated, Easing, KeyboardAvoidingView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { RecoveryResult, SigninOutcome } from '@/session/AuthApiClient';
import type { SessionManager } from '@/session/SessionManager';
import { useReduceMotion } from '@/ui/components/useReduceMotion';
import { USE_NATIVE_DRIVER } from '@/ui/motion';
import { palette } from '@/ui/theme';

import { RecoveryForm } from './RecoveryForm';
import { SignInForm } from './SignInForm';
import {
  EMPTY_RECOVERY_MESSAGE,
  EMPTY_SIGNIN_MESSAGE,
  recoveryMessages,
  type RenewalFailure,
  renewalMessages,
  signinMessages,
} from './signinMessages';
import { useSubmission } from './useSubmission';

export type SignInStage = 'signin' | 'forgot';

export type SignInFlowProps = {
  sessionManager: Pick<SessionManager, 'signIn' | 'requestPasswordRecovery'>;
  /** Called once per successful sign-in; the flow stays busy until it is replaced. */
  onSignedIn: () => void;
  /** A silent sign-in failed before the flow showed: the form starts by saying why. */
  renewalFailure?: RenewalFailure;
  /**
   * Why else the form shows though the patient did not ask to leave (the
   * app lock signed them out): the form's first line, gone at the first
   * keystroke as the renewal's is.
   */
  notice?: string;
  /** Opens the platform's privacy policy; the form links to it when given. */
  onOpenPrivacyPolicy?: () => void;
  /**
   * The form and answer the flow opens on. The app always opens on an empty
   * sign-in form; the design preview opens each answer's scene showing it.
   */
  opening?: SignInOpening;
};

export type SignInOpening =
  | { stage: 'signin'; failure?: Exclude<SigninOutcome, 'ok'> }
  | { stage: 'forgot'; answer?: RecoveryResult };

function openingView(opening: SignInOpening | undefined): FormView {
  const view: FormView = {
    stage: opening?.stage ?? 'signin',
    isBusy: false,
    errorMessage: undefined,
    isRecoverySent: false,
  };
  if (opening?.stage === 'signin' && opening.failure !== undefined) {
    return { ...view, errorMessage: signinMessages[opening.failure] };
  }
  if (opening?.stage === 'forgot' && opening.answer !== undefined) {
    return opening.answer === 'sent'
      ? { ...view, isRecoverySent: true }
      : { ...view, errorMessage: recoveryMessages[opening.answer] };
  }
  return view;
}

type FormView = {
  stage: SignInStage;
  isBusy: boolean;
  errorMessage: string | undefined;
  isRecoverySent: boolean;
};

/** One mounted form: `id` counts the switches, so a form that comes back is always a new one. */
type FormSlot = { id: number; visibility: Animated.Value };

type LeavingForm = FormSlot & { view: FormView };

type FlowState = FormView & {
  slot: FormSlot;
  leaving: LeavingForm | null;
  /** The error line is the renewal's line, which goes at the first keystroke. */
  isRenewalLine: boolean;
};

const SWITCH_MS = 180;
const ignore = () => {};

/** The sign-in screen: the sign-in form or the recovery form, exchanged with a short fade. */
export function SignInFlow({
  sessionManager,
  onSignedIn,
  renewalFailure,
  notice,
  onOpenPrivacyPolicy,
  opening,
}: SignInFlowProps) {
  const [state, setState] = useState<FlowState>(() => {
    const line = renewalFailure === undefined ? notice : renewalMessages[renewalFailure];
    return {
      ...openingView(opening),
      ...(line === undefined ? {} : { errorMessage: line }),
      slot: { id: 0, visibility: new Animated.Value(1) },
      leaving: null,
      isRenewalLine: line !== undefined,
    };
  });
  const shouldReduceMotion = useReduceMotion() === true;
  // Whatever a submission shows, the renewal's line has gone.
  const submit = useSubmission((line) =>
    setState((prev) => ({ ...prev, ...line, isRenewalLine: false })),
  );

  const { slot, leaving } = state;
  useEffect(() => {
    if (leaving === null) return;
    const timing = (value: Animated.Value, toValue: number) =>
      Animated.timing(value, {
        toValue,
        duration: shouldReduceMotion ? 0 : SWITCH_MS,
        easing: Easing.out(Easing.cubic),
        useNativeDriver: USE_NATIVE_DRIVER,
      });
    const animation = Animated.parallel([
      timing(slot.visibility, 1),
      timing(leaving.visibility, 0),
    ]);
    animation.start(({ finished }) => {
      if (!finished) return;
      setState((prev) => (prev.leaving === leaving ? { ...prev, leaving: null } : prev));
    });
    return () => animation.stop();
  }, [slot, leaving, shouldReduceMotion]);

  const changeStage = (stage: SignInStage) => {
    setState((prev) => ({
      ...prev,
      stage,
      errorMessage: undefined,
      isRenewalLine: false,
      isRecoverySent: false,
      slot: { id: prev.slot.id + 1, visibility: new Animated.Value(0) },
      leaving: { ...prev.slot, view: formView(prev) },
    }));
  };

  const dropRenewalLine = () => {
    setState((prev) =>
      prev.isRenewalLine ? { ...prev, errorMessage: undefined, isRenewalLine: false } : prev,
    );
  };

  const submitSignIn = (username: string, password: string) =>
    submit({
      refusal: username === '' || password === '' ? EMPTY_SIGNIN_MESSAGE : null,
      send: () => sessionManager.signIn(username, password),
      // The secure store or the webview's cookie store failed after the platform answered.
      fallback: 'unexpected',
      isFinal: (outcome) => outcome === 'ok',
      onAnswer: (outcome) =>
        outcome === 'ok'
          ? onSignedIn()
          : setState((prev) => ({ ...prev, errorMessage: signinMessages[outcome] })),
    });

  const submitRecovery = (username: string) =>
    submit({
      refusal: username === '' ? EMPTY_RECOVERY_MESSAGE : null,
      send: () => sessionManager.requestPasswordRecovery(username),
      fallback: 'failed',
      onAnswer: (result) =>
        setState((prev) =>
          result === 'sent'
            ? { ...prev, isRecoverySent: true, errorMessage: undefined }
            : { ...prev, errorMessage: recoveryMessages[result] },
        ),
    });

  const renderForm = (view: FormView, isLive: boolean) =>
    view.stage === 'signin' ? (
      <SignInForm
        isBusy={view.isBusy}
        errorMessage={view.errorMessage}
        onSubmit={isLive ? (username, password) => void submitSignIn(username, password) : ignore}
        onForgotPassword={isLive ? () => changeStage('forgot') : ignore}
        onEdit={isLive ? dropRenewalLine : ignore}
        {...(onOpenPrivacyPolicy === undefined
          ? {}
          : { onOpenPrivacyPolicy: isLive ? onOpenPrivacyPolicy : ignore })}
      />
    ) : (
      <RecoveryForm
        isBusy={view.isBusy}
        errorMessage={view.errorMessage}
        isRecoverySent={view.isRecoverySent}
        onSubmit={isLive ? (username) => void submitRecovery(username) : ignore}
        onBack={isLive ? () => changeStage('signin') : ignore}
      />
    );

  const forms: ReactElement[] = [];
  if (leaving !== null) {
    forms.push(
      <Animated.View
        key={`${leaving.view.stage}-${leaving.id}`}
        style={[styles.form, styles.inert, switchMotion(leaving.visibility)]}
        accessibilityElementsHidden
        importantForAccessibility="no-hide-descendants"
      >
        {renderForm(leaving.view, false)}
      </Animated.View>,
    );
  }
  forms.push(
    <Animated.View
      key={`${state.stage}-${slot.id}`}
      style={[styles.form, switchMotion(slot.visibility)]}
    >
      {renderForm(formView(state), true)}
    </Animated.View>,
  );

  return (
    <KeyboardAvoidingView style={styles.page} behavior="padding">
      <SafeAreaView style={styles.page} edges={['top', 'right', 'bottom', 'left']}>
        <View style={styles.stack}>{forms}</View>
      </SafeAreaView>
    </KeyboardAvoidingView>
  );
}

function formView({ stage, isBusy, errorMessage, isRecoverySent }: FormView): FormView {
  return { stage, isBusy, errorMessage, isRecoverySent };
}

function switchMotion(visibility: Animated.Value) {
  return {
    opacity: visibility,
    transform: [{ scale: visibility.interpolate({ inputRange: [0, 1], outputRange: [0.98, 1] }) }],
  };
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.cream },
  stack: { flex: 1 },
  form: StyleSheet.absoluteFill,
  inert: { pointerEvents: 'none' },
});
