import './scenes';

import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { appTheme, palette, typeRoles } from '@/app/theme';
import { useAppFonts } from '@/app/useAppFonts';
import { PlatformProvider } from '@/platform/PlatformContext';

import { createPreviewPlatform } from './createPreviewPlatform';
import { allScenes, findScene, type PreviewScene } from './sceneRegistry';

function requestedSceneId(): string | null {
  return new URLSearchParams(globalThis.location?.search ?? '').get('scene');
}

/** The design preview: one scene when the address names it, otherwise the list of scenes. */
export function PreviewApp() {
  const fontsReady = useAppFonts();
  const [platform] = useState(createPreviewPlatform);
  const sceneId = requestedSceneId();
  const scene = sceneId === null ? undefined : findScene(sceneId);

  return (
    <SafeAreaProvider style={styles.root}>
      <PlatformProvider platform={platform}>
        <View style={styles.root}>
          {!fontsReady ? null : scene !== undefined ? (
            <SceneView scene={scene} />
          ) : (
            <SceneIndex missingId={sceneId} />
          )}
        </View>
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

type SceneIndexProps = { missingId: string | null };

function SceneIndex({ missingId }: SceneIndexProps) {
  return (
    <ScrollView style={styles.root} contentContainerStyle={styles.index} testID="preview-index">
      <Text style={styles.heading} accessibilityRole="header">
        Vista previa de diseño
      </Text>
      {missingId !== null ? (
        <Text style={styles.missing}>No hay ninguna escena «{missingId}».</Text>
      ) : null}
      {allScenes().map((scene) => (
        <Pressable
          key={scene.id}
          accessibilityRole="link"
          onPress={() => {
            globalThis.location.search = `?scene=${encodeURIComponent(scene.id)}`;
          }}
          style={styles.entry}
        >
          <Text style={styles.entryTitle}>{scene.title}</Text>
          <Text style={styles.entryId}>?scene={scene.id}</Text>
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
