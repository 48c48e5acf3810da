import { ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';

import { palette } from '../../theme';
import { RetryButton } from './RetryButton';
import { StatusBody } from './StatusBody';
import { StatusEyebrow } from './StatusEyebrow';
import { statusLayout } from './statusLayout';
import { StatusMark } from './StatusMark';
import { StatusTitle } from './StatusTitle';
import { useStatusControllers } from './useStatusControllers';
import { WaitingLine } from './WaitingLine';

export type StatusPageTexts = {
  /** Already upper case; shown as given. */
  eyebrow: string;
  titleLead: string;
  titleEmphasis: string;
  body: string;
  /** When present, the waiting pill is shown under the retry button. */
  waitingLabel?: string;
};

export type StatusPageProps = {
  texts: StatusPageTexts;
  onRetry: () => void;
  /** While true the retry button turns its icon and ignores taps. */
  isChecking: boolean;
};

/** The full-screen page shown when the portal cannot be reached. */
export function StatusPage({ texts, onRetry, isChecking }: StatusPageProps) {
  // Read on every render, so turning the device switches the layout at once.
  const { width } = useWindowDimensions();
  const layout = statusLayout(width);
  const { markMotion, dotPulse, retrySpin } = useStatusControllers(isChecking);

  return (
    <ScrollView
      style={styles.page}
      contentContainerStyle={[
        styles.content,
        { paddingHorizontal: layout.paddingHorizontal, paddingVertical: layout.paddingVertical },
      ]}
      testID="status-page"
    >
      <View style={styles.column}>
        <StatusMark size={layout.markSize} gap={layout.markGap} markMotion={markMotion} />
        <StatusEyebrow text={texts.eyebrow} />
        <View style={styles.gapAfterEyebrow} />
        <StatusTitle
          lead={texts.titleLead}
          emphasis={texts.titleEmphasis}
          size={layout.titleSize}
        />
        <View style={styles.gapAfterTitle} />
        <StatusBody text={texts.body} />
        <View style={styles.gapAfterBody} />
        <RetryButton
          onPress={isChecking ? undefined : onRetry}
          isChecking={isChecking}
          retrySpin={retrySpin}
        />
        {texts.waitingLabel !== undefined ? (
          <>
            <View style={styles.gapBeforeWaiting} testID="status-waiting-gap" />
            <WaitingLine label={texts.waitingLabel} dotPulse={dotPulse} />
          </>
        ) : null}
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.cream },
  // At least as tall as the screen, so short content sits centred and long content scrolls.
  content: { flexGrow: 1, justifyContent: 'center', alignItems: 'center' },
  column: { width: '100%', alignItems: 'center' },
  gapAfterEyebrow: { height: 18 },
  gapAfterTitle: { height: 16 },
  gapAfterBody: { height: 36 },
  gapBeforeWaiting: { height: 32 },
});
