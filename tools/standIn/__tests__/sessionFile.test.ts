import { mkdirSync, mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { nodeFetch } from '@/testing/nodeFetch';

import { DEMO_ACCOUNTS, type StandIn, startStandIn } from '../index';
import { forgetSessionFile } from '../sessionFile';

const fetch = nodeFetch();
const [lucia] = DEMO_ACCOUNTS;

async function signIn(standIn: StandIn): Promise<string> {
  const response = await fetch(`${standIn.apiOrigin}/auth/patient/signin`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ username: lucia.username, password: lucia.password }),
  });
  // Takes the value up to the first semicolon, leaving out attributes such as Max-Age. A reply
  // without the header gives no match, and the error below then names its status.
  const cookie = /_vlmptk=([^;]+)/.exec(response.headers.get('set-cookie') ?? '')?.[1];
  if (cookie === undefined) throw new Error(`no session cookie (${response.status})`);
  return cookie;
}

async function portalStatus(standIn: StandIn, cookie: string): Promise<number> {
  // With redirects followed, a refused session would show the status of the page it is sent to
  // instead of the 302.
  const response = await fetch(`${standIn.portalOrigin}/`, {
    redirect: 'manual',
    headers: { Cookie: `_vlmptk=${cookie}` },
  });
  await response.arrayBuffer();
  return response.status;
}

describe('sessions kept in a file across restarts', () => {
  let folder: string;
  let file: string;
  const running: StandIn[] = [];
  const start = async (options: Parameters<typeof startStandIn>[0] = {}) => {
    const standIn = await startStandIn({ sessionsFile: file, ...options });
    running.push(standIn);
    return standIn;
  };

  beforeEach(() => {
    folder = mkdtempSync(path.join(os.tmpdir(), 'velmora-stand-in-sessions-'));
    file = path.join(folder, 'state', 'sessions.json');
  });
  afterEach(async () => {
    // splice(0) empties the shared list while handing it over, so the next test starts with none.
    await Promise.all(running.splice(0).map((standIn) => standIn.close()));
    rmSync(folder, { recursive: true, force: true });
  });

  it('lets a session signed in before a restart open the portal after it, until forgotten', async () => {
    const first = await start();
    const cookie = await signIn(first);
    await first.close();
    // Only this user may read live session cookies.
    expect(statSync(file).mode & 0o777).toBe(0o600);

    const second = await start();
    expect(await portalStatus(second, cookie)).toBe(200);
    await second.close();

    forgetSessionFile(file);
    const third = await start();
    expect(await portalStatus(third, cookie)).toBe(302);
  });

  it('drops sessions that expired while it was stopped', async () => {
    let now = 1_000_000;
    const first = await start({ now: () => now, sessionMaxAgeSeconds: 60 });
    const cookie = await signIn(first);
    await first.close();

    now += 61_000;
    // The clock now reads 1,061,000 ms, one second past the expiry at 1,000,000 + 60,000. No
    // session age is passed here, so the limit given to the first run has to decide.
    const second = await start({ now: () => now });
    expect(await portalStatus(second, cookie)).toBe(302);
  });

  it('writes the file again when every session is expired at once', async () => {
    const standIn = await start();
    await signIn(standIn);
    standIn.expireSessions();
    // Read straight after the call, with no await between, so expireSessions must have written the
    // file by the time it returns.
    expect(JSON.parse(readFileSync(file, 'utf8'))).toEqual({ sessions: {} });
  });

  it.each([
    ['not JSON', '{"sessions": ', /is not JSON/],
    ['without a sessions object', '[]', /holds no "sessions" object/],
  ])('starts without sessions from a file %s, saying why', async (_case, text, reason) => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    try {
      mkdirSync(path.dirname(file), { recursive: true });
      writeFileSync(file, text);
      const standIn = await start();
      expect(warn).toHaveBeenCalledWith(expect.stringMatching(reason));
      const cookie = await signIn(standIn);
      expect(await portalStatus(standIn, cookie)).toBe(200);
    } finally {
      warn.mockRestore();
    }
  });
});
