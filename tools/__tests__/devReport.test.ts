import { originReport, standInElsewhereReport } from '../devReport';

const EMULATOR = { apiOrigin: 'http://10.0.2.2:4010', portalOrigin: 'http://10.0.2.2:4020' };
const ON_LOCALHOST = { apiOrigin: 'http://localhost:4011', portalOrigin: 'http://localhost:4021' };
const REMOTE = {
  apiOrigin: 'https://api.velmora.example',
  portalOrigin: 'https://portal.velmora.example',
};
const WEB_HOST = 'http://localhost:8081';

describe('what npm start prints', () => {
  it.each([
    [
      EMULATOR,
      'npm run stand-in -- --api-port 4010 --portal-port 4020 --web-host http://localhost:8081',
    ],
    [
      ON_LOCALHOST,
      'npm run stand-in -- --api-port 4011 --portal-port 4021 --web-host http://localhost:8081',
    ],
  ])(
    'with --no-stand-in, for %j, prints the command on the ports built for',
    (origins, command) => {
      const lines = [
        ...standInElsewhereReport(origins, WEB_HOST),
        ...originReport(origins, null),
      ].join('\n');
      expect(lines).toContain(`  ${command}`);
      expect(lines).not.toMatch(/listens on port|stand-in's (API|portal)/);
    },
  );

  it('with --no-stand-in and a platform elsewhere, asks for no stand-in', () => {
    expect(standInElsewhereReport(REMOTE, WEB_HOST)).toEqual([
      'The app is built for a platform on another machine: it uses no stand-in.',
    ]);
  });

  it('forwards the ports the app is built for when no stand-in runs here', () => {
    expect(originReport(ON_LOCALHOST, null)).toContain(
      '  adb reverse tcp:4011 tcp:4011 && adb reverse tcp:4021 tcp:4021',
    );
  });

  it.each([
    [EMULATOR, EMULATOR, []],
    [
      EMULATOR,
      { apiOrigin: 'http://127.0.0.1:4011', portalOrigin: 'http://127.0.0.1:4020' },
      [
        "The stand-in's API listens on port 4011, the app expects 4010: set VELMORA_API_ORIGIN=http://10.0.2.2:4011.",
      ],
    ],
    [
      REMOTE,
      EMULATOR,
      [
        "The API origin is not on this machine: the app does not use the stand-in's API.",
        "The portal origin is not on this machine: the app does not use the stand-in's portal.",
      ],
    ],
  ])('with a stand-in here, built for %j and serving %j, warns %j', (origins, served, warnings) => {
    const lines = originReport(origins, served);
    expect(lines.filter((line) => /stand-in's|listens/.test(line))).toEqual(warnings);
  });
});
