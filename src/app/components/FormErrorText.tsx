import { StyleSheet, Text } from 'react-native';

import { typeRoles } from '@/app/theme';

export type FormErrorTextProps = {
  message: string;
};

/** A form's error line; screen readers announce it when it appears or changes. */
export function FormErrorText({ message }: FormErrorTextProps) {
  return (
    <Text style={styles.message} accessibilityRole="alert" accessibilityLiveRegion="polite">
      {message}
    </Text>
  );
}

const styles = StyleSheet.create({
  message: { ...typeRoles.formError, marginBottom: 14 },
});
