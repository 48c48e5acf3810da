import './scenes';

import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { PlatformProvider } from '@/platform/PlatformContext';
import { useAppFonts } from '@/shell/useAppFonts';
import { appTheme, ContrastProvider, palette, typeRoles } from '@/ui/theme';

import { createPreviewPlatform } from './createPreviewPlatform';
import { allScenes, findScene, type PreviewScene } from './sceneRegistry';

type ContrastChoice = 'high' | 'standard';

function requestedSceneId(): string | null {
  return new URLSearchParams(globalThis.location?.search ?? '').get('scene');
}

/** `contrast=high` or `contrast=standard` fixes the variant; without it the system decides. */
function requestedContrast(): ContrastChoice | null {
  const value = new URLSearchParams(globalThis.location?.search ?? '').get('contrast');
  return value === 'high' || value === 'standard' ? value : null;
}

function sceneSearch(sceneId: string, contrast: ContrastChoice | null): string {
  const contrastPart = contrast === null ? '' : `&contrast=${contrast}`;
  return `?scene=${encodeURIComponent(sceneId)}${contrastPart}`;
}

/** The design preview: one scene when the address names it, otherwise the list of scenes. */
export function PreviewApp() {
  const fontsReady = useAppFonts();
  const [platform] = useState(createPreviewPlatform);
  const sceneId = requestedSceneId();
  const scene = sceneId === null ? undefined : findScene(sceneId);
  const contrast = requestedContrast();

  return (
    <SafeAreaProvider style={styles.root}>
      <PlatformProvider platform={platform}>
        <ContrastProvider isHighContrast={contrast === null ? undefined : contrast === 'high'}>
          <View style={styles.root}>
            {!fontsReady ? null : scene !== undefined ? (
              <SceneView scene={scene} />
            ) : (
              <SceneIndex missingId={sceneId} contrast={contrast} />
            )}
          </View>
        </ContrastProvider>
      </PlatformProvider>
    </SafeAreaProvider>
  );
}

type SceneViewProps = { scene: PreviewScene };

function SceneView({ scene }: SceneViewProps) {
  if (scene.frame === undefined) {
    return (
      <View style={styles.root} testID={`preview-scene-${scene.id}`}>
        {scene.render()}
      </View>
    );
  }
  return (
    <View style={styles.framePage}>
      <View style={styles.frame}>
        <View
          style={{ width: scene.frame.width, height: scene.frame.height }}
          testID={`preview-scene-${scene.id}`}
        >
          {scene.render()}
        </View>
      </View>
    </View>
  );
}

type SceneIndexProps = { missingId: string | null; contrast: ContrastChoice | null };

function SceneIndex({ missingId, contrast }: SceneIndexProps) {
  const isHigh = contrast === 'high';
  return (
    <ScrollView style={styles.root} contentContainerStyle={styles.index} testID="preview-index">
      <Text style={styles.heading} accessibilityRole="header">
        Vista previa de diseño
      </Text>
      {missingId !== null ? (
        <Text style={styles.missing}>No hay ninguna escena «{missingId}».</Text>
      ) : null}
      <Pressable
        accessibilityRole="link"
        onPress={() => {
          globalThis.location.search = isHigh ? '' : '?contrast=high';
        }}
        style={styles.entry}
      >
        <Text style={styles.entryTitle}>
          {isHigh ? 'Ver con el contraste del diseño' : 'Ver con alto contraste'}
        </Text>
      </Pressable>
      {allScenes().map((scene) => (
        <Pressable
          key={scene.id}
          accessibilityRole="link"
          onPress={() => {
            globalThis.location.search = sceneSearch(scene.id, contrast);
          }}
          style={styles.entry}
        >
          <Text style={styles.entryTitle}>{scene.title}</Text>
          <Text style={styles.entryId}>{sceneSearch(scene.id, contrast)}</Text>
        </Pressable>
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: appTheme.pageBackground },
  framePage: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: appTheme.pageBackground,
  },
  frame: { overflow: 'hidden', borderWidth: 1, borderColor: palette.line },
  index: { padding: 24, gap: 8 },
  heading: { ...typeRoles.cardBrand, marginBottom: 12 },
  missing: { ...typeRoles.formError },
  entry: {
    paddingVertical: 10,
    paddingHorizontal: 14,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: palette.line,
    backgroundColor: palette.paper,
  },
  entryTitle: { ...typeRoles.cardSubtitle, color: palette.deepInk },
  entryId: { ...typeRoles.waitingLabel, marginTop: 4 },
});
