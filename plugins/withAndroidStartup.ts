/**
 * Config plugin: what the Android app sets up natively at start, before any
 * JavaScript runs.
 *
 * - The recent-apps screen never shows the portal page that was open. From
 *   Android 13 the activity asks for no recents screenshot, and the system
 *   shows a blank card instead; screenshots stay possible. Older Android has
 *   only FLAG_SECURE for this, which also blocks screenshots and screen
 *   recording there. Both are set in the activity's onCreate, before the
 *   first frame, so the sign-in form and the loading view are covered too.
 * - With push, the app's own notification channel, with a Spanish name.
 *   Firebase shows a background notification on the channel named by its
 *   `default_notification_channel_id` meta-data, but only if the app has
 *   created that channel; otherwise it creates its fallback, whose name is
 *   the SDK's own, in English. @react-native-firebase/messaging's manifest
 *   always writes that meta-data (empty unless firebase.json names a
 *   channel), so the app's value replaces it. The channel is created in
 *   `Application.onCreate`, which also runs when a message starts the
 *   process with no activity; creating it again only updates its name. Its
 *   messages show on a secure lock screen without their text.
 *
 * Expo loads a plugin file on its own, without resolving other TypeScript
 * files, so the code-block helper lives here.
 */
import {
  AndroidConfig,
  type ConfigPlugin,
  withAndroidManifest,
  withMainActivity,
  withMainApplication,
  withStringsXml,
} from 'expo/config-plugins';

export type NotificationChannelProps = {
  /** Stays the same across releases: the patient's settings for it hang on the id. */
  id: string;
  /** What the system's notification settings show. */
  name: string;
};

export type AndroidStartupProps = {
  /** Absent in a build without push. */
  notificationChannel?: NotificationChannelProps;
};

/**
 * A block of generated code in a native source file, between two marker
 * comments, put in once: a prebuild run again over its own output
 * (`--no-clean`) replaces the block instead of adding a second one.
 */
type NativeBlock = {
  /** Names the block in its markers; unique within the file. */
  tag: string;
  /** The lines to put in, already indented. */
  lines: readonly string[];
  /** The block goes right after the first line that contains this text. */
  after: string;
};

const begin = (tag: string) => `// @velmora ${tag} begin`;
const end = (tag: string) => `// @velmora ${tag} end`;

/** The source with the block in place; throws when the anchor line is missing. */
function withNativeBlock(source: string, file: string, block: NativeBlock): string {
  const lines = source.split('\n');
  const start = lines.findIndex((line) => line.trim() === begin(block.tag));
  if (start >= 0) {
    const stop = lines.findIndex((line, index) => index > start && line.trim() === end(block.tag));
    if (stop < 0) throw new Error(`${file}: the "${block.tag}" block has no end marker.`);
    lines.splice(start, stop - start + 1);
  }
  const anchor = lines.findIndex((line) => line.includes(block.after));
  if (anchor < 0) {
    throw new Error(
      `${file}: no line with "${block.after}" to put the "${block.tag}" block after.`,
    );
  }
  const indent = /^\s*/.exec(block.lines[0] ?? '')?.[0] ?? '';
  lines.splice(
    anchor + 1,
    0,
    `${indent}${begin(block.tag)}`,
    ...block.lines,
    `${indent}${end(block.tag)}`,
  );
  return lines.join('\n');
}

export const RECENTS_PRIVACY_LINES: readonly string[] = [
  '    if (android.os.Build.VERSION.SDK_INT >= android.os.Build.VERSION_CODES.TIRAMISU) {',
  '      setRecentsScreenshotEnabled(false)',
  '    } else {',
  '      window.addFlags(android.view.WindowManager.LayoutParams.FLAG_SECURE)',
  '    }',
];

/**
 * A secure lock screen shows that a notice came, not its text: the channel
 * caps what every message on it may show there, whatever visibility the
 * message itself asks for. Android fixes a channel's lock-screen visibility
 * when it is first created: creating it again only updates its name and
 * description, so a phone that already has the channel keeps its old
 * setting until the app is reinstalled or the patient changes it.
 */
export const CHANNEL_VISIBILITY_LINES: readonly string[] = [
  '      channel.lockscreenVisibility = android.app.Notification.VISIBILITY_PRIVATE',
];

export const CHANNEL_META_DATA = 'com.google.firebase.messaging.default_notification_channel_id';
export const CHANNEL_NAME_STRING = 'notification_channel_name';

const withRecentsPrivacy: ConfigPlugin = (config) =>
  withMainActivity(config, (activity) => {
    if (activity.modResults.language !== 'kt') {
      throw new Error(
        'MainActivity is not Kotlin: the recents privacy block is written in Kotlin.',
      );
    }
    activity.modResults.contents = withNativeBlock(activity.modResults.contents, 'MainActivity', {
      tag: 'recents-privacy',
      lines: RECENTS_PRIVACY_LINES,
      after: 'override fun onCreate(savedInstanceState: Bundle?)',
    });
    return activity;
  });

const withNotificationChannel: ConfigPlugin<NotificationChannelProps> = (config, { id, name }) => {
  if (!/^[a-z][a-z0-9_]*$/.test(id)) {
    throw new Error(`The notification channel id "${id}" is not lower-case letters, digits and _.`);
  }
  config = withStringsXml(config, (strings) => {
    strings.modResults = AndroidConfig.Strings.setStringItem(
      [{ $: { name: CHANNEL_NAME_STRING }, _: name }],
      strings.modResults,
    );
    return strings;
  });
  config = withAndroidManifest(config, (manifest) => {
    manifest.modResults.manifest.$['xmlns:tools'] = 'http://schemas.android.com/tools';
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest.modResults);
    const others = (application['meta-data'] ?? []).filter(
      ({ $ }) => $['android:name'] !== CHANNEL_META_DATA,
    );
    application['meta-data'] = [
      ...others,
      {
        $: {
          'android:name': CHANNEL_META_DATA,
          'android:value': id,
          // The messaging library's manifest sets the same name.
          ...({ 'tools:replace': 'android:value' } as Record<string, string>),
        },
      },
    ];
    return manifest;
  });
  return withMainApplication(config, (application) => {
    if (application.modResults.language !== 'kt') {
      throw new Error(
        'MainApplication is not Kotlin: the notification channel is written in Kotlin.',
      );
    }
    application.modResults.contents = withNativeBlock(
      application.modResults.contents,
      'MainApplication',
      {
        tag: 'notification-channel',
        after: 'super.onCreate()',
        lines: [
          '    if (android.os.Build.VERSION.SDK_INT >= android.os.Build.VERSION_CODES.O) {',
          '      val channel = android.app.NotificationChannel(',
          `        "${id}",`,
          `        getString(R.string.${CHANNEL_NAME_STRING}),`,
          '        android.app.NotificationManager.IMPORTANCE_DEFAULT,',
          '      )',
          ...CHANNEL_VISIBILITY_LINES,
          '      getSystemService(android.app.NotificationManager::class.java)?.createNotificationChannel(channel)',
          '    }',
        ],
      },
    );
    return application;
  });
};

const withAndroidStartup: ConfigPlugin<AndroidStartupProps | undefined> = (config, props) => {
  config = withRecentsPrivacy(config);
  const channel = props?.notificationChannel;
  return channel === undefined ? config : withNotificationChannel(config, channel);
};

export default withAndroidStartup;
