import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { PRODUCT_NAME } from '@/core/config';

import { palette, typeRoles } from '../theme';

export type AuthCardProps = {
  subtitle: string;
  /** The form's elements, top to bottom, each as wide as the card. */
  children: ReactNode;
};

/** The brand word, a subtitle and a paper card: the frame of the sign-in and recovery forms. */
export function AuthCard({ subtitle, children }: AuthCardProps) {
  return (
    <ScrollView
      style={styles.page}
      contentContainerStyle={styles.content}
      keyboardShouldPersistTaps="handled"
      testID="auth-card"
    >
      <Text style={styles.brand} accessibilityRole="header">
        {PRODUCT_NAME}
      </Text>
      <View style={styles.gapAfterBrand} />
      <Text style={styles.subtitle}>{subtitle}</Text>
      <View style={styles.gapAfterSubtitle} />
      <View style={styles.card}>{children}</View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.cream },
  // At least as tall as the screen: short content sits centred, long content scrolls.
  content: {
    flexGrow: 1,
    justifyContent: 'center',
    alignItems: 'center',
    paddingHorizontal: 28,
    paddingVertical: 32,
  },
  brand: { ...typeRoles.cardBrand, textAlign: 'center' },
  gapAfterBrand: { height: 6 },
  subtitle: { ...typeRoles.cardSubtitle, textAlign: 'center' },
  gapAfterSubtitle: { height: 28 },
  card: {
    width: '100%',
    maxWidth: 380,
    padding: 20,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: palette.line,
    backgroundColor: palette.paper,
  },
});
