import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { BannerMessage } from '@/core/bannerMessage';
import { EyeIcon } from '@/session/screens/EyeIcon';
import { AuthCard } from '@/ui/components/AuthCard';
import { FormErrorText } from '@/ui/components/FormErrorText';
import { LoadingView } from '@/ui/components/LoadingView';
import { MessageBanner } from '@/ui/components/MessageBanner';
import { PrimaryButton } from '@/ui/components/PrimaryButton';
import { StatusPage, type StatusPageTexts } from '@/ui/components/status/StatusPage';
import { TextField } from '@/ui/components/TextField';
import { palette, typeRoles } from '@/ui/theme';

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

const LONG_MESSAGE: Omit<BannerMessage, 'id'> = {
  title: 'Tienes un mensaje nuevo de tu terapeuta sobre la cita del próximo jueves por la tarde',
  body:
    'Hola, Lucía: te escribo para confirmar que la sesión del jueves se adelanta a las 17:00 y ' +
    'para pedirte que traigas el diario de sueño de estas dos semanas, si puedes.',
  route: '/mensajes/2',
};

/** A banner with a long title and body; a second after it goes, the next one comes. */
function MessageBannerScene() {
  const [id, setId] = useState(1);
  const [isShown, setShown] = useState(true);
  useEffect(() => {
    if (isShown) return undefined;
    const timer = setTimeout(() => {
      setId((current) => current + 1);
      setShown(true);
    }, 1000);
    return () => clearTimeout(timer);
  }, [isShown]);
  return (
    <View style={styles.portalBehind}>
      <Text style={typeRoles.cardSubtitle}>La página del portal, debajo del aviso.</Text>
      <MessageBanner
        message={isShown ? { id, ...LONG_MESSAGE } : null}
        onOpen={() => setShown(false)}
        onDismissed={() => setShown(false)}
      />
    </View>
  );
}

/** The password field's eye, as the sign-in form draws it. */
function ShowToggle() {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Mostrar contraseña"
      style={styles.toggle}
    >
      <EyeIcon isCrossedOut={false} size={20} color={palette.muted} />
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
      <TextField label="Contraseña" />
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
    id: 'shell-message-banner',
    title: 'Aviso de un mensaje recibido con la app abierta',
    frame: PHONE,
    render: () => <MessageBannerScene />,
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
  portalBehind: {
    flex: 1,
    paddingTop: 140,
    paddingHorizontal: 24,
    backgroundColor: palette.cream,
  },
  toggle: {
    width: 48,
    height: 48,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
