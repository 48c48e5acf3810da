import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useNotifierValue } from '@/core/useNotifierValue';
import { TextButton } from '@/session/screens/TextButton';
import { AuthCard } from '@/ui/components/AuthCard';
import { LoadingView } from '@/ui/components/LoadingView';
import { PrimaryButton } from '@/ui/components/PrimaryButton';
import { palette, typeRoles } from '@/ui/theme';

import type { AppLockController, AppLockView } from './AppLockController';
import { lockTexts, offerTexts } from './appLockTexts';

export type AppLockCoverProps = {
  lock: Pick<AppLockController, 'view' | 'unlock' | 'signOut' | 'acceptOffer' | 'declineOffer'>;
};

/**
 * Over everything the gate shows, while the lock is up, deciding, or asking
 * its question; nothing otherwise. The screens behind stay mounted, so the
 * portal keeps its page.
 */
export function AppLockCover({ lock }: AppLockCoverProps) {
  const view = useNotifierValue(lock.view);
  if (view.kind === 'open') return null;
  return (
    <View style={styles.cover}>
      <AppLockScreen view={view} lock={lock} />
    </View>
  );
}

export type BehindTheLockProps = {
  lock: Pick<AppLockController, 'view'>;
  children: ReactNode;
};

/**
 * What the cover lies over: hidden from screen readers while covered, so
 * TalkBack and VoiceOver cannot read the portal through the lock. The
 * children are the caller's elements, so a change here draws none of them
 * again.
 */
export function BehindTheLock({ lock, children }: BehindTheLockProps) {
  const isCovered = useNotifierValue(lock.view).kind !== 'open';
  return (
    <View
      style={styles.page}
      importantForAccessibility={isCovered ? 'no-hide-descendants' : 'auto'}
      accessibilityElementsHidden={isCovered}
    >
      {children}
    </View>
  );
}

export type AppLockScreenProps = {
  view: Exclude<AppLockView, { kind: 'open' }>;
  lock: AppLockCoverProps['lock'];
};

/** One of the lock's screens, as the cover shows it; the design preview shows each alone. */
export function AppLockScreen({ view, lock }: AppLockScreenProps) {
  if (view.kind === 'deciding') return <LoadingView />;
  return (
    <SafeAreaView style={styles.page} edges={['top', 'right', 'bottom', 'left']}>
      {view.kind === 'offer' ? (
        <AuthCard subtitle={offerTexts.subtitle}>
          <Text style={styles.question}>{offerTexts.question}</Text>
          <View style={styles.gapAfterQuestion} />
          <PrimaryButton label={offerTexts.accept} isBusy={false} onPress={lock.acceptOffer} />
          <View style={styles.gapAfterButton} />
          <TextButton label={offerTexts.decline} isDisabled={false} onPress={lock.declineOffer} />
        </AuthCard>
      ) : (
        <AuthCard subtitle={lockTexts.subtitle}>
          <PrimaryButton
            label={lockTexts.unlock}
            isBusy={view.isAsking}
            onPress={() => void lock.unlock()}
          />
          <View style={styles.gapAfterButton} />
          <TextButton label={lockTexts.signOut} isDisabled={view.isAsking} onPress={lock.signOut} />
        </AuthCard>
      )}
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  // Drawn over the gate, with the gate's background, so nothing shows through.
  cover: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    backgroundColor: palette.cream,
  },
  page: { flex: 1, backgroundColor: palette.cream },
  question: { ...typeRoles.formExplanation, textAlign: 'center' },
  gapAfterQuestion: { height: 18 },
  gapAfterButton: { height: 6 },
});
