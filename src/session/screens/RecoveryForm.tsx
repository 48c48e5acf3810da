import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { AuthCard } from '@/app/components/AuthCard';
import { FormErrorText } from '@/app/components/FormErrorText';
import { PrimaryButton } from '@/app/components/PrimaryButton';
import { TextField } from '@/app/components/TextField';
import { typeRoles } from '@/app/theme';

import { TextButton } from './TextButton';

export type RecoveryFormProps = {
  busy: boolean;
  errorMessage?: string;
  recoverySent: boolean;
  /** The user name arrives trimmed. */
  onSubmit: (username: string) => void;
  onBack: () => void;
};

const EXPLANATION =
  'Escribe tu usuario y, si tu cuenta tiene un email, te enviaremos un enlace para restablecerla.';
const CONFIRMATION = [
  'Si existe una cuenta con ese usuario y tiene un email, le hemos enviado un enlace para restablecer la contraseña.',
  'El enlace se abre en el navegador; cuando tengas la contraseña nueva, vuelve aquí para entrar. Si no llega nada, pídeselo a tu terapeuta.',
].join('\n\n');

export function RecoveryForm({
  busy,
  errorMessage,
  recoverySent,
  onSubmit,
  onBack,
}: RecoveryFormProps) {
  const [username, setUsername] = useState('');

  const submitRecovery = () => {
    if (busy) return;
    onSubmit(username.trim());
  };

  if (recoverySent) {
    return (
      <AuthCard subtitle="Restablecer contraseña">
        <Text style={styles.explanation} accessibilityLiveRegion="polite">
          {CONFIRMATION}
        </Text>
        <View style={styles.gap} />
        <PrimaryButton label="Volver al inicio de sesión" busy={false} onPress={onBack} />
      </AuthCard>
    );
  }

  return (
    <AuthCard subtitle="Restablecer contraseña">
      <Text style={styles.explanation}>{EXPLANATION}</Text>
      <View style={styles.gap} />
      <TextField
        label="Usuario"
        value={username}
        onChangeText={setUsername}
        editable={!busy}
        autoComplete="username"
        textContentType="username"
        autoCapitalize="none"
        autoCorrect={false}
        returnKeyType="done"
        onSubmitEditing={submitRecovery}
      />
      <View style={styles.gap} />
      {errorMessage !== undefined ? <FormErrorText message={errorMessage} /> : null}
      <PrimaryButton label="Enviar enlace" busy={busy} onPress={submitRecovery} />
      <View style={styles.gapAfterButton} />
      <TextButton label="Volver al inicio de sesión" isDisabled={busy} onPress={onBack} />
    </AuthCard>
  );
}

const styles = StyleSheet.create({
  explanation: typeRoles.formExplanation,
  gap: { height: 18 },
  gapAfterButton: { height: 6 },
});
