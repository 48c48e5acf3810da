/**
 * Config plugin: the Android notification icon and colour as resources.
 *
 * Push notifications that Firebase shows while the app is in the background
 * take their small icon and tint from the default-notification meta-data.
 * @react-native-firebase/messaging's own plugin writes that meta-data, given
 * `android.notificationIcon`, but points it at `@drawable/notification_icon`
 * and `@color/notification_icon_color` and leaves creating them to
 * expo-notifications, which this app does not use. This plugin creates them:
 * one PNG per density, drawn by tools/drawIcons.ts, and the colour.
 */
import { copyFileSync, existsSync, mkdirSync } from 'node:fs';
import path from 'node:path';

import {
  AndroidConfig,
  type ConfigPlugin,
  withAndroidColors,
  withDangerousMod,
} from 'expo/config-plugins';

export const NOTIFICATION_ICON_DENSITIES = ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'] as const;

export type NotificationIconDensity = (typeof NOTIFICATION_ICON_DENSITIES)[number];

export type NotificationIconProps = {
  /** One white-on-transparent PNG per density, relative to the project root. */
  icons: Record<NotificationIconDensity, string>;
  /** `#RRGGBB`. */
  color: string;
};

/** The resource names the messaging plugin's meta-data refers to. */
export const NOTIFICATION_ICON_DRAWABLE = 'notification_icon';
export const NOTIFICATION_COLOR_RESOURCE = 'notification_icon_color';

const withAndroidNotificationIcon: ConfigPlugin<NotificationIconProps> = (
  config,
  { icons, color },
) => {
  config = withAndroidColors(config, (colorsConfig) => {
    colorsConfig.modResults = AndroidConfig.Colors.assignColorValue(colorsConfig.modResults, {
      name: NOTIFICATION_COLOR_RESOURCE,
      value: color,
    });
    return colorsConfig;
  });
  return withDangerousMod(config, [
    'android',
    (modConfig) => {
      const { projectRoot, platformProjectRoot } = modConfig.modRequest;
      const resources = path.join(platformProjectRoot, 'app/src/main/res');
      for (const density of NOTIFICATION_ICON_DENSITIES) {
        const source = path.join(projectRoot, icons[density]);
        if (!existsSync(source)) {
          throw new Error(`The ${density} notification icon ${icons[density]} is missing.`);
        }
        const folder = path.join(resources, `drawable-${density}`);
        mkdirSync(folder, { recursive: true });
        copyFileSync(source, path.join(folder, `${NOTIFICATION_ICON_DRAWABLE}.png`));
      }
      return Promise.resolve(modConfig);
    },
  ]);
};

export default withAndroidNotificationIcon;
