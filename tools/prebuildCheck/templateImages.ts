/**
 * The images a prebuild leaves when the app gives none of its own: those in
 * the native template (expo/template.tgz, what `expo prebuild` copies) and
 * the plain white square it writes for iOS when no icon is configured.
 */
import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';

import type { CheckBuilder } from './results';

const IMAGE_FILE = /\.(png|webp|jpe?g)$/i;

const sha256 = (bytes: Buffer) => createHash('sha256').update(bytes).digest('hex');

function listFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile())
    .map((entry) => path.join(entry.parentPath, entry.name));
}

/**
 * The white square prebuild writes, drawn by the image library it uses,
 * found as Expo's CLI finds it. In a child process, so that no test runner
 * transforms the library on its way in.
 */
export function whiteSquarePng(projectRoot: string): Buffer {
  const script = `
    const { createRequire } = require('node:module');
    const fromProject = createRequire(require('node:path').join(process.argv[1], 'package.json'));
    const fromExpo = createRequire(fromProject.resolve('expo/package.json'));
    const fromCli = createRequire(fromExpo.resolve('@expo/cli/package.json'));
    const fromPrebuild = createRequire(fromCli.resolve('@expo/prebuild-config'));
    fromPrebuild('@expo/image-utils')
      .createSquareAsync({ size: 1024 })
      .then((png) => process.stdout.write(png.toString('base64')));
  `;
  const base64 = execFileSync(process.execPath, ['-e', script, projectRoot], { encoding: 'utf8' });
  return Buffer.from(base64, 'base64');
}

/** Digest → where the image comes from, for messages. */
export type TemplateImages = ReadonlyMap<string, string>;

const cache = new Map<string, TemplateImages>();

export function templateImages(projectRoot: string): TemplateImages {
  let images = cache.get(projectRoot);
  if (images === undefined) {
    images = readTemplateImages(projectRoot);
    cache.set(projectRoot, images);
  }
  return images;
}

function readTemplateImages(projectRoot: string): TemplateImages {
  const requireFromProject = createRequire(path.join(projectRoot, 'package.json'));
  const tarball = path.join(
    path.dirname(requireFromProject.resolve('expo/package.json')),
    'template.tgz',
  );
  const images = new Map<string, string>();
  const dir = mkdtempSync(path.join(os.tmpdir(), 'velmora-template-'));
  try {
    execFileSync('tar', ['-xzf', tarball, '-C', dir]);
    for (const file of listFiles(dir).filter((name) => IMAGE_FILE.test(name))) {
      images.set(
        sha256(readFileSync(file)),
        `the template's ${path.relative(path.join(dir, 'package'), file)}`,
      );
    }
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
  images.set(sha256(whiteSquarePng(projectRoot)), "prebuild's white square for a missing iOS icon");
  return images;
}

/** Fails `check` for each generated image that is missing or byte for byte the template's. */
export function checkImages(
  root: string,
  files: readonly string[],
  template: TemplateImages,
  check: CheckBuilder,
): void {
  for (const file of files) {
    const full = path.join(root, file);
    if (!existsSync(full)) {
      check.fail(`${file} was not generated.`);
      continue;
    }
    const origin = template.get(sha256(readFileSync(full)));
    check.expect(
      origin === undefined,
      `${file} is byte for byte ${origin}: the app's own image did not reach the build.`,
    );
  }
}
