import { execFileSync } from 'node:child_process';
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readlinkSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { copyProject, type ProjectCopy } from '../project';

let projectRoot: string;
let copy: ProjectCopy | undefined;

const git = (...args: string[]) =>
  execFileSync('git', ['-c', 'user.name=t', '-c', 'user.email=t@t', ...args], { cwd: projectRoot });

beforeEach(() => {
  projectRoot = mkdtempSync(path.join(os.tmpdir(), 'velmora-project-'));
  const files: Record<string, string> = {
    '.gitignore': 'node_modules/\n.env\nandroid/\n',
    'committed.txt': 'in git',
    'modules/m/android/build.gradle': 'hidden by the rule above',
    'gone.txt': 'deleted since the last commit',
  };
  for (const [file, contents] of Object.entries(files)) {
    mkdirSync(path.dirname(path.join(projectRoot, file)), { recursive: true });
    writeFileSync(path.join(projectRoot, file), contents);
  }
  git('init', '-q');
  git('add', '.gitignore', 'committed.txt', 'gone.txt');
  git('commit', '-q', '-m', 'start');
  rmSync(path.join(projectRoot, 'gone.txt'));
  writeFileSync(path.join(projectRoot, 'new.txt'), 'not yet committed, not ignored');
  writeFileSync(path.join(projectRoot, '.env'), 'VELMORA_API_ORIGIN=http://localhost:1');
  // Some machines link node_modules in, which a folder rule does not ignore.
  mkdirSync(path.join(projectRoot, 'shared-modules'));
  symlinkSync(path.join(projectRoot, 'shared-modules'), path.join(projectRoot, 'node_modules'));
});

afterEach(() => {
  copy?.remove();
  copy = undefined;
  rmSync(projectRoot, { recursive: true, force: true });
});

describe('copyProject', () => {
  it('copies what a clean clone of the next commit would hold, and links node_modules', () => {
    copy = copyProject(projectRoot, { variant: 'development', withPush: false });
    const inCopy = (file: string) => existsSync(path.join(copy?.root ?? '', file));

    expect(['committed.txt', 'new.txt', '.gitignore'].filter(inCopy)).toHaveLength(3);
    expect(['gone.txt', '.env', 'modules/m/android/build.gradle'].filter(inCopy)).toEqual([]);
    expect(readlinkSync(path.join(copy.root, 'node_modules'))).toBe(
      path.join(projectRoot, 'node_modules'),
    );
  });

  it.each([
    ['development', false, undefined, undefined],
    ['preview', false, 'https://api.velmora.example', undefined],
    ['development', true, undefined, 'prebuild-check-push/google-services.json'],
  ] as const)(
    'sets the %s settings (push files: %s), whatever the caller had',
    (variant, withPush, apiOrigin, googleServices) => {
      process.env.VELMORA_API_ORIGIN = 'http://localhost:9';
      try {
        copy = copyProject(projectRoot, { variant, withPush });
      } finally {
        delete process.env.VELMORA_API_ORIGIN;
      }

      expect(copy.env).toMatchObject({ APP_VARIANT: variant, CI: '1', EXPO_NO_DOTENV: '1' });
      expect(copy.env.VELMORA_API_ORIGIN).toBe(apiOrigin);
      expect(copy.env.VELMORA_GOOGLE_SERVICES_JSON).toBe(googleServices);
      expect(existsSync(path.join(copy.root, 'prebuild-check-push/google-services.json'))).toBe(
        withPush,
      );
    },
  );
});
