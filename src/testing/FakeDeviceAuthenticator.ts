import type { AppActivity, AppActivityState } from '@/platform/appActivity';
import type {
  DeviceAuthenticator,
  UnlockPromptTexts,
  UnlockResult,
} from '@/platform/deviceAuthenticator';
import { createSystemDialogs, type SystemDialogs } from '@/platform/systemDialogs';

/**
 * The phone's screen lock, answered by the test: each prompt waits until the
 * test answers it (`answer`), or answers at once with `nextAnswer`.
 */
export class FakeDeviceAuthenticator implements DeviceAuthenticator {
  hasLock = true;
  /** Answers every prompt at once with this; null leaves the prompt up. */
  nextAnswer: UnlockResult | null = null;
  readonly prompts: UnlockPromptTexts[] = [];
  private pending: ((result: UnlockResult) => void) | null = null;

  constructor(private readonly dialogs: SystemDialogs = createSystemDialogs()) {}

  async hasScreenLock(): Promise<boolean> {
    return this.hasLock;
  }

  authenticate(texts: UnlockPromptTexts): Promise<UnlockResult> {
    this.prompts.push(texts);
    return this.dialogs.during(
      () =>
        new Promise<UnlockResult>((resolve) => {
          if (this.nextAnswer !== null) resolve(this.nextAnswer);
          else this.pending = resolve;
        }),
    );
  }

  get isPromptUp(): boolean {
    return this.pending !== null;
  }

  /** Closes the prompt that is up with `result`. */
  answer(result: UnlockResult): void {
    const resolve = this.pending;
    if (resolve === null) throw new Error('No unlock prompt is up.');
    this.pending = null;
    resolve(result);
  }
}

/** The app's comings and goings, sent by the test. */
export class FakeAppActivity implements AppActivity {
  private readonly listeners = new Set<(state: AppActivityState) => void>();

  subscribe(listener: (state: AppActivityState) => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  emit(state: AppActivityState): void {
    for (const listener of [...this.listeners]) listener(state);
  }
}
