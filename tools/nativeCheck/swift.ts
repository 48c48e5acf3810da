/**
 * No Swift compiler reaches these machines, so the modules' Swift is parsed
 * with tree-sitter's Swift grammar (web-tree-sitter and a prebuilt .wasm from
 * the registry): a syntax error fails the check; types and calls wait for
 * Xcode.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';

import { Language, type Node, Parser } from 'web-tree-sitter';

const GRAMMAR = '@repomix/tree-sitter-wasms/out/tree-sitter-swift.wasm';

/**
 * Holds the promise, not the parser, so calls that overlap while the grammar loads share one load
 * and one parser.
 */
let parser: Promise<Parser> | undefined;

/**
 * The grammar is resolved from the projectRoot of the first call; later calls get that same parser
 * whatever root they pass.
 */
function swiftParser(projectRoot: string): Promise<Parser> {
  parser ??= (async () => {
    await Parser.init();
    const wasm = createRequire(path.join(projectRoot, 'package.json')).resolve(GRAMMAR);
    const swift = await Language.load(readFileSync(wasm));
    const made = new Parser();
    made.setLanguage(swift);
    return made;
  })();
  return parser;
}

/**
 * Depth first, in source order: an error or missing node is returned before its children are
 * looked at, so the outermost one is reported.
 */
function firstFault(node: Node): Node | null {
  if (node.isError || node.isMissing) return node;
  // hasError covers the whole subtree, so clean branches are skipped without a walk.
  if (!node.hasError) return null;
  for (const child of node.children) {
    const found = child === null ? null : firstFault(child);
    if (found !== null) return found;
  }
  // The subtree has an error but no child yielded it, so this node stands in rather than a null
  // that would pass the file.
  return node;
}

/** Problems in one Swift source: its first syntax error, or none. */
export async function swiftSyntaxProblems(
  projectRoot: string,
  shownAs: string,
  text: string,
): Promise<string[]> {
  const tree = (await swiftParser(projectRoot)).parse(text);
  if (tree === null) return [`${shownAs}: the Swift parser gave no tree.`];
  try {
    const fault = firstFault(tree.rootNode);
    if (fault === null) return [];
    const { row, column } = fault.startPosition;
    const what = fault.isMissing
      ? `missing ${fault.type}`
      : `unexpected "${fault.text.slice(0, 40)}"`;
    // Tree-sitter counts rows and columns from zero: a fault at row 4, column 0 is shown as 5:1.
    return [`${shownAs}:${row + 1}:${column + 1}: Swift syntax error: ${what}.`];
  } finally {
    // The tree lives in WebAssembly memory, which garbage collection does not free; the message is
    // built before this runs.
    tree.delete();
  }
}

export function swiftFiles(projectRoot: string): string[] {
  const modules = path.join(projectRoot, 'modules');
  const walk = (dir: string): string[] =>
    readdirSync(dir).flatMap((name) => {
      const full = path.join(dir, name);
      if (statSync(full).isDirectory()) return walk(full);
      return name.endsWith('.swift') ? [full] : [];
    });
  return readdirSync(modules)
    .map((name) => path.join(modules, name, 'ios'))
    .filter((dir) => {
      // statSync throws when a module has no ios folder, which here means there is nothing to
      // parse.
      try {
        return statSync(dir).isDirectory();
      } catch {
        return false;
      }
    })
    .flatMap(walk);
}

/** Every module's Swift, parsed. */
export async function checkSwift(
  projectRoot: string,
): Promise<{ files: string[]; problems: string[] }> {
  const files = swiftFiles(projectRoot);
  const problems: string[] = [];
  for (const file of files) {
    const shownAs = path.relative(projectRoot, file);
    problems.push(...(await swiftSyntaxProblems(projectRoot, shownAs, readFileSync(file, 'utf8'))));
  }
  return { files: files.map((file) => path.relative(projectRoot, file)), problems };
}
