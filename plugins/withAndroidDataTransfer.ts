/**
 * Config plugin: what Android may copy to a new phone. From Android 12 a
 * device-to-device transfer ignores `allowBackup="false"` and copies every
 * file its data-extraction rules do not exclude. expo-secure-store's rules
 * keep its own preferences file out (its keys cannot decrypt anywhere else)
 * and include every other one; the app's rules, which replace them, also
 * keep out the file where the webview remembers a refused camera or
 * microphone, so that a new phone asks the patient again.
 *
 * Expo loads a plugin file on its own, so the file names are written here.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import {
  AndroidConfig,
  type ConfigPlugin,
  withAndroidManifest,
  withDangerousMod,
} from 'expo/config-plugins';

/** The resource name of the app's rules, in res/xml. */
export const DATA_EXTRACTION_RULES = 'velmora_data_extraction_rules';

/** Android names a preferences file after its store, with ".xml". */
export const EXCLUDED_PREFERENCES: readonly string[] = [
  // expo-secure-store's encrypted entries.
  'SecureStore.xml',
  // The webview's remembered refusals (patches/react-native-webview).
  'com.reactnativecommunity.webview.MediaCaptureRefusals.xml',
];

function section(tag: 'cloud-backup' | 'device-transfer'): string[] {
  return [
    `  <${tag}>`,
    '    <include domain="sharedpref" path="."/>',
    ...EXCLUDED_PREFERENCES.map((file) => `    <exclude domain="sharedpref" path="${file}"/>`),
    `  </${tag}>`,
  ];
}

export function dataExtractionRulesXml(): string {
  return [
    '<?xml version="1.0" encoding="utf-8"?>',
    '<data-extraction-rules>',
    ...section('cloud-backup'),
    ...section('device-transfer'),
    '</data-extraction-rules>',
    '',
  ].join('\n');
}

const withAndroidDataTransfer: ConfigPlugin = (config) => {
  config = withAndroidManifest(config, (manifest) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest.modResults);
    application.$['android:dataExtractionRules'] = `@xml/${DATA_EXTRACTION_RULES}`;
    return manifest;
  });
  return withDangerousMod(config, [
    'android',
    (mod) => {
      const dir = path.join(mod.modRequest.platformProjectRoot, 'app/src/main/res/xml');
      mkdirSync(dir, { recursive: true });
      writeFileSync(path.join(dir, `${DATA_EXTRACTION_RULES}.xml`), dataExtractionRulesXml());
      return mod;
    },
  ]);
};

export default withAndroidDataTransfer;
