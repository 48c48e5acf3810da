/**
 * Config plugin: names the portal's origin in the Android manifest, for the
 * webview's chrome client (patched in patches/) to grant the camera and
 * microphone to that origin's pages alone. Pages of any other origin, frames
 * inside portal pages included, are refused without asking the patient.
 */
import { AndroidConfig, type ConfigPlugin, withAndroidManifest } from 'expo/config-plugins';

/** The meta-data name the patched chrome client reads. */
export const MEDIA_CAPTURE_ORIGIN_META_DATA =
  'com.reactnativecommunity.webview.MEDIA_CAPTURE_ORIGIN';

export type PortalMediaOriginProps = {
  /** The portal origin as the build validated it. */
  origin: string;
};

/** The origin as a page's permission request names it: no default port, no trailing slash. */
export function mediaCaptureOrigin(origin: string): string {
  return new URL(origin).origin;
}

const withPortalMediaOrigin: ConfigPlugin<PortalMediaOriginProps> = (config, { origin }) =>
  withAndroidManifest(config, (modConfig) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(modConfig.modResults);
    AndroidConfig.Manifest.addMetaDataItemToMainApplication(
      application,
      MEDIA_CAPTURE_ORIGIN_META_DATA,
      mediaCaptureOrigin(origin),
    );
    return modConfig;
  });

export default withPortalMediaOrigin;
