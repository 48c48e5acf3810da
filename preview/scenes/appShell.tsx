import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AuthCard } from '@/ui/components/AuthCard';
import { FormErrorText } from '@/ui/components/FormErrorText';
import { LoadingView } from '@/ui/components/LoadingView';
import { PrimaryButton } from '@/ui/components/PrimaryButton';
import { StatusPage, type StatusPageTexts } from '@/ui/components/status/StatusPage';
import { TextField } from '@/ui/components/TextField';
import { typeRoles } from '@/ui/theme';

import { registerScenes } from '../sceneRegistry';

const PHONE = { width: 390, height: 844 } as const;

// Stand-in texts: the screens that use the status page bring their own.
const sampleTexts: StatusPageTexts = {
  eyebrow: 'PÁGINA DE EJEMPLO',
  titleLead: 'Esto es una ',
  titleEmphasis: 'página de estado',
  body: '— Un texto de muestra para revisar la tipografía, los márgenes y las animaciones de la página.',
  waitingLabel: 'Esperando respuesta',
};

const textsWithoutWaiting: StatusPageTexts = {
  eyebrow: sampleTexts.eyebrow,
  titleLead: sampleTexts.titleLead,
  titleEmphasis: sampleTexts.titleEmphasis,
  body: sampleTexts.body,
};

const longTexts: StatusPageTexts = {
  ...sampleTexts,
  titleLead: 'Un título bastante más largo de lo habitual, para ver ',
  titleEmphasis: 'cómo se parte en varias líneas',
  body:
    '— Un cuerpo largo para comprobar que la página se desplaza en pantallas bajas en lugar de ' +
    'recortar el contenido. Sigue un poco más, para que haga falta desplazarse incluso en una ' +
    'pantalla de teléfono grande, con la letra del sistema aumentada.',
};

const noop = () => undefined;

/** A status page whose retry pretends to check for a moment, for trying it by hand. */
function InteractiveStatusPage() {
  const [isChecking, setChecking] = useState(false);
  useEffect(() => {
    if (!isChecking) return undefined;
    const timer = setTimeout(() => setChecking(false), 2500);
    return () => clearTimeout(timer);
  }, [isChecking]);
  return (
    <StatusPage texts={sampleTexts} onRetry={() => setChecking(true)} isChecking={isChecking} />
  );
}

function ShowToggle() {
  return (
    <Pressable accessibilityRole="button" style={styles.toggle}>
      <Text style={typeRoles.textButtonLabel}>Mostrar</Text>
    </Pressable>
  );
}

function ComponentGallery() {
  return (
    <AuthCard subtitle="Componentes compartidos">
      <TextField label="Vacío" supportingText="Una línea de apoyo bajo el campo." />
      <View style={styles.gap} />
      <TextField label="Con contenido" defaultValue="paciente.ejemplo" />
      <View style={styles.gap} />
      <TextField label="Con error" defaultValue="mal" hasError />
      <View style={styles.gap} />
      <TextField
        label="Contraseña"
        defaultValue="secreta"
        secureTextEntry
        trailing={<ShowToggle />}
      />
      <View style={styles.gap} />
      <TextField label="No editable" defaultValue="bloqueado" editable={false} />
      <View style={styles.gap} />
      <FormErrorText message="Un mensaje de error de ejemplo." />
      <PrimaryButton label="Botón" isBusy={false} onPress={noop} />
      <View style={styles.gap} />
      <PrimaryButton label="Botón ocupado" isBusy onPress={noop} />
    </AuthCard>
  );
}

function FocusedField() {
  return (
    <AuthCard subtitle="Campo con el foco">
      <TextField label="Usuario" hint="nombre.apellido" autoFocus />
      <View style={styles.gap} />
      <TextField label="Con error y foco al pulsar" hasError />
    </AuthCard>
  );
}

registerScenes([
  { id: 'shell-loading', title: 'Carga', render: () => <LoadingView /> },
  {
    id: 'shell-components',
    title: 'Componentes de formulario',
    frame: PHONE,
    render: () => <ComponentGallery />,
  },
  {
    id: 'shell-field-focused',
    title: 'Campo con el foco',
    frame: PHONE,
    render: () => <FocusedField />,
  },
  {
    id: 'status-idle',
    title: 'Página de estado, en reposo (pulsa para comprobar)',
    render: () => <InteractiveStatusPage />,
  },
  {
    id: 'status-checking',
    title: 'Página de estado, comprobando',
    render: () => <StatusPage texts={sampleTexts} onRetry={noop} isChecking />,
  },
  {
    id: 'status-no-waiting',
    title: 'Página de estado sin línea de espera',
    render: () => <StatusPage texts={textsWithoutWaiting} onRetry={noop} isChecking={false} />,
  },
  {
    id: 'status-long',
    title: 'Página de estado con textos largos',
    render: () => <StatusPage texts={longTexts} onRetry={noop} isChecking={false} />,
  },
]);

const styles = StyleSheet.create({
  gap: { height: 14 },
  toggle: {
    minWidth: 48,
    minHeight: 48,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 8,
  },
});
