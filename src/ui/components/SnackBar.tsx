import { useEffect, useState } from 'react';
import { AccessibilityInfo, Animated, Pressable, StyleSheet, Text } from 'react-native';

import { USE_NATIVE_DRIVER } from '../motion';
import { fontFaces, palette } from '../theme';
import { useReadingTime } from './useReadingTime';

export type SnackBarAction = {
  label: string;
  onPress: () => void;
};

export type SnackBarMessage = {
  /** A new id shows the text afresh, even when the text is the same. */
  id: number;
  text: string;
  /** One button beside the text; the bar goes once it is pressed. */
  action?: SnackBarAction;
};

export type SnackBarProps = {
  message: SnackBarMessage | null;
  /** Called when the message's time is up, or its action pressed; the owner then clears it. */
  onHidden: (id: number) => void;
  durationMs?: number;
  /** False when a parent places the bar, as in a stack of bars; floating over the bottom otherwise. */
  isFloating?: boolean;
};

const SNACK_BAR_DURATION_MS = 4000;

/**
 * A bar with an action stays longer: a person who hears it, or reads
 * slowly, then has time to reach the button (Material's guidance gives
 * such bars ten seconds). Android may stretch it further, as for any bar.
 */
const SNACK_BAR_ACTION_DURATION_MS = 10_000;

const FADE_IN_MS = 150;

/**
 * A short floating message over the bottom of the screen. Screen readers
 * hear it as it appears; Android may keep it longer for people who asked
 * for more time to read.
 */
export function SnackBar({ message, onHidden, durationMs, isFloating = true }: SnackBarProps) {
  if (message === null) return null;
  return (
    <ShownSnackBar
      key={message.id}
      message={message}
      onHidden={onHidden}
      durationMs={
        durationMs ??
        (message.action === undefined ? SNACK_BAR_DURATION_MS : SNACK_BAR_ACTION_DURATION_MS)
      }
      isFloating={isFloating}
    />
  );
}

type ShownSnackBarProps = {
  message: SnackBarMessage;
  onHidden: (id: number) => void;
  durationMs: number;
  isFloating: boolean;
};

function ShownSnackBar({ message, onHidden, durationMs, isFloating }: ShownSnackBarProps) {
  const [opacity] = useState(() => new Animated.Value(0));
  const { id, text, action } = message;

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
    <Animated.View
      style={[snackBarLook.card, styles.bar, isFloating && styles.floating, { opacity }]}
      // Only the action takes touches; the rest of the bar lets them through to the page.
      pointerEvents={action === undefined ? 'none' : 'box-none'}
      testID="snack-bar"
    >
      <Text style={[snackBarLook.text, styles.text]}>{text}</Text>
      {action === undefined ? null : (
        <Pressable
          accessibilityRole="button"
          onPress={() => {
            action.onPress();
            onHidden(id);
          }}
          hitSlop={8}
          style={styles.action}
        >
          <Text style={styles.actionLabel}>{action.label}</Text>
        </Pressable>
      )}
    </Animated.View>
  );
}

/** The look every bar over the bottom of a screen shares: its dark card and its text. */
export const snackBarLook = StyleSheet.create({
  card: {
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

const styles = StyleSheet.create({
  floating: {
    position: 'absolute',
    left: 16,
    right: 16,
    bottom: 16,
  },
  bar: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    columnGap: 16,
    rowGap: 4,
  },
  text: {
    flexGrow: 1,
    flexShrink: 1,
  },
  action: {
    marginLeft: 'auto',
    minHeight: 48,
    minWidth: 48,
    justifyContent: 'center',
    alignItems: 'center',
  },
  actionLabel: {
    fontFamily: fontFaces.inter600,
    fontSize: snackBarLook.text.fontSize,
    lineHeight: snackBarLook.text.lineHeight,
    // The accent reads at 5.6:1 on the bar's fill, in either contrast variant.
    color: palette.accent,
  },
});
