import { splitStartArgs, StartArgsError } from '../startArgs';

describe('splitStartArgs', () => {
  it.each([
    [[], [], []],
    [['--android'], [], ['--android']],
    [['--forget-sessions'], ['--forget-sessions'], []],
    [
      ['--android', '--forget-sessions', '--port', '8082'],
      ['--forget-sessions'],
      ['--android', '--port', '8082'],
    ],
    [
      ['--api-port', '4011', '--portal-port=4021', '--clear'],
      ['--api-port', '4011', '--portal-port=4021'],
      ['--clear'],
    ],
    [['--changed-password', 'lucia.martin'], ['--changed-password', 'lucia.martin'], []],
  ])('%j gives the stand-in %j and Expo %j', (argv, standInArgs, expoArgs) => {
    expect(splitStartArgs(argv)).toEqual({
      isBrowserRun: false,
      isStandInElsewhere: false,
      standInArgs,
      expoArgs,
    });
  });

  it('runs the browser build with --web first and the stand-in elsewhere wherever asked', () => {
    expect(splitStartArgs(['--browser', '--port', '8082', '--no-stand-in'])).toEqual({
      isBrowserRun: true,
      isStandInElsewhere: true,
      standInArgs: [],
      expoArgs: ['--web', '--port', '8082'],
    });
  });

  it.each([
    [['--api-port'], /--api-port needs a value/],
    [['--portal-port', '--android'], /--portal-port needs a value/],
    [['--no-stand-in', '--forget-sessions'], /--forget-sessions is for a stand-in/],
  ])('refuses %j', (argv, message) => {
    expect(() => splitStartArgs(argv)).toThrow(StartArgsError);
    expect(() => splitStartArgs(argv)).toThrow(message);
  });
});
