/** One look at the prebuild's output: what was found, and what is wrong. */
export type CheckResult = {
  title: string;
  /** What the check saw, for the log. */
  found: string[];
  /** Empty when the check passes. */
  problems: string[];
};

export class CheckBuilder {
  readonly found: string[] = [];
  readonly problems: string[] = [];

  constructor(readonly title: string) {}

  saw(line: string): void {
    this.found.push(line);
  }

  fail(problem: string): void {
    this.problems.push(problem);
  }

  /** Fails with `problem` unless `condition` holds. */
  expect(condition: boolean, problem: string): void {
    if (!condition) this.fail(problem);
  }

  result(): CheckResult {
    return { title: this.title, found: this.found, problems: this.problems };
  }
}

export function formatResults(heading: string, results: readonly CheckResult[]): string[] {
  const lines = [heading];
  for (const { title, found, problems } of results) {
    lines.push(`  ${problems.length === 0 ? '✓' : '✗'} ${title}`);
    for (const line of found) lines.push(`      ${line}`);
    for (const problem of problems) lines.push(`      FAIL: ${problem}`);
  }
  return lines;
}

export const problemsOf = (results: readonly CheckResult[]) =>
  results.flatMap(({ title, problems }) => problems.map((problem) => `${title}: ${problem}`));

/** A check's command: prints its failures (or that it passed) and exits 1 on any. */
export function runCheckCommand(name: string, main: () => Promise<readonly string[]>): void {
  main().then(
    (failures) => {
      if (failures.length > 0) {
        console.log(`\nThe ${name} failed (${failures.length}):`);
        for (const failure of failures) console.log(`  - ${failure}`);
        process.exit(1);
      }
      console.log(`\nThe ${name} passed.`);
      process.exit(0);
    },
    (error: unknown) => {
      console.error(error);
      process.exit(1);
    },
  );
}
