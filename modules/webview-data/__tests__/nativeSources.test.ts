/**
 * Jest runs on a mock of the module, and the native check compiles the Kotlin
 * but only parses the Swift, so a renamed class or function would only show
 * on a phone as "native module is missing". These tests hold the names on
 * every side to the ones autolinking and the JavaScript wrapper use.
 */
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';

const MODULE_ROOT = path.join(__dirname, '..');

const read = (relative: string) => readFileSync(path.join(MODULE_ROOT, relative), 'utf8');

type ModuleConfig = {
  platforms: string[];
  apple: { modules: string[] };
  android: { modules: string[] };
};

const config = JSON.parse(read('expo-module.config.json')) as ModuleConfig;

/** The name JavaScript asks the native registry for. */
function jsModuleName(): string {
  const match = /requireOptionalNativeModule<\w+>\('(\w+)'\)/.exec(
    read('src/WebviewDataModule.ts'),
  );
  if (match?.[1] === undefined) throw new Error('src/WebviewDataModule.ts names no native module');
  return match[1];
}

/** The methods of the module's JavaScript type: what the wrapper may call. */
function jsFunctionNames(): string[] {
  const source = read('src/WebviewDataModule.ts');
  const body = /export type WebviewDataModule = \{([\s\S]*?)\n\};/.exec(source)?.[1] ?? '';
  return [...body.matchAll(/^\s*(\w+)\([^)]*\): Promise<void>;$/gm)].map((match) => match[1] ?? '');
}

function nativeNames(source: string) {
  return {
    moduleName: /\bName\("(\w+)"\)/.exec(source)?.[1],
    functions: [...source.matchAll(/\bAsyncFunction\("(\w+)"\)/g)].map((match) => match[1]),
  };
}

describe('webview-data native sources', () => {
  it('links on both platforms', () => {
    expect(config.platforms).toEqual(expect.arrayContaining(['android', 'apple']));
    expect(config.android.modules).toHaveLength(1);
    expect(config.apple.modules).toHaveLength(1);
  });

  it('has the Kotlin class that the Android config names, in its package', () => {
    const classifier = config.android.modules[0] ?? '';
    const packageName = classifier.slice(0, classifier.lastIndexOf('.'));
    const className = classifier.slice(classifier.lastIndexOf('.') + 1);
    const file = `android/src/main/java/${packageName.replaceAll('.', '/')}/${className}.kt`;

    expect(existsSync(path.join(MODULE_ROOT, file))).toBe(true);
    const source = read(file);
    expect(source).toMatch(new RegExp(`^package ${packageName.replaceAll('.', '\\.')}$`, 'm'));
    expect(source).toMatch(new RegExp(`^class ${className} : Module\\(\\)`, 'm'));
    // Gradle's namespace is where the generated R and BuildConfig go; keep it the package.
    expect(read('android/build.gradle')).toContain(`namespace "${packageName}"`);
  });

  it('has the Swift class that the Apple config names, in a pod that compiles it', () => {
    const className = config.apple.modules[0] ?? '';
    const file = `ios/${className}.swift`;

    expect(existsSync(path.join(MODULE_ROOT, file))).toBe(true);
    expect(read(file)).toMatch(new RegExp(`^public class ${className}: Module \\{`, 'm'));
    const podspec = read('ios/WebviewData.podspec');
    expect(podspec).toMatch(/s\.name\s+=\s+'WebviewData'/);
    expect(podspec).toMatch(/s\.source_files\s+=\s+'\*\*\/\*\.\{h,m,swift\}'/);
    expect(podspec).toContain("s.dependency 'ExpoModulesCore'");
  });

  it.each([
    ['Kotlin', `android/src/main/java/app/velmora/webviewdata/WebviewDataModule.kt`],
    ['Swift', 'ios/WebviewDataModule.swift'],
  ])('registers under the JavaScript name with its functions (%s)', (_language, file) => {
    const expected = { moduleName: jsModuleName(), functions: jsFunctionNames() };

    expect(expected.functions).toEqual(['clearCache', 'clearWebsiteData', 'setCookie']);
    expect(nativeNames(read(file))).toEqual(expected);
  });

  it('has a Jest mock with the same functions, found by the module name', () => {
    const mock = read(`mocks/${jsModuleName()}.ts`);
    const exported = [...mock.matchAll(/^export async function (\w+)\(/gm)].map((m) => m[1]);

    expect(exported).toEqual(jsFunctionNames());
  });
});

/** The body of one AsyncFunction, up to the queue it runs on. */
function functionBody(file: string, name: string): string {
  const source = read(file);
  const start = source.indexOf(`AsyncFunction("${name}")`);
  if (start === -1) throw new Error(`${file} has no ${name}`);
  return source.slice(start, source.indexOf('.runOnQueue(', start));
}

const KOTLIN = 'android/src/main/java/app/velmora/webviewdata/WebviewDataModule.kt';
const SWIFT = 'ios/WebviewDataModule.swift';

describe('the cookie each platform receives', () => {
  it('on Android is the Set-Cookie text, unchanged, then flushed to disk', () => {
    const body = functionBody(KOTLIN, 'setCookie');
    expect(body).toMatch(
      /\{ url: String, setCookieText: String, fields: Map<String, Any\?>, promise: Promise ->/,
    );
    // The domain cookie earlier builds wrote goes first, or requests would carry both.
    expect(body).toContain(
      'cookies.setCookie(url, "$name=; Domain=$host; Path=/; Max-Age=0", null)',
    );
    expect(body.indexOf('Max-Age=0')).toBeLessThan(
      body.indexOf('cookies.setCookie(url, setCookieText)'),
    );
    expect(body).toContain('cookies.setCookie(url, setCookieText)');
    expect(body).toContain('cookies.flush()');
  });

  it('on iOS is made from the origin URL with no domain, SameSite Lax, into the webview store', () => {
    const body = functionBody(SWIFT, 'setCookie');
    // A domain given (with or without a dot) would make it a domain cookie.
    expect(body).not.toMatch(/\.domain\b/);
    expect(body).toContain('.originURL: origin');
    for (const key of ['.name: fields.name', '.value: fields.value', '.path: fields.path']) {
      expect(body).toContain(key);
    }
    expect(body).toContain('.expires: Date(timeIntervalSince1970: fields.expiresAtMs / 1000)');
    expect(body).toMatch(
      /\.sameSitePolicy: fields\.sameSite == "Strict"\s+\? HTTPCookieStringPolicy\.sameSiteStrict : HTTPCookieStringPolicy\.sameSiteLax/,
    );
    expect(body).toContain('if fields.secure { properties[.secure] = "TRUE" }');
    expect(body).toContain(
      'if fields.httpOnly { properties[HTTPCookiePropertyKey("HttpOnly")] = "TRUE" }',
    );
    expect(body).toContain('WKWebsiteDataStore.default().httpCookieStore.setCookie(cookie)');
  });

  it('on iOS takes the same fields JavaScript sends', () => {
    const swiftFields = [...read(SWIFT).matchAll(/@Field var (\w+):/g)].map((match) => match[1]);
    const jsType =
      /export type NativeCookie = \{([\s\S]*?)\n\};/.exec(read('src/WebviewDataModule.ts'))?.[1] ??
      '';
    const jsFields = [...jsType.matchAll(/^\s*(\w+): /gm)].map((match) => match[1]);
    expect(swiftFields).toEqual(jsFields);
  });
});

describe('the website data each platform deletes', () => {
  it('on Android builds with the webkit library react-native-webview links', () => {
    const webview = readFileSync(
      path.join(MODULE_ROOT, '../../node_modules/react-native-webview/android/gradle.properties'),
      'utf8',
    );
    const version = /ReactNativeWebView_webkitVersion=(\S+)/.exec(webview)?.[1];
    expect(read('android/build.gradle')).toContain(
      `implementation "androidx.webkit:webkit:${version}"`,
    );
  });

  it.each([
    [
      'Android',
      KOTLIN,
      [
        'if (WebViewFeature.isFeatureSupported(WebViewFeature.DELETE_BROWSING_DATA)) {',
        'WebStorageCompat.deleteBrowsingData(storage) { promise.resolve(null) }',
        'storage.deleteAllData()',
      ],
    ],
    [
      'iOS',
      SWIFT,
      [
        'var dataTypes = WKWebsiteDataStore.allWebsiteDataTypes()',
        'dataTypes.remove(WKWebsiteDataTypeCookies)',
        'WKWebsiteDataStore.default().removeData(ofTypes: dataTypes, modifiedSince: .distantPast)',
      ],
    ],
  ])('on %s is every kind the platform offers to clear', (_platform, file, calls) => {
    const body = functionBody(file, 'clearWebsiteData');
    for (const call of calls) expect(body).toContain(call);
  });
});
