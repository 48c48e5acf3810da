import { StyleSheet, View } from 'react-native';

import { appTheme } from '@/ui/theme';

export type PortalProgressBarProps = {
  /** 0 to 1. */
  progress: number;
};

const PROGRESS_BAR_HEIGHT = 2.5;

/** The thin determinate bar along the top edge while a page loads. */
export function PortalProgressBar({ progress }: PortalProgressBarProps) {
  const fraction = Math.min(1, Math.max(0, progress));
  const percent = Math.round(fraction * 100);
  return (
    <View
      style={styles.track}
      pointerEvents="none"
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel="Cargando la página"
      // aria-* rather than accessibilityValue: the web build reads only these.
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={percent}
      testID="portal-progress"
    >
      <View style={[styles.fill, { width: `${fraction * 100}%` }]} />
    </View>
  );
}

const styles = StyleSheet.create({
  track: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    height: PROGRESS_BAR_HEIGHT,
    backgroundColor: appTheme.progress.track,
  },
  fill: {
    height: PROGRESS_BAR_HEIGHT,
    backgroundColor: appTheme.progress.color,
  },
});
