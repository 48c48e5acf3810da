/**
 * A throwaway copy of the project as git holds it, where prebuild and
 * autolinking run exactly as on a clean clone: only committed (or not
 * ignored) files, node_modules linked in, no .env files, and the settings of
 * one build variant.
 */
import { execFile, execFileSync, spawnSync } from 'node:child_process';
import {
  copyFileSync,
  existsSync,
  lstatSync,
  mkdirSync,
  mkdtempSync,
  readlinkSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';

import {
  APP_LINK_PATHS_SETTING,
  type AppLockMode,
  type AppVariant,
  VARIANT_IDENTITIES,
} from '../../app.config';

export type NativePlatform = 'android' | 'ios';

export type PrebuildCase = {
  variant: AppVariant;
  /** Stand-in Firebase files, so that the push settings take part. */
  withPush: boolean;
  /** The build's app-link paths setting; unset, the variant's default. */
  appLinkPaths?: string;
  /** Video sessions on (VELMORA_PORTAL_MEDIA=on); off when left out. */
  portalMedia?: boolean;
  /** The app lock's setting (VELMORA_APP_LOCK); its default when left out. */
  appLock?: AppLockMode;
};

export type ProjectCopy = {
  root: string;
  prebuildCase: PrebuildCase;
  /** The environment every command in the copy runs with. */
  env: Record<string, string | undefined>;
  remove(): void;
};

/** Origins a release build is made with here; nothing is ever asked of them. */
const RELEASE_ORIGINS = {
  VELMORA_API_ORIGIN: 'https://api.velmora.example',
  VELMORA_PORTAL_ORIGIN: 'https://portal.velmora.example',
  VELMORA_PRIVACY_POLICY_URL: 'https://velmora.example/privacidad',
} as const;

const PUSH_DIR = 'prebuild-check-push';

export function describeCase({ variant, withPush, portalMedia, appLock }: PrebuildCase): string {
  const media = portalMedia === true ? ', with video sessions' : '';
  const lock = appLock === undefined ? '' : `, app lock ${appLock}`;
  return `${variant}, ${withPush ? 'with' : 'without'} push settings${media}${lock}`;
}

/** Files git would hand to a clean clone: tracked, plus new ones no ignore rule hides. */
function projectFiles(projectRoot: string): string[] {
  const listing = execFileSync(
    'git',
    ['ls-files', '-z', '--cached', '--others', '--exclude-standard'],
    { cwd: projectRoot, maxBuffer: 64 * 1024 * 1024 },
  );
  return listing.toString('utf8').split('\0').filter(Boolean);
}

function copyFiles(projectRoot: string, root: string): void {
  for (const file of projectFiles(projectRoot)) {
    // Linked in below; a symlinked node_modules slips past the ignore rule for the folder.
    if (file.split('/')[0] === 'node_modules') continue;
    const from = path.join(projectRoot, file);
    // Deleted but not yet committed: a clean clone of the next commit lacks it too.
    if (!existsSync(from)) continue;
    const to = path.join(root, file);
    mkdirSync(path.dirname(to), { recursive: true });
    if (lstatSync(from).isSymbolicLink()) symlinkSync(readlinkSync(from), to);
    else copyFileSync(from, to);
  }
}

/** Minimal Firebase files that name the variant's app, as the real ones must. */
function writePushFiles(root: string, appId: string): Record<string, string> {
  const dir = path.join(root, PUSH_DIR);
  mkdirSync(dir, { recursive: true });
  const googleServices = {
    project_info: { project_number: '000000000000', project_id: 'velmora-prebuild-check' },
    client: [
      {
        client_info: {
          mobilesdk_app_id: '1:000000000000:android:0000000000000000',
          android_client_info: { package_name: appId },
        },
        api_key: [{ current_key: 'prebuild-check' }],
      },
    ],
    configuration_version: '1',
  };
  writeFileSync(path.join(dir, 'google-services.json'), JSON.stringify(googleServices, null, 2));
  writeFileSync(
    path.join(dir, 'GoogleService-Info.plist'),
    `<?xml version="1.0" encoding="UTF-8"?>
<!DOCTYPE plist PUBLIC "-//Apple//DTD PLIST 1.0//EN" "http://www.apple.com/DTDs/PropertyList-1.0.dtd">
<plist version="1.0">
<dict>
  <key>BUNDLE_ID</key>
  <string>${appId}</string>
  <key>GOOGLE_APP_ID</key>
  <string>1:000000000000:ios:0000000000000000</string>
  <key>GCM_SENDER_ID</key>
  <string>000000000000</string>
  <key>PROJECT_ID</key>
  <string>velmora-prebuild-check</string>
</dict>
</plist>
`,
  );
  return {
    VELMORA_GOOGLE_SERVICES_JSON: `${PUSH_DIR}/google-services.json`,
    VELMORA_GOOGLE_SERVICE_INFO_PLIST: `${PUSH_DIR}/GoogleService-Info.plist`,
  };
}

/** The caller's environment without any build setting of its own. */
function neutralEnv(): Record<string, string | undefined> {
  return Object.fromEntries(
    Object.entries(process.env).filter(
      ([name]) =>
        !name.startsWith('VELMORA_') &&
        !name.startsWith('EXPO_PUBLIC_') &&
        name !== 'APP_VARIANT' &&
        name !== 'NODE_ENV',
    ),
  );
}

export function copyProject(projectRoot: string, prebuildCase: PrebuildCase): ProjectCopy {
  const root = mkdtempSync(path.join(os.tmpdir(), 'velmora-prebuild-'));
  try {
    copyFiles(projectRoot, root);
    symlinkSync(path.join(projectRoot, 'node_modules'), path.join(root, 'node_modules'), 'dir');
    const { appId } = VARIANT_IDENTITIES[prebuildCase.variant];
    const env = {
      ...neutralEnv(),
      CI: '1',
      EXPO_OFFLINE: '1',
      EXPO_NO_TELEMETRY: '1',
      EXPO_NO_DOTENV: '1',
      APP_VARIANT: prebuildCase.variant,
      ...(prebuildCase.variant === 'development' ? {} : RELEASE_ORIGINS),
      ...(prebuildCase.withPush ? writePushFiles(root, appId) : {}),
      ...(prebuildCase.appLinkPaths === undefined
        ? {}
        : { [APP_LINK_PATHS_SETTING]: prebuildCase.appLinkPaths }),
      ...(prebuildCase.portalMedia === true ? { VELMORA_PORTAL_MEDIA: 'on' } : {}),
      ...(prebuildCase.appLock === undefined ? {} : { VELMORA_APP_LOCK: prebuildCase.appLock }),
    };
    return {
      root,
      prebuildCase,
      env,
      remove: () => rmSync(root, { recursive: true, force: true }),
    };
  } catch (error) {
    rmSync(root, { recursive: true, force: true });
    throw error;
  }
}

function expoBin(copy: ProjectCopy, bin: 'cli' | 'autolinking'): string {
  return createRequire(path.join(copy.root, 'package.json')).resolve(`expo/bin/${bin}`);
}

class CommandError extends Error {
  override name = 'CommandError';
}

function run(copy: ProjectCopy, script: string, args: string[]): string {
  const result = spawnSync(process.execPath, [script, ...args], {
    cwd: copy.root,
    env: copy.env as NodeJS.ProcessEnv,
    encoding: 'utf8',
    maxBuffer: 64 * 1024 * 1024,
  });
  if (result.status !== 0) {
    const output = `${result.stdout}\n${result.stderr}`.trim();
    throw new CommandError(
      `${path.basename(script)} ${args.join(' ')} failed (${result.error?.message ?? `exit ${result.status}`}):\n${output}`,
    );
  }
  return result.stdout;
}

const prebuildArgs = (platform: NativePlatform) => [
  'prebuild',
  '--no-install',
  '--platform',
  platform,
];

/** `expo prebuild --no-install` for one platform; returns how long it took, in ms. */
export function runPrebuild(copy: ProjectCopy, platform: NativePlatform): number {
  const started = performance.now();
  run(copy, expoBin(copy, 'cli'), prebuildArgs(platform));
  return performance.now() - started;
}

/** `runPrebuild` without blocking, so that several copies prebuild side by side. */
export function runPrebuildInBackground(
  copy: ProjectCopy,
  platform: NativePlatform,
): Promise<number> {
  const started = performance.now();
  const script = expoBin(copy, 'cli');
  const args = prebuildArgs(platform);
  return new Promise((resolve, reject) => {
    execFile(
      process.execPath,
      [script, ...args],
      { cwd: copy.root, env: copy.env as NodeJS.ProcessEnv, maxBuffer: 64 * 1024 * 1024 },
      (error, stdout, stderr) => {
        if (error === null) resolve(performance.now() - started);
        else {
          const output = `${stdout}\n${stderr}`.trim();
          reject(
            new CommandError(
              `${path.basename(script)} ${args.join(' ')} failed (${error.message}):\n${output}`,
            ),
          );
        }
      },
    );
  });
}

/** What a native build would link, as the Gradle and CocoaPods steps ask for it. */
export function runAutolinking(
  copy: ProjectCopy,
  command: 'resolve' | 'react-native-config',
  platform: 'android' | 'apple',
): unknown {
  const output = run(copy, expoBin(copy, 'autolinking'), [
    command,
    '--platform',
    platform,
    '--json',
  ]);
  return JSON.parse(output) as unknown;
}
