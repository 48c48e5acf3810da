import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { AuthCard } from '@/ui/components/AuthCard';
import { FormErrorText } from '@/ui/components/FormErrorText';
import { PrimaryButton } from '@/ui/components/PrimaryButton';
import { TextField } from '@/ui/components/TextField';
import { typeRoles } from '@/ui/theme';

import { TextButton } from './TextButton';

export type RecoveryFormProps = {
  isBusy: boolean;
  errorMessage?: string;
  isRecoverySent: boolean;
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
  isBusy,
  errorMessage,
  isRecoverySent,
  onSubmit,
  onBack,
}: RecoveryFormProps) {
  const [username, setUsername] = useState('');

  const submitRecovery = () => {
    if (isBusy) return;
    onSubmit(username.trim());
  };

  if (isRecoverySent) {
    return (
      <AuthCard subtitle="Restablecer contraseña">
        <Text style={styles.explanation} accessibilityLiveRegion="polite">
          {CONFIRMATION}
        </Text>
        <View style={styles.gap} />
        <PrimaryButton label="Volver al inicio de sesión" isBusy={false} onPress={onBack} />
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
        editable={!isBusy}
        autoComplete="username"
        textContentType="username"
        autoCapitalize="none"
        autoCorrect={false}
        returnKeyType="done"
        onSubmitEditing={submitRecovery}
      />
      <View style={styles.gap} />
      {errorMessage !== undefined ? <FormErrorText message={errorMessage} /> : null}
      <PrimaryButton label="Enviar enlace" isBusy={isBusy} onPress={submitRecovery} />
      <View style={styles.gapAfterButton} />
      <TextButton label="Volver al inicio de sesión" isDisabled={isBusy} onPress={onBack} />
    </AuthCard>
  );
}

const styles = StyleSheet.create({
  explanation: typeRoles.formExplanation,
  gap: { height: 18 },
  gapAfterButton: { height: 6 },
});
