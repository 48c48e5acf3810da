/**
 * What one prebuilt copy gives the compilers: the app's Kotlin (its local
 * modules' and what prebuild generated), the Java the webview patch touches,
 * and the classes Gradle would generate (BuildConfig, R), made from the
 * prebuild's own build.gradle and strings.xml.
 */
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';

import { describeCase, type ProjectCopy } from '../prebuildCheck/project';

export type SourceFile = {
  /** Where the compilers read it. */
  file: string;
  /** How messages name it: relative to the copy's root. */
  shownAs: string;
};

export type GeneratedFile = { shownAs: string; text: string };

export type CaseSources = {
  name: string;
  kotlin: SourceFile[];
  java: SourceFile[];
  generated: GeneratedFile[];
  minSdk: number;
};

function filesUnder(dir: string, extension: string): string[] {
  if (!existsSync(dir)) return [];
  return readdirSync(dir)
    .sort()
    .flatMap((name) => {
      const full = path.join(dir, name);
      if (statSync(full).isDirectory()) return filesUnder(full, extension);
      return name.endsWith(extension) ? [full] : [];
    });
}

const shown = (root: string) => (file: string) => ({
  file,
  shownAs: path.relative(root, file),
});

/** The Java files the webview patch adds or changes, as the install leaves them. */
function patchedJava(root: string): string[] {
  const patches = path.join(root, 'patches');
  return readdirSync(patches)
    .filter((name) => name.endsWith('.patch'))
    .flatMap((name) =>
      [...readFileSync(path.join(patches, name), 'utf8').matchAll(/^\+\+\+ b\/(\S+\.java)$/gm)].map(
        (match) => path.join(root, match[1] ?? ''),
      ),
    );
}

/** minSdk as the build reads it: gradle.properties first, then React Native's version catalog. */
function minSdkOf(root: string): number {
  const properties = readFileSync(path.join(root, 'android/gradle.properties'), 'utf8');
  const fromProperties = /^android\.minSdkVersion=(\d+)/m.exec(properties)?.[1];
  const catalog = readFileSync(
    path.join(root, 'node_modules/react-native/gradle/libs.versions.toml'),
    'utf8',
  );
  const value = fromProperties ?? /^minSdk\s*=\s*"(\d+)"/m.exec(catalog)?.[1];
  if (value === undefined) throw new Error('no minSdk in gradle.properties or the version catalog');
  return Number(value);
}

type AppBuild = {
  namespace: string;
  applicationId: string;
  versionCode: string;
  versionName: string;
  /** `buildConfigField` lines: type and name. */
  fields: { type: string; name: string }[];
};

function appBuild(root: string): AppBuild {
  const gradle = readFileSync(path.join(root, 'android/app/build.gradle'), 'utf8');
  const value = (name: string) => {
    const found = new RegExp(`^\\s*${name}\\s+['"]?([^'"\\s]+)['"]?`, 'm').exec(gradle)?.[1];
    if (found === undefined) throw new Error(`android/app/build.gradle has no ${name}`);
    return found;
  };
  // React Native's Gradle plugin adds its own fields to every app's BuildConfig.
  const plugin = readFileSync(
    path.join(
      root,
      'node_modules/@react-native/gradle-plugin/react-native-gradle-plugin/src/main/kotlin/com/facebook/react/utils/AgpConfiguratorUtils.kt',
    ),
    'utf8',
  );
  const fields = [
    ...gradle.matchAll(/buildConfigField\s*\(?\s*"(\w+)",\s*"(\w+)"/g),
    ...plugin.matchAll(/defaultConfig\.buildConfigField\(\s*"(\w+)",\s*"(\w+)"/g),
  ].map((match) => ({ type: match[1] ?? '', name: match[2] ?? '' }));
  return {
    namespace: value('namespace'),
    applicationId: value('applicationId'),
    versionCode: value('versionCode'),
    versionName: value('versionName'),
    fields,
  };
}

/** A field's value as Java source; not a constant, so that no compiler folds code on it. */
function fieldValue(type: string): string {
  switch (type) {
    case 'String':
      return 'String.valueOf("")';
    case 'boolean':
      return 'Boolean.parseBoolean("true")';
    case 'int':
      return 'Integer.parseInt("0")';
    default:
      throw new Error(`a BuildConfig field of type ${type}, which the native check cannot write`);
  }
}

/** A BuildConfig as the Android Gradle plugin writes one; values that vary are not constants. */
function buildConfig(build: AppBuild): string {
  const lines = [
    `  public static final boolean DEBUG = Boolean.parseBoolean("true");`,
    `  public static final String APPLICATION_ID = "${build.applicationId}";`,
    `  public static final String BUILD_TYPE = "debug";`,
    `  public static final int VERSION_CODE = ${build.versionCode};`,
    `  public static final String VERSION_NAME = "${build.versionName}";`,
    ...build.fields.map(
      ({ type, name }) => `  public static final ${type} ${name} = ${fieldValue(type)};`,
    ),
  ];
  return `package ${build.namespace};\n\npublic final class BuildConfig {\n${lines.join('\n')}\n}\n`;
}

/** R with the string resources of the prebuild's strings.xml; the ids are made up, as no code reads them. */
function rClass(namespace: string, stringNames: readonly string[]): string {
  const strings = stringNames.map(
    (name, index) =>
      `    public static final int ${name} = 0x${(0x7f0f0000 + index).toString(16)};`,
  );
  return `package ${namespace};\n\npublic final class R {\n  public static final class string {\n${strings.join('\n')}\n  }\n}\n`;
}

function stringNames(root: string): string[] {
  const xml = readFileSync(path.join(root, 'android/app/src/main/res/values/strings.xml'), 'utf8');
  return [...xml.matchAll(/<string\s+name="(\w+)"/g)].map((match) => match[1] ?? '');
}

export function caseSources(copy: ProjectCopy): CaseSources {
  const { root } = copy;
  const build = appBuild(root);
  const generatedDir = `generated/${build.namespace.replaceAll('.', '/')}`;
  const moduleKotlin = readdirSync(path.join(root, 'modules')).flatMap((name) =>
    filesUnder(path.join(root, 'modules', name, 'android/src/main/java'), '.kt'),
  );
  return {
    name: describeCase(copy.prebuildCase),
    kotlin: [
      ...moduleKotlin,
      ...filesUnder(path.join(root, 'android/app/src/main/java'), '.kt'),
    ].map(shown(root)),
    java: patchedJava(root).map(shown(root)),
    generated: [
      { shownAs: `${generatedDir}/BuildConfig.java`, text: buildConfig(build) },
      { shownAs: `${generatedDir}/R.java`, text: rClass(build.namespace, stringNames(root)) },
    ],
    minSdk: minSdkOf(root),
  };
}
