import { useRef, useState } from 'react';
import { Platform, Pressable, StyleSheet, type TextInputInstance, View } from 'react-native';

import { AuthCard } from '@/ui/components/AuthCard';
import { FormErrorText } from '@/ui/components/FormErrorText';
import { PrimaryButton } from '@/ui/components/PrimaryButton';
import { TextField } from '@/ui/components/TextField';
import { palette } from '@/ui/theme';

import { EyeIcon } from './EyeIcon';
import { TextButton } from './TextButton';

// Android's autofill knows "password"; browsers accept only the HTML token.
const PASSWORD_AUTOFILL = Platform.OS === 'web' ? 'current-password' : 'password';

export type SignInFormProps = {
  isBusy: boolean;
  errorMessage?: string;
  /** The user name arrives trimmed; the password exactly as typed. */
  onSubmit: (username: string, password: string) => void;
  onForgotPassword: () => void;
  /** Either field's text changed. */
  onEdit?: () => void;
  /** The link to the privacy policy, which both stores require inside a health app. */
  onOpenPrivacyPolicy?: () => void;
};

export const PRIVACY_POLICY_LABEL = 'Política de privacidad';

export function SignInForm({
  isBusy,
  errorMessage,
  onSubmit,
  onForgotPassword,
  onEdit,
  onOpenPrivacyPolicy,
}: SignInFormProps) {
  const [username, setUsername] = useState('');
  const [password, setPassword] = useState('');
  const [passwordVisible, setPasswordVisible] = useState(false);
  const passwordField = useRef<TextInputInstance>(null);

  const submitSignIn = () => {
    if (isBusy) return;
    onSubmit(username.trim(), password);
  };

  return (
    <AuthCard subtitle="Inicia sesión para continuar">
      <TextField
        label="Usuario"
        supportingText="El que te dio tu terapeuta."
        value={username}
        onChangeText={(text) => {
          setUsername(text);
          onEdit?.();
        }}
        editable={!isBusy}
        autoComplete="username"
        textContentType="username"
        autoCapitalize="none"
        autoCorrect={false}
        returnKeyType="next"
        submitBehavior="submit"
        onSubmitEditing={() => passwordField.current?.focus()}
      />
      <View style={styles.gapAfterUsername} />
      <TextField
        ref={passwordField}
        label="Contraseña"
        value={password}
        onChangeText={(text) => {
          setPassword(text);
          onEdit?.();
        }}
        editable={!isBusy}
        secureTextEntry={!passwordVisible}
        autoComplete={PASSWORD_AUTOFILL}
        textContentType="password"
        autoCapitalize="none"
        autoCorrect={false}
        returnKeyType="done"
        onSubmitEditing={submitSignIn}
        trailing={
          <Pressable
            onPress={() => setPasswordVisible((visible) => !visible)}
            accessibilityRole="button"
            accessibilityLabel={passwordVisible ? 'Ocultar contraseña' : 'Mostrar contraseña'}
            android_ripple={{ color: palette.line, borderless: true, radius: 22 }}
            style={styles.visibilityToggle}
          >
            <EyeIcon isCrossedOut={passwordVisible} size={20} color={palette.muted} />
          </Pressable>
        }
      />
      <View style={styles.gapAfterPassword} />
      {errorMessage !== undefined ? <FormErrorText message={errorMessage} /> : null}
      <PrimaryButton label="Entrar" isBusy={isBusy} onPress={submitSignIn} />
      <View style={styles.gapAfterButton} />
      <TextButton
        label="¿Has olvidado tu contraseña?"
        isDisabled={isBusy}
        onPress={onForgotPassword}
      />
      {onOpenPrivacyPolicy === undefined ? null : (
        <TextButton label={PRIVACY_POLICY_LABEL} isDisabled={false} onPress={onOpenPrivacyPolicy} />
      )}
    </AuthCard>
  );
}

const styles = StyleSheet.create({
  gapAfterUsername: { height: 14 },
  gapAfterPassword: { height: 18 },
  gapAfterButton: { height: 6 },
  visibilityToggle: {
    width: 48,
    height: 48,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
