import { createServer } from 'node:http';

import { startStandIn } from '../index';
import { closeServer, listen } from '../server';
import { readSettings, requestLogLine, SettingsError, startFailure } from '../settings';

describe('stand-in settings', () => {
  it.each<[string, string[], Record<string, string>, object]>([
    ['the usual ports on loopback', [], {}, { host: '127.0.0.1', apiPort: 4010, portalPort: 4020 }],
    [
      'the environment',
      [],
      {
        VELMORA_STANDIN_HOST: '0.0.0.0',
        VELMORA_STANDIN_API_PORT: '5010',
        VELMORA_STANDIN_PORTAL_PORT: '5020',
        VELMORA_STANDIN_SESSION_MAX_AGE: '90',
      },
      { host: '0.0.0.0', apiPort: 5010, portalPort: 5020, sessionMaxAgeSeconds: 90 },
    ],
    [
      'options over the environment',
      ['--api-port', '6010', '--portal-port=0'],
      { VELMORA_STANDIN_API_PORT: '5010', VELMORA_STANDIN_PORTAL_PORT: '5020' },
      { host: '127.0.0.1', apiPort: 6010, portalPort: 0 },
    ],
    ['an empty variable as unset', [], { VELMORA_STANDIN_API_PORT: '' }, { apiPort: 4010 }],
    ['the sessions of the last run', [], {}, { forgetSessions: false }],
    ['--forget-sessions', ['--forget-sessions'], {}, { forgetSessions: true }],
    [
      'VELMORA_STANDIN_FORGET_SESSIONS=1',
      [],
      { VELMORA_STANDIN_FORGET_SESSIONS: '1' },
      { forgetSessions: true },
    ],
    [
      '--changed-password',
      ['--changed-password', 'lucia.martin, ana.soler'],
      {},
      { changedPasswords: ['lucia.martin', 'ana.soler'] },
    ],
    [
      'VELMORA_STANDIN_CHANGED_PASSWORD',
      [],
      { VELMORA_STANDIN_CHANGED_PASSWORD: 'jorge.ruiz' },
      { changedPasswords: ['jorge.ruiz'] },
    ],
  ])('takes %s', (_case, argv, env, expected) => {
    // toMatchObject lets a row list just the settings it is about. In the row of options over the
    // environment, --portal-port=0 beats 5020, so zero counts as a given value and not as unset.
    expect(readSettings(argv, env)).toMatchObject(expected);
  });

  // The last row sets one port only: 4020 is the portal's default, so the clash shows up after
  // defaults are filled in. 40x0 must be refused whole, not read as 40.
  it.each<[string[], Record<string, string>, RegExp]>([
    [['--api-port', '70000'], {}, /--api-port="70000"/],
    [[], { VELMORA_STANDIN_PORTAL_PORT: '40x0' }, /VELMORA_STANDIN_PORTAL_PORT="40x0"/],
    [['--session-max-age', '-5'], {}, /--session-max-age/],
    [['--verbose'], {}, /verbose/],
    [[], { VELMORA_STANDIN_FORGET_SESSIONS: 'yes' }, /VELMORA_STANDIN_FORGET_SESSIONS="yes"/],
    [['--changed-password', 'nadie'], {}, /"nadie" is not a demo patient \(lucia.martin, /],
    [['--api-port', '4020'], {}, /both ask for port 4020/],
  ])('refuses %j %j, naming the setting', (argv, env, message) => {
    // The class matters as much as the text: cli.ts prints the usage and exits with 2 for a
    // SettingsError, and rethrows anything else.
    expect(() => readSettings(argv, env)).toThrow(SettingsError);
    expect(() => readSettings(argv, env)).toThrow(message);
  });

  it.each([
    [
      'api',
      /^Port \d+ \(the stand-in's API\) is already in use.*--api-port <port> or VELMORA_STANDIN_API_PORT.*VELMORA_API_ORIGIN/,
    ],
    [
      'portal',
      /^Port \d+ \(the stand-in's portal\) is already in use.*--portal-port <port> or VELMORA_STANDIN_PORTAL_PORT.*VELMORA_PORTAL_ORIGIN/,
    ],
  ] as const)('names the taken %s port and the setting that moves it', async (taken, message) => {
    const blocker = createServer();
    const busyPort = await listen(blocker, 0, '127.0.0.1');
    // The computed key replaces one of the two zeros: for "api" this gives apiPort the busy port
    // and leaves portalPort 0, which lets the system pick a free one.
    const ports = { host: '127.0.0.1', apiPort: 0, portalPort: 0, [`${taken}Port`]: busyPort };
    try {
      const failure = await startStandIn(ports).then(
        async (standIn) => {
          await standIn.close();
          return null;
        },
        (error: unknown) => error,
      );
      expect(startFailure(failure, ports)).toMatch(message);
      // The space after the number keeps a longer port from matching: "Port 4010 " is not found in
      // "Port 40101 ".
      expect(startFailure(failure, ports)).toContain(`Port ${busyPort} `);
    } finally {
      await closeServer(blocker);
    }
  });

  it.each([
    [{ status: 200, isComplete: true }, 'api    POST /auth/patient/signin 200'],
    [{ status: 200, isComplete: false }, 'api    POST /auth/patient/signin 200, cut off'],
    [{ status: null, isComplete: false }, 'api    POST /auth/patient/signin no answer'],
  ])('logs %j as one line', (outcome, line) => {
    // A status alone does not mean the answer arrived: 200 with isComplete false is logged as cut
    // off, and a null status as no answer.
    expect(
      requestLogLine({ server: 'api', method: 'POST', path: '/auth/patient/signin', ...outcome }),
    ).toBe(line);
  });
});
