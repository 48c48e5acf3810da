import { Pressable, StyleSheet, Text } from 'react-native';

import { appTheme, palette, typeRoles } from '@/ui/theme';

export type TextButtonProps = {
  label: string;
  isDisabled: boolean;
  onPress: () => void;
};

/** The forms' quiet link-like button, as wide as the card, with a full touch target. */
export function TextButton({ label, isDisabled, onPress }: TextButtonProps) {
  return (
    <Pressable
      onPress={isDisabled ? undefined : onPress}
      disabled={isDisabled}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: isDisabled }}
      android_ripple={isDisabled ? undefined : { color: palette.line }}
      style={styles.button}
    >
      <Text style={[styles.label, isDisabled && styles.disabledLabel]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    alignSelf: 'stretch',
    minHeight: appTheme.filledButton.minHeight,
    borderRadius: appTheme.filledButton.radius,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 12,
    // Within the minimum height at the default text size; large system text
    // keeps it clear of the button above.
    paddingVertical: 8,
  },
  label: { ...typeRoles.textButtonLabel, color: appTheme.textButton.label, textAlign: 'center' },
  disabledLabel: { color: palette.muted },
});
