import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { expoStartEnv } from '../expoStartEnv';

let projectRoot: string;
beforeEach(() => {
  projectRoot = mkdtempSync(path.join(os.tmpdir(), 'velmora-env-'));
});
afterEach(() => rmSync(projectRoot, { recursive: true, force: true }));

const write = (files: Record<string, string>) => {
  for (const [name, contents] of Object.entries(files)) {
    writeFileSync(path.join(projectRoot, name), contents);
  }
};

describe('expoStartEnv', () => {
  it.each([
    [
      '.env alone',
      { '.env': 'VELMORA_API_ORIGIN=http://localhost:4010' },
      {},
      'http://localhost:4010',
    ],
    [
      'the shell over .env',
      { '.env': 'VELMORA_API_ORIGIN=http://localhost:4010' },
      { VELMORA_API_ORIGIN: 'http://127.0.0.1:4010' },
      'http://127.0.0.1:4010',
    ],
    [
      '.env.local over .env.development over .env',
      {
        '.env': 'VELMORA_API_ORIGIN=http://localhost:1',
        '.env.development': 'VELMORA_API_ORIGIN=http://localhost:2',
        '.env.local': 'VELMORA_API_ORIGIN=http://localhost:3',
      },
      {},
      'http://localhost:3',
    ],
    [
      'nothing from .env.production',
      { '.env.production': 'VELMORA_API_ORIGIN=https://api.velmora.example' },
      {},
      undefined,
    ],
  ])('reads %s, as expo start does', (_case, files, shell, expected) => {
    write(files);

    expect(expoStartEnv(projectRoot, shell).env.VELMORA_API_ORIGIN).toBe(expected);
  });

  it('names the files it read and leaves the given environment alone', () => {
    write({ '.env': 'VELMORA_PORTAL_ORIGIN=http://localhost:4020' });
    const shell = { PATH: '/bin' };

    const { env, files } = expoStartEnv(projectRoot, shell);

    expect(files).toEqual([path.join(projectRoot, '.env')]);
    expect(env.VELMORA_PORTAL_ORIGIN).toBe('http://localhost:4020');
    expect(shell).toEqual({ PATH: '/bin' });
  });
});
