import { useEffect } from 'react';
import { AccessibilityInfo, StyleSheet, Text, View } from 'react-native';

import { palette, withOpacity } from '../theme';
import { snackBarLook } from './SnackBar';

export type ProgressSnackBarProps = {
  text: string;
  /** 0 to 1. */
  fraction: number;
};

const TRACK_HEIGHT = 4;

/**
 * A bar like the snack bar's, with a determinate progress bar under its
 * text, for work the patient waits for. Screen readers hear its text once,
 * as it appears; its progress is there to read, not announced at each step.
 */
export function ProgressSnackBar({ text, fraction }: ProgressSnackBarProps) {
  const shown = Math.min(1, Math.max(0, fraction));
  const percent = Math.round(shown * 100);

  useEffect(() => {
    AccessibilityInfo.announceForAccessibility(text);
  }, [text]);

  return (
    <View
      style={[snackBarLook.card, styles.bar]}
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel={text}
      // aria-* rather than accessibilityValue: the web build reads only these.
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={percent}
      pointerEvents="none"
      testID="progress-snack-bar"
    >
      <Text style={snackBarLook.text}>{text}</Text>
      <View style={styles.track}>
        <View style={[styles.fill, { width: `${shown * 100}%` }]} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    rowGap: 10,
  },
  track: {
    height: TRACK_HEIGHT,
    borderRadius: TRACK_HEIGHT / 2,
    overflow: 'hidden',
    backgroundColor: withOpacity('cream', 0.25),
  },
  fill: {
    height: TRACK_HEIGHT,
    backgroundColor: palette.accent,
  },
});
