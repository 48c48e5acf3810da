import './scenes';

import { useEffect, useState } from 'react';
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

/**
 * `fontScale=<1 to 3>` draws a scene's text as a phone with that system font
 * scale would. React Native scales each text's font size and line height by
 * it; a browser has no such setting, so every text root (and text field) of
 * the scene is zoomed by it, which scales its text, line height and wrapping
 * alike. Boxes of fixed size around a text stay as they are, as on a phone.
 */
function requestedFontScale(): number | null {
  const raw = new URLSearchParams(globalThis.location?.search ?? '').get('fontScale');
  const value = raw === null ? NaN : Number(raw);
  return Number.isFinite(value) && value >= 1 && value <= 3 && value !== 1 ? value : null;
}

function sceneSearch(
  sceneId: string,
  contrast: ContrastChoice | null,
  fontScale: number | null,
): string {
  const contrastPart = contrast === null ? '' : `&contrast=${contrast}`;
  const fontScalePart = fontScale === null ? '' : `&fontScale=${fontScale}`;
  return `?scene=${encodeURIComponent(sceneId)}${contrastPart}${fontScalePart}`;
}

const LARGE_TEXT_SCALE = 2;

/** Zooms the scene's text roots: React Native for the web gives each root text (not a nested one) a `dir`. */
function useSceneFontScale(fontScale: number | null): void {
  useEffect(() => {
    if (fontScale === null || typeof document === 'undefined') return undefined;
    const style = document.createElement('style');
    const scene = '[data-testid^="preview-scene-"]';
    style.textContent = `${scene} [dir], ${scene} input, ${scene} textarea { zoom: ${fontScale}; }`;
    document.head.append(style);
    return () => style.remove();
  }, [fontScale]);
}

/** The design preview: one scene when the address names it, otherwise the list of scenes. */
export function PreviewApp() {
  const fontsReady = useAppFonts();
  const [platform] = useState(createPreviewPlatform);
  const sceneId = requestedSceneId();
  const scene = sceneId === null ? undefined : findScene(sceneId);
  const contrast = requestedContrast();
  const fontScale = requestedFontScale();
  useSceneFontScale(scene === undefined ? null : fontScale);

  return (
    <SafeAreaProvider style={styles.root}>
      <PlatformProvider platform={platform}>
        <ContrastProvider isHighContrast={contrast === null ? undefined : contrast === 'high'}>
          <View style={styles.root}>
            {!fontsReady ? null : scene !== undefined ? (
              <SceneView scene={scene} />
            ) : (
              <SceneIndex missingId={sceneId} contrast={contrast} fontScale={fontScale} />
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

type SceneIndexProps = {
  missingId: string | null;
  contrast: ContrastChoice | null;
  fontScale: number | null;
};

function searchOf(contrast: ContrastChoice | null, fontScale: number | null): string {
  const parts = [
    contrast === null ? null : `contrast=${contrast}`,
    fontScale === null ? null : `fontScale=${fontScale}`,
  ].filter((part) => part !== null);
  return parts.length === 0 ? '' : `?${parts.join('&')}`;
}

function SceneIndex({ missingId, contrast, fontScale }: SceneIndexProps) {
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
          globalThis.location.search = searchOf(isHigh ? null : 'high', fontScale);
        }}
        style={styles.entry}
      >
        <Text style={styles.entryTitle}>
          {isHigh ? 'Ver con el contraste del diseño' : 'Ver con alto contraste'}
        </Text>
      </Pressable>
      <Pressable
        accessibilityRole="link"
        onPress={() => {
          globalThis.location.search = searchOf(
            contrast,
            fontScale === null ? LARGE_TEXT_SCALE : null,
          );
        }}
        style={styles.entry}
      >
        <Text style={styles.entryTitle}>
          {fontScale === null
            ? `Ver con la letra del sistema al ${LARGE_TEXT_SCALE * 100} %`
            : 'Ver con la letra del sistema al 100 %'}
        </Text>
      </Pressable>
      {allScenes().map((scene) => (
        <Pressable
          key={scene.id}
          accessibilityRole="link"
          onPress={() => {
            globalThis.location.search = sceneSearch(scene.id, contrast, fontScale);
          }}
          style={styles.entry}
        >
          <Text style={styles.entryTitle}>{scene.title}</Text>
          <Text style={styles.entryId}>{sceneSearch(scene.id, contrast, fontScale)}</Text>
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
