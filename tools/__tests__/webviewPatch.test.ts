/**
 * The webview library's chrome client is patched (patches/) so that only the
 * portal's origin may use the camera and microphone. These tests hold the
 * patch to the installed library, and run its origin decision, which is plain
 * Java, on this machine's JDK.
 */
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const PROJECT_ROOT = path.join(__dirname, '../..');
const LIBRARY = 'react-native-webview';
const SOURCES = `node_modules/${LIBRARY}/android/src/main/java/com/reactnativecommunity/webview`;

function installedVersion(): string {
  const manifest = readFileSync(
    path.join(PROJECT_ROOT, 'node_modules', LIBRARY, 'package.json'),
    'utf8',
  );
  return (JSON.parse(manifest) as { version: string }).version;
}

const patchFile = () =>
  path.join(PROJECT_ROOT, 'patches', `${LIBRARY}+${installedVersion()}.patch`);

describe('the webview patch', () => {
  it('is made for the installed version of the library', () => {
    expect(existsSync(patchFile())).toBe(true);
  });

  it('is applied to the installed library, as the install leaves it', () => {
    // Reversing applies cleanly only where every hunk is in place.
    const result = spawnSync('git', ['apply', '--check', '--reverse', patchFile()], {
      cwd: PROJECT_ROOT,
      encoding: 'utf8',
    });
    expect(result.stderr).toBe('');
    expect(result.status).toBe(0);
  });

  it('refuses every request that does not come from the named origin before asking anyone', () => {
    const client = readFileSync(
      path.join(PROJECT_ROOT, SOURCES, 'RNCWebChromeClient.java'),
      'utf8',
    );
    const handler = client.slice(client.indexOf('public void onPermissionRequest'));
    const guard = handler.indexOf('MediaCaptureOrigins.allows(');
    expect(guard).toBeGreaterThan(0);
    expect(guard).toBeLessThan(handler.indexOf('requestPermissions('));
    expect(guard).toBeLessThan(handler.indexOf('request.grant('));
  });
});

function hasJdk(): boolean {
  return spawnSync('javac', ['-version']).status === 0;
}

// A developer's machine without a JDK skips these; CI has one, since the native
// check needs it, and fails here rather than skip when it is gone.
const isCi = () => (process.env.CI ?? '') !== '' && !['0', 'false'].includes(process.env.CI ?? '');

const PORTAL = 'https://portal.velmora.example';
const NONE = '-';

// A portal page's request names its origin as Chromium serializes it: with a trailing slash.
const CASES: [string, string, string, boolean][] = [
  ['a portal page', PORTAL, `${PORTAL}/`, true],
  ['the portal with its default port written out', PORTAL, `${PORTAL}:443/`, true],
  ['the portal in capitals', PORTAL, 'HTTPS://Portal.Velmora.Example/', true],
  ['the stand-in on an emulator', 'http://10.0.2.2:4020', 'http://10.0.2.2:4020/', true],
  ['a foreign frame inside a portal page', PORTAL, 'https://video.example/', false],
  ['the portal over http', PORTAL, 'http://portal.velmora.example/', false],
  ['the portal host on another port', PORTAL, `${PORTAL}:8443/`, false],
  ['a subdomain of the portal', PORTAL, 'https://sub.portal.velmora.example/', false],
  [
    'a host that begins with the portal host',
    PORTAL,
    'https://portal.velmora.example.evil.test/',
    false,
  ],
  ['the portal host as user info', PORTAL, 'https://portal.velmora.example@evil.test/', false],
  ['an opaque origin', PORTAL, 'null', false],
  ['a data address', PORTAL, 'data:text/html,hi', false],
  ['an empty origin', PORTAL, '', false],
  ['a build that names no origin', NONE, `${PORTAL}/`, false],
  ['a build that names an unreadable origin', 'portal.velmora.example', `${PORTAL}/`, false],
];

const HARNESS = `import com.reactnativecommunity.webview.MediaCaptureOrigins;

public class Decide {
    public static void main(String[] args) {
        for (int i = 0; i + 1 < args.length; i += 2) {
            String allowed = args[i].equals("${NONE}") ? null : args[i];
            System.out.println(MediaCaptureOrigins.allows(allowed, args[i + 1]));
        }
    }
}
`;

(hasJdk() || isCi() ? describe : describe.skip)('the Android origin decision', () => {
  let answers: string[] = [];

  beforeAll(() => {
    const dir = mkdtempSync(path.join(os.tmpdir(), 'velmora-media-origins-'));
    try {
      writeFileSync(path.join(dir, 'Decide.java'), HARNESS);
      execFileSync('javac', [
        '-d',
        dir,
        path.join(PROJECT_ROOT, SOURCES, 'MediaCaptureOrigins.java'),
        path.join(dir, 'Decide.java'),
      ]);
      answers = execFileSync(
        'java',
        ['-cp', dir, 'Decide', ...CASES.flatMap(([, allowed, request]) => [allowed, request])],
        { encoding: 'utf8' },
      )
        .trim()
        .split('\n');
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  }, 30_000);

  it.each(CASES.map((row, index) => [...row, index] as const))(
    '%s: allowed %s, request %s → %s',
    (_name, _allowed, _request, expected, index) => {
      expect(answers[index]).toBe(String(expected));
    },
  );
});
