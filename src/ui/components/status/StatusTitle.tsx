import { StyleSheet, Text } from 'react-native';

import { statusTitleStyle, typeRoles, useContrastColors } from '../../theme';

export type StatusTitleProps = {
  lead: string;
  emphasis: string;
  size: number;
};

/** The status title: a plain lead, an emphasised end, and a full stop. */
export function StatusTitle({ lead, emphasis, size }: StatusTitleProps) {
  const { accentText } = useContrastColors();
  return (
    <Text style={[styles.title, statusTitleStyle(size)]} accessibilityRole="header">
      {lead}
      <Text style={[typeRoles.statusTitleEmphasis, { color: accentText }]}>{emphasis}</Text>.
    </Text>
  );
}

const styles = StyleSheet.create({
  title: { maxWidth: 320, textAlign: 'center' },
});
