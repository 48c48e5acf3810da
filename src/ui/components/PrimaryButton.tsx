import { useState } from 'react';
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { appTheme, palette, typeRoles } from '../theme';
import { ProgressRing } from './ProgressRing';

export type PrimaryButtonProps = {
  label: string;
  /** While busy the button has no action, takes the disabled look and shows a spinner. */
  isBusy: boolean;
  onPress: () => void;
};

const { filledButton } = appTheme;
// Android draws its own touch ripple in the pressed colour; other platforms get the overlay.
const HAS_RIPPLE = Platform.OS === 'android';

/** The forms' full-width filled button. */
export function PrimaryButton({ label, isBusy, onPress }: PrimaryButtonProps) {
  const [isHovered, setHovered] = useState(false);
  const [isFocused, setFocused] = useState(false);

  return (
    <Pressable
      onPress={isBusy ? undefined : onPress}
      disabled={isBusy}
      onHoverIn={() => setHovered(true)}
      onHoverOut={() => setHovered(false)}
      onFocus={() => setFocused(true)}
      onBlur={() => setFocused(false)}
      accessibilityRole="button"
      accessibilityLabel={label}
      // aria-* rather than accessibilityState: the web build reads only these.
      aria-busy={isBusy}
      aria-disabled={isBusy}
      android_ripple={isBusy ? undefined : { color: filledButton.pressedOverlay }}
      style={[styles.button, isBusy && styles.busy]}
    >
      {({ pressed }) => {
        const overlay = isBusy
          ? undefined
          : pressed && !HAS_RIPPLE
            ? filledButton.pressedOverlay
            : isHovered
              ? filledButton.hoveredOverlay
              : isFocused
                ? filledButton.focusedOverlay
                : undefined;
        return (
          <>
            {overlay !== undefined ? (
              <View style={[styles.overlay, { backgroundColor: overlay }]} />
            ) : null}
            {isBusy ? (
              <ProgressRing size={18} strokeWidth={2} color={palette.muted} />
            ) : (
              <Text style={styles.label}>{label}</Text>
            )}
          </>
        );
      }}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    alignSelf: 'stretch',
    minHeight: filledButton.minHeight,
    borderRadius: filledButton.radius,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 24,
    // Within the minimum height at the default text size; with large system
    // text the label grows the button instead of touching its edges.
    paddingVertical: 10,
    backgroundColor: filledButton.background,
  },
  busy: { backgroundColor: filledButton.disabledBackground },
  overlay: StyleSheet.absoluteFill,
  label: { ...typeRoles.filledButtonLabel, color: filledButton.label, textAlign: 'center' },
});
