import { useEffect } from 'react';
import { AccessibilityInfo, Platform, StyleSheet, Text } from 'react-native';

import { typeRoles } from '../theme';

export type FormErrorTextProps = {
  message: string;
};

/** A form's error line; screen readers announce it when it appears or changes. */
export function FormErrorText({ message }: FormErrorTextProps) {
  // iOS has no live regions: VoiceOver hears the line only when it is told.
  useEffect(() => {
    if (Platform.OS === 'ios') AccessibilityInfo.announceForAccessibility(message);
  }, [message]);

  return (
    <Text style={styles.message} accessibilityRole="alert" accessibilityLiveRegion="polite">
      {message}
    </Text>
  );
}

const styles = StyleSheet.create({
  message: { ...typeRoles.formError, marginBottom: 14 },
});
