/*
 * Checks the development tools from two sides: their behaviour at run time and their presence in
 * bundles. The first suite wraps a test platform, picks the menu item out of the list that the
 * mocked dev client fills, and runs its callback between reads of a session store. The second runs
 * Metro's transform on the native platform's source and looks at the dependency names it collects,
 * once per platform and build mode.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { SessionGenerations } from '@/session/SessionGenerations';
import { SessionStore } from '@/session/SessionStore';
import { createTestPlatform } from '@/testing/createTestPlatform';

import { FAIL_NEXT_SECURE_READ, withDevelopmentTools } from '../developmentTools';

// The dev client's menu is native; this is what the app hands it.
const menu: { name: string; callback: () => void }[] = [];
jest.mock('expo-dev-client', () => ({
  registerDevMenuItems: async (items: { name: string; callback: () => void }[]) => {
    // Replaces the contents in place, so a second registration leaves no stale items and the test
    // keeps reading the same array.
    menu.splice(0, menu.length, ...items);
  },
}));

const PROJECT_ROOT = path.join(__dirname, '..', '..', '..');

describe("a development build's tools", () => {
  it('make only the next secure-store read fail, as a failing keystore does', async () => {
    const testPlatform = createTestPlatform({
      apiOrigin: 'http://127.0.0.1:1',
      portalOrigin: 'http://127.0.0.1:2',
    });
    // Kept from before the wrapping, so the last assertion looks at the underlying store and not
    // at the wrapped one.
    const store = testPlatform.secureStore;
    await store.setItem('session.username', 'lucia.martin');
    const platform = withDevelopmentTools(testPlatform);
    const session = new SessionStore(platform.secureStore);
    // Gives up one microtask turn, so a registration deferred that far is in the menu before the
    // lookup.
    await Promise.resolve();
    const item = menu.find(({ name }) => name === FAIL_NEXT_SECURE_READ);
    expect(item).toBeDefined();

    // A read before the callback shows that registering the item does not by itself make a read
    // fail.
    await expect(session.read('session.username')).resolves.toBe('lucia.martin');
    item!.callback();
    expect(testPlatform.logLines).toContain('Development menu: the next secure-store read fails');
    await expect(session.read('session.username')).rejects.toMatchObject({
      code: 'ERR_KEY_STORE',
    });
    // The entries are still there, and the read after it finds them.
    await expect(session.read('session.username')).resolves.toBe('lucia.martin');
    await session.delete('session.username', new SessionGenerations().begin());
    expect(store.contents()).toEqual({});
  });
});

type TransformResult = { dependencies: { name: string }[] };
type TransformWorker = {
  transform(
    config: unknown,
    projectRoot: string,
    filename: string,
    data: Buffer,
    options: Record<string, unknown>,
  ): Promise<TransformResult>;
};

/** What Metro bundles with the native platform's assembly, as `expo export` or a dev server builds it. */
async function bundledWithNativePlatform(isDev: boolean, platform: string): Promise<string[]> {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- Metro's own config loader, as the CLI runs it
  const { getDefaultConfig } = require('expo/metro-config') as {
    getDefaultConfig(root: string): { transformerPath: string; transformer: object };
  };
  const config = getDefaultConfig(PROJECT_ROOT);
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- the transformer the config names
  const worker = require(config.transformerPath) as TransformWorker;
  const file = 'src/shell/nativePlatform.ts';
  // Only this one file is transformed and nothing is resolved, so the names come back as the
  // source spells them, relative to src/shell.
  const result = await worker.transform(
    { ...config.transformer, projectRoot: PROJECT_ROOT },
    PROJECT_ROOT,
    file,
    readFileSync(path.join(PROJECT_ROOT, file)),
    {
      dev: isDev,
      hot: false,
      minify: false,
      platform,
      type: 'module',
      inlineRequires: false,
      inlinePlatform: true,
      unstable_transformProfile: 'default',
      customTransformOptions: Object.create(null),
      experimentalImportSupport: false,
      unstable_disableES6Transforms: false,
      nonInlinedRequires: [],
    },
  );
  return result.dependencies.map(({ name }) => name);
}

describe('the bundles the tools reach', () => {
  it.each(['android', 'ios'])(
    'stay out of a release bundle for %s and come with a development one',
    async (platform) => {
      expect(await bundledWithNativePlatform(false, platform)).not.toContain('./developmentTools');
      // Guards the check above: if the import were renamed or removed, the release check would
      // still pass, but this one would fail.
      expect(await bundledWithNativePlatform(true, platform)).toContain('./developmentTools');
    },
  );
});
