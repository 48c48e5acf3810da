/**
 * The classes the native check compiles against: stubs kept in stubs/, one
 * folder per source, each file naming in its first line where its signatures
 * come from and at which version; and the one stub written from the installed
 * library on every run (expo-modules-core's AsyncFunction overloads).
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';

export const STUBS_DIR = path.join(__dirname, 'stubs');

/** `// Stub: signatures from <source> <version>, <where>.` */
const HEADER = /^\/\/ Stub: signatures from (\S+) (\S+), (.+)\.$/;

export type StubHeader = { source: string; version: string; origin: string };

export function stubFiles(dir = STUBS_DIR): string[] {
  return readdirSync(dir).flatMap((name) => {
    const full = path.join(dir, name);
    if (statSync(full).isDirectory()) return stubFiles(full);
    return /\.(kt|java)$/.test(name) ? [full] : [];
  });
}

/** The header of a stub file, or null when its first line is not one. */
export function stubHeader(text: string): StubHeader | null {
  const match = HEADER.exec(text.split('\n', 1)[0] ?? '');
  if (match === null) return null;
  return { source: match[1] ?? '', version: match[2] ?? '', origin: match[3] ?? '' };
}

const readJson = (file: string) => JSON.parse(readFileSync(file, 'utf8')) as { version: string };

/** An entry of a Gradle version catalog or properties file: `name = "value"` or `name=value`. */
function gradleValue(file: string, name: string): string | undefined {
  const escaped = name.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  const match = new RegExp(`^${escaped}\\s*=\\s*"?([^"\\s]+)"?`, 'm').exec(
    readFileSync(file, 'utf8'),
  );
  return match?.[1];
}

/**
 * The version a build here links of a stubbed source: an npm package's
 * installed version, the platform's compileSdk, or the Maven library's version
 * as the file that pins it says.
 */
export function linkedVersion(projectRoot: string, source: string): string | undefined {
  const modules = path.join(projectRoot, 'node_modules');
  const reactNativeCatalog = path.join(modules, 'react-native/gradle/libs.versions.toml');
  switch (source) {
    case 'android-api':
      return gradleValue(reactNativeCatalog, 'compileSdk');
    case 'androidx.annotation:annotation':
      return gradleValue(reactNativeCatalog, 'androidx-annotation');
    case 'androidx.appcompat:appcompat':
      return gradleValue(reactNativeCatalog, 'androidx-appcompat');
    case 'androidx.webkit:webkit':
      return gradleValue(
        path.join(modules, 'react-native-webview/android/gradle.properties'),
        'ReactNativeWebView_webkitVersion',
      );
    default:
      try {
        return readJson(path.join(modules, source, 'package.json')).version;
      } catch {
        return undefined;
      }
  }
}

const OBJECT_DEFINITION_BUILDER =
  'android/src/main/java/expo/modules/kotlin/objects/ObjectDefinitionBuilder.kt';

/** Index of the parenthesis that closes the one at `open`. */
function closingParen(text: string, open: number): number {
  let depth = 0;
  for (let index = open; index < text.length; index += 1) {
    if (text[index] === '(') depth += 1;
    else if (text[index] === ')') {
      depth -= 1;
      if (depth === 0) return index;
    }
  }
  throw new Error(`unbalanced parentheses after offset ${open}`);
}

/**
 * expo-modules-core's `AsyncFunction` overloads, as the installed
 * ObjectDefinitionBuilder.kt declares them, with bodies that throw: the
 * overload a module's lambda picks follows an upgrade of the library.
 */
export function objectDefinitionBuilderStub(projectRoot: string): string {
  const library = path.join(projectRoot, 'node_modules/expo-modules-core');
  const { version } = readJson(path.join(library, 'package.json'));
  const source = readFileSync(path.join(library, OBJECT_DEFINITION_BUILDER), 'utf8');
  const overloads: string[] = [];
  const declaration =
    /^([ \t]*@JvmName\("\w+"\)\s*\n)?[ \t]*(inline )?fun (<[^>]*> )?AsyncFunction\(/gm;
  for (const match of source.matchAll(declaration)) {
    const open = match.index + match[0].length - 1;
    const close = closingParen(source, open);
    const rest = source.slice(close + 1);
    const typed = /^\s*:\s*([\w<>?, ]+?)\s*\{/.exec(rest);
    const inferred = /^\s*=\s*(\w+)\(/.exec(rest);
    const returnType = typed?.[1] ?? inferred?.[1];
    if (returnType === undefined) {
      throw new Error(`${OBJECT_DEFINITION_BUILDER}: an AsyncFunction overload of unknown type`);
    }
    const signature = source.slice(match.index, close + 1).trim();
    overloads.push(`  ${signature}: ${returnType} = throw NotImplementedError("Stub!")`);
  }
  if (overloads.length === 0) {
    throw new Error(`${OBJECT_DEFINITION_BUILDER} declares no AsyncFunction any more`);
  }
  return `// Stub: signatures from expo-modules-core ${version}, ${OBJECT_DEFINITION_BUILDER} (its AsyncFunction overloads, written from the installed file on every run).
@file:Suppress("FunctionName", "UNUSED_PARAMETER", "NOTHING_TO_INLINE")

package expo.modules.kotlin.objects

import expo.modules.kotlin.Promise
import expo.modules.kotlin.functions.AsyncFunctionBuilder
import expo.modules.kotlin.functions.AsyncFunctionComponent

open class ObjectDefinitionBuilder {
${overloads.join('\n\n')}
}
`;
}
