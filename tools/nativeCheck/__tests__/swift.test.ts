/**
 * The modules' Swift through tree-sitter's Swift grammar: what is committed
 * parses, and a syntax error fails with its place.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { swiftFiles, swiftSyntaxProblems } from '../swift';

const PROJECT_ROOT = path.join(__dirname, '../../..');
const MODULE = 'modules/webview-data/ios/WebviewDataModule.swift';
const source = readFileSync(path.join(PROJECT_ROOT, MODULE), 'utf8');

function planted(from: string, to: string): string {
  if (!source.includes(from)) throw new Error(`${MODULE} has no ${from}`);
  return source.replace(from, to);
}

describe('the Swift parse', () => {
  it('finds every module’s Swift', () => {
    expect(swiftFiles(PROJECT_ROOT).map((file) => path.relative(PROJECT_ROOT, file))).toEqual([
      MODULE,
    ]);
  });

  it.each([
    ['the module as committed', source, []],
    [
      'a closure that lost its brace',
      planted(
        'promise.resolve()\n      }\n    }.runOnQueue(.main)',
        'promise.resolve()\n    }.runOnQueue(.main)',
      ),
      [
        expect.stringMatching(
          /^modules\/webview-data\/ios\/WebviewDataModule\.swift:\d+:\d+: Swift syntax error: /,
        ),
      ],
    ],
    [
      'a Kotlin habit',
      planted('let cacheTypes: Set<String> =', 'val cacheTypes: Set<String> ='),
      [expect.stringMatching(/WebviewDataModule\.swift:\d+:\d+: Swift syntax error/)],
    ],
  ])('%s', async (_case, text, expected) => {
    expect(await swiftSyntaxProblems(PROJECT_ROOT, MODULE, text)).toEqual(expected);
  });
});
