import { StyleSheet, Text } from 'react-native';

import { typeRoles } from '../../theme';

export type StatusBodyProps = {
  text: string;
};

export function StatusBody({ text }: StatusBodyProps) {
  return <Text style={styles.body}>{text}</Text>;
}

const styles = StyleSheet.create({
  body: { ...typeRoles.statusBody, maxWidth: 320, textAlign: 'center' },
});
