/**
 * Every stub names where its signatures come from and at which version; the
 * build here must link that version, so that an upgrade brings a look at the
 * stubs copied from the library it changes.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import {
  linkedVersion,
  objectDefinitionBuilderStub,
  stubFiles,
  stubHeader,
  STUBS_DIR,
} from '../stubs';

const PROJECT_ROOT = path.join(__dirname, '../../..');

const stubs = stubFiles().map((file) => ({
  shownAs: path.relative(STUBS_DIR, file),
  header: stubHeader(readFileSync(file, 'utf8')),
}));

describe('the native check’s stubs', () => {
  it('each say where their signatures come from', () => {
    expect(stubs.filter(({ header }) => header === null).map(({ shownAs }) => shownAs)).toEqual([]);
  });

  const bySource = new Map<string, Set<string>>();
  for (const { header } of stubs) {
    if (header === null) continue;
    bySource.set(header.source, (bySource.get(header.source) ?? new Set()).add(header.version));
  }

  it.each([...bySource].map(([source, versions]) => [source, [...versions]] as const))(
    'of %s are of the version the build links',
    (source, versions) => {
      expect(versions).toEqual([linkedVersion(PROJECT_ROOT, source)]);
    },
  );

  it('keep each source in a folder of its own', () => {
    const folders = new Map<string, Set<string>>();
    for (const { shownAs, header } of stubs) {
      const folder = shownAs.split('/')[0] ?? '';
      folders.set(folder, (folders.get(folder) ?? new Set()).add(header?.source ?? ''));
    }
    expect([...folders.values()].filter((sources) => sources.size > 1)).toEqual([]);
  });

  it('write every AsyncFunction overload of the installed expo-modules-core, bodies throwing', () => {
    const installed = readFileSync(
      path.join(
        PROJECT_ROOT,
        'node_modules/expo-modules-core/android/src/main/java/expo/modules/kotlin/objects/ObjectDefinitionBuilder.kt',
      ),
      'utf8',
    );
    const stub = objectDefinitionBuilderStub(PROJECT_ROOT);
    const count = (text: string) => text.match(/fun (<[^>]*> )?AsyncFunction\(/g)?.length;

    expect(count(stub)).toBe(count(installed));
    expect(stub).toContain('crossinline body: (p0: P0, p1: P1, p2: Promise) -> R');
    expect(stubHeader(stub)).toMatchObject({ source: 'expo-modules-core' });
    expect(linkedVersion(PROJECT_ROOT, 'expo-modules-core')).toBe(stubHeader(stub)?.version);
  });
});
