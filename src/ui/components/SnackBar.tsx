import { useEffect, useState } from 'react';
import { AccessibilityInfo, Animated, StyleSheet, Text } from 'react-native';

import { USE_NATIVE_DRIVER } from '../motion';
import { fontFaces, palette } from '../theme';
import { useReadingTime } from './useReadingTime';

export type SnackBarMessage = {
  /** A new id shows the text afresh, even when the text is the same. */
  id: number;
  text: string;
};

export type SnackBarProps = {
  message: SnackBarMessage | null;
  /** Called when the message's time is up; the owner then clears it. */
  onHidden: (id: number) => void;
  durationMs?: number;
};

const SNACK_BAR_DURATION_MS = 4000;

const FADE_IN_MS = 150;

/**
 * A short floating message over the bottom of the screen. Screen readers
 * hear it as it appears; Android may keep it longer for people who asked
 * for more time to read.
 */
export function SnackBar({ message, onHidden, durationMs = SNACK_BAR_DURATION_MS }: SnackBarProps) {
  if (message === null) return null;
  return (
    <ShownSnackBar key={message.id} message={message} onHidden={onHidden} durationMs={durationMs} />
  );
}

type ShownSnackBarProps = {
  message: SnackBarMessage;
  onHidden: (id: number) => void;
  durationMs: number;
};

function ShownSnackBar({ message, onHidden, durationMs }: ShownSnackBarProps) {
  const [opacity] = useState(() => new Animated.Value(0));
  const { id, text } = message;

  useEffect(() => {
    AccessibilityInfo.announceForAccessibility(text);
    const fadeIn = Animated.timing(opacity, {
      toValue: 1,
      duration: FADE_IN_MS,
      useNativeDriver: USE_NATIVE_DRIVER,
    });
    fadeIn.start();
    return () => fadeIn.stop();
  }, [id, text, opacity]);
  useReadingTime(id, durationMs, onHidden);

  return (
    <Animated.View style={[styles.bar, { opacity }]} pointerEvents="none" testID="snack-bar">
      <Text style={styles.text}>{text}</Text>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    left: 16,
    right: 16,
    bottom: 16,
    paddingHorizontal: 16,
    paddingVertical: 14,
    borderRadius: 8,
    backgroundColor: palette.deepInk,
    elevation: 6,
    shadowColor: palette.black,
    shadowOpacity: 0.2,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 3 },
  },
  text: {
    fontFamily: fontFaces.inter400,
    fontSize: 14.5,
    lineHeight: 20,
    color: palette.cream,
  },
});
