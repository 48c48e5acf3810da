/**
 * The API-level pass on real class files: the platform stubs and a small
 * activity with one method per way of guarding (or not guarding) a call,
 * compiled by javac in one run.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { classFiles, readClasses, unguardedCalls } from '../apiLevels';
import { runTool } from '../compile';
import { stubFiles, STUBS_DIR } from '../stubs';

const FIXTURE = `package fixture;

import android.app.Activity;
import android.app.NotificationChannel;
import android.os.Build;
import androidx.annotation.RequiresApi;

public class Screens extends Activity {
    void guarded() {
        if (Build.VERSION.SDK_INT >= 33) setRecentsScreenshotEnabled(false);
    }

    void guardedWithElse() {
        if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.TIRAMISU) {
            setRecentsScreenshotEnabled(false);
        } else {
            moveTaskToBack(true);
        }
    }

    void returnsEarly() {
        if (Build.VERSION.SDK_INT < 33) return;
        setRecentsScreenshotEnabled(false);
    }

    void guardedAbove() {
        if (Build.VERSION.SDK_INT > 32) setRecentsScreenshotEnabled(false);
    }

    @RequiresApi(api = 33)
    void markedItself() {
        setRecentsScreenshotEnabled(false);
    }

    void guardTooLow() {
        if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.O) setRecentsScreenshotEnabled(false);
    }

    void afterTheGuard() {
        if (Build.VERSION.SDK_INT >= 33) moveTaskToBack(true);
        setRecentsScreenshotEnabled(false);
    }

    void inTheOtherBranch() {
        if (Build.VERSION.SDK_INT >= 33) {
            moveTaskToBack(true);
        } else {
            setRecentsScreenshotEnabled(false);
        }
    }

    Object classAboveMinSdk() {
        return new NotificationChannel("avisos", "Avisos", 3);
    }
}
`;

let problems: string[] = [];

beforeAll(async () => {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'velmora-api-levels-'));
  try {
    const fixture = path.join(dir, 'src/fixture/Screens.java');
    mkdirSync(path.dirname(fixture), { recursive: true });
    writeFileSync(fixture, FIXTURE);
    const platform = stubFiles().filter((file) =>
      ['android', 'androidx-annotation'].includes(
        path.relative(STUBS_DIR, file).split('/')[0] ?? '',
      ),
    );
    const classes = path.join(dir, 'classes');
    const compiled = await runTool('javac', ['-d', classes, '-nowarn', ...platform, fixture]);
    if (!compiled.ok) throw new Error(compiled.output);
    const all = await readClasses(classFiles(classes));
    const isFixture = ({ name }: { name: string }) => name.startsWith('fixture/');
    problems = unguardedCalls(
      all.filter(isFixture),
      all.filter((info) => !isFixture(info)),
      24,
    );
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}, 30_000);

describe('the API-level pass', () => {
  it.each([
    ['guarded', false],
    ['guardedWithElse', false],
    ['returnsEarly', false],
    ['guardedAbove', false],
    ['markedItself', false],
    ['guardTooLow', true],
    ['afterTheGuard', true],
    ['inTheOtherBranch', true],
    ['classAboveMinSdk', true],
  ])('%s: reported %s', (method, isReported) => {
    const reported = problems.filter((problem) => problem.includes(`Screens.${method} calls`));
    expect(reported).toHaveLength(isReported ? 1 : 0);
  });

  it('names the file, the line, the member, its level and the guard it needs', () => {
    expect(problems).toContain(
      'Screens.java:36: fixture.Screens.guardTooLow calls android.app.Activity.setRecentsScreenshotEnabled (API 33, above minSdk 24) outside an SDK_INT >= 33 guard.',
    );
    expect(problems).toContain(
      'Screens.java:53: fixture.Screens.classAboveMinSdk calls new android.app.NotificationChannel (API 26, above minSdk 24) outside an SDK_INT >= 26 guard.',
    );
  });
});
