/**
 * Runs each step in turn, the next once the one before has settled, and
 * goes on past one that fails; the first failure is rethrown at the end.
 * For clearing up, where one thing that cannot be cleared must not leave the
 * rest behind.
 */
export async function runEvery(steps: readonly (() => Promise<unknown>)[]): Promise<void> {
  let firstFailure: { error: unknown } | undefined;
  for (const step of steps) {
    try {
      await step();
    } catch (error) {
      firstFailure ??= { error };
    }
  }
  if (firstFailure !== undefined) throw firstFailure.error;
}
