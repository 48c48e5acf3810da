/**
 * A lane for work that must not overlap (a system dialog or sheet that takes
 * one request at a time): each piece starts once the one before it has
 * settled, whichever way, and settles as its own work does.
 */
export function oneAtATime(): <T>(work: () => Promise<T>) => Promise<T> {
  let last: Promise<unknown> = Promise.resolve();
  return (work) => {
    const result = last.then(work, work);
    last = result.catch(() => undefined);
    return result;
  };
}
