import { StyleSheet, Text, View } from 'react-native';

import { palette, typeRoles, useContrastColors } from '../../theme';

export type StatusEyebrowProps = {
  text: string;
};

/** The short upper-case line above the status title, between two accent rules. */
export function StatusEyebrow({ text }: StatusEyebrowProps) {
  const { accentText } = useContrastColors();
  return (
    <View style={styles.row}>
      <View style={styles.rule} />
      <Text style={[styles.text, { color: accentText }]}>{text}</Text>
      <View style={styles.rule} />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 10 },
  rule: { width: 22, height: 1, backgroundColor: palette.accent },
  text: { ...typeRoles.statusEyebrow, flexShrink: 1, textAlign: 'center' },
});
