/**
 * Config plugin: the main activity handles a change of the system's font
 * size itself (`fontScale` in its `android:configChanges`). Without it
 * Android recreates the activity, React Native mounts the app afresh, and the
 * portal reloads: what the patient typed is gone, and the text size the
 * portal follows (the webview's text zoom) could not change on the live
 * page. React Native reads the new scale as the app resumes and lays its own
 * text out again.
 */
import { AndroidConfig, type ConfigPlugin, withAndroidManifest } from 'expo/config-plugins';

export const FONT_SCALE_CONFIG_CHANGE = 'fontScale';

/** The `configChanges` value with `fontScale` in it, the others kept in their order. */
export function withFontScaleIn(configChanges: string | undefined): string {
  const changes = (configChanges ?? '').split('|').filter((change) => change !== '');
  return changes.includes(FONT_SCALE_CONFIG_CHANGE)
    ? changes.join('|')
    : [...changes, FONT_SCALE_CONFIG_CHANGE].join('|');
}

const withFontScaleChanges: ConfigPlugin = (config) =>
  withAndroidManifest(config, (modConfig) => {
    const activity = AndroidConfig.Manifest.getMainActivityOrThrow(modConfig.modResults);
    activity.$['android:configChanges'] = withFontScaleIn(activity.$['android:configChanges']);
    return modConfig;
  });

export default withFontScaleChanges;
