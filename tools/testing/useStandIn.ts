import { type StandIn, type StandInOptions, startStandIn } from '../standIn';

export type UseStandInOptions = StandInOptions & {
  /** A new stand-in for every test instead of one for the whole file. */
  isFreshPerTest?: boolean;
};

/**
 * The stand-in platform on loopback for the tests of a file (or of the
 * enclosing describe): started before them and closed after them. The object
 * returned forwards to the running stand-in, so tests read it as they would
 * the stand-in itself; touching it outside a test is a mistake it names.
 */
export function useStandIn({
  isFreshPerTest = false,
  ...options
}: UseStandInOptions = {}): StandIn {
  let running: StandIn | null = null;
  const start = async () => {
    running = await startStandIn(options);
  };
  const stop = async () => {
    await running?.close();
    running = null;
  };
  if (isFreshPerTest) {
    beforeEach(start);
    afterEach(stop);
  } else {
    beforeAll(start);
    afterAll(stop);
  }
  return new Proxy({} as StandIn, {
    get(_target, key) {
      if (running === null) {
        throw new Error(
          `The stand-in is not running here: read standIn.${String(key)} inside a test.`,
        );
      }
      const value: unknown = Reflect.get(running, key);
      return typeof value === 'function' ? value.bind(running) : value;
    },
  });
}
