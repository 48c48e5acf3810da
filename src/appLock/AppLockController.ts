import type { AppLockMode } from '@/core/config';
import { errorText } from '@/core/errorText';
import { type ReadableNotifier, ValueNotifier } from '@/core/ValueNotifier';
import { withPlatformTimeLimit } from '@/core/withTimeLimit';
import type { AppActivity } from '@/platform/appActivity';
import type { DebugLog } from '@/platform/debugLog';
import type { DeviceAuthenticator } from '@/platform/deviceAuthenticator';
import type { SystemDialogs } from '@/platform/systemDialogs';

import type { AppLockChoices } from './AppLockChoices';
import { type BackgroundStay, isLockOn, locksOnReturn } from './appLockRules';
import { type LockSignOutReason, unlockPromptTexts } from './appLockTexts';

/**
 * What the lock shows over the app:
 * - `deciding`: it is still reading what the stored session asks for; it
 *   covers the app like the loading view, so no page shows before it knows;
 * - `offer`: the question after a sign-in, over the portal as it loads;
 * - `locked`: the lock screen; `isAsking` while the system's prompt is up;
 * - `open`: nothing. `signOutReason` says why the sign-in form shows, when
 *   the lock signed the patient out for want of a screen lock.
 */
export type AppLockView =
  | { kind: 'deciding' }
  | { kind: 'offer' }
  | { kind: 'locked'; isAsking: boolean }
  | { kind: 'open'; signOutReason?: LockSignOutReason };

export type AppLockControllerOptions = {
  mode: AppLockMode;
  choices: Pick<AppLockChoices, 'read' | 'write'>;
  authenticator: DeviceAuthenticator;
  activity: AppActivity;
  dialogs: Pick<SystemDialogs, 'isOpen'>;
  /** The gate's full sign-out, as after the portal's own; the form shows afterwards. */
  signOut: () => void;
  log: DebugLog;
  /** Milliseconds since the epoch; the device clock unless a test fixes it. */
  now?: () => number;
};

/**
 * The app lock: when the app locks (a cold start with a stored session, a
 * return after five minutes away), the offer after a sign-in, and the
 * unlock. It covers the app and holds what would open in it; the gate
 * behind keeps the portal as it was. Every answer that arrives after a
 * newer event (a sign-out, another sign-in) is dropped.
 */
export class AppLockController {
  private readonly options: AppLockControllerOptions;
  private readonly now: () => number;
  private readonly views: ValueNotifier<AppLockView>;
  private readonly holds: ValueNotifier<boolean>;
  /** Whether a patient's session is in the app, and whether the lock guards it. */
  private isGuarding = false;
  private stay: BackgroundStay | null = null;
  /** Counts the events that make earlier answers stale. */
  private epoch = 0;
  private stopActivity: (() => void) | null = null;
  private isDisposed = false;

  constructor(options: AppLockControllerOptions) {
    this.options = options;
    this.now = options.now ?? Date.now;
    const initial: AppLockView = options.mode === 'off' ? { kind: 'open' } : { kind: 'deciding' };
    this.views = new ValueNotifier<AppLockView>(initial);
    this.holds = new ValueNotifier(isHolding(initial));
  }

  /** What the lock shows. */
  get view(): ReadableNotifier<AppLockView> {
    return this.views;
  }

  /** True while nothing may open in the portal: the lock is up, or still deciding. */
  get holdsOpenings(): ReadableNotifier<boolean> {
    return this.holds;
  }

  /** Starts following the app's comings and goings, and the cold start's decision. */
  start(): void {
    if (this.isDisposed || this.stopActivity !== null) return;
    this.stopActivity = this.options.activity.subscribe(this.onActivity);
    if (this.options.mode === 'off') return;
    void this.decideAtColdStart();
  }

  dispose(): void {
    this.isDisposed = true;
    this.epoch += 1;
    this.stopActivity?.();
    this.stopActivity = null;
    this.holds.dispose();
    this.views.dispose();
  }

  /** A sign-in on the form succeeded: offer the lock, or require a screen lock. */
  readonly onSignedInOnForm = (): void => {
    const epoch = this.nextEpoch();
    this.isGuarding = false;
    if (this.options.mode === 'off') {
      this.show({ kind: 'open' });
      return;
    }
    this.show({ kind: 'deciding' });
    void this.decideAfterSignIn(epoch);
  };

  /** The gate shows the sign-in form: nothing is left to guard. */
  readonly onSessionEnded = (): void => {
    this.nextEpoch();
    this.isGuarding = false;
    this.stay = null;
    const view = this.views.value;
    if (view.kind !== 'open') this.show({ kind: 'open' });
  };

  readonly acceptOffer = (): void => {
    void this.answerOffer('on');
  };

  readonly declineOffer = (): void => {
    void this.answerOffer('notNow');
  };

  /** The lock screen's button, and the prompt that opens with the lock. */
  readonly unlock = async (): Promise<void> => {
    const view = this.views.value;
    if (view.kind !== 'locked' || view.isAsking) return;
    const epoch = this.epoch;
    this.show({ kind: 'locked', isAsking: true });
    const result = await this.options.authenticator.authenticate(unlockPromptTexts);
    if (epoch !== this.epoch) return;
    switch (result) {
      case 'unlocked':
        this.show({ kind: 'open' });
        return;
      case 'noScreenLock':
        this.signOutFor('screenLockRemoved');
        return;
      case 'cancelled':
      case 'failed':
        this.show({ kind: 'locked', isAsking: false });
        return;
    }
  };

  /** The lock screen's second button: a full sign-out, to come back with the password. */
  readonly signOut = (): void => {
    this.nextEpoch();
    this.isGuarding = false;
    this.options.signOut();
    this.show({ kind: 'open' });
  };

  private readonly onActivity = (state: 'active' | 'inactive' | 'background'): void => {
    if (state === 'background') {
      // Only the first report counts: iOS may report inactive and
      // background in turn while the app switcher is open.
      this.stay ??= { leftAt: this.now(), wasForDialog: this.options.dialogs.isOpen() };
      return;
    }
    if (state !== 'active') return;
    const stay = this.stay;
    this.stay = null;
    if (stay === null || !this.isGuarding || this.views.value.kind !== 'open') return;
    if (locksOnReturn(stay, this.now())) void this.lock(this.nextEpoch());
  };

  private async decideAtColdStart(): Promise<void> {
    const epoch = this.epoch;
    let isOn: boolean;
    try {
      const { hasSession, choice } = await this.options.choices.read();
      isOn = hasSession && isLockOn(this.options.mode, choice);
    } catch (error) {
      // The session cannot be read: the gate will not open the portal from
      // it either, and the lock stays up until it shows the form.
      this.options.log(`App lock: the stored session could not be read (${errorText(error)})`);
      isOn = true;
    }
    if (epoch !== this.epoch) return;
    if (!isOn) {
      this.show({ kind: 'open' });
      return;
    }
    await this.lock(epoch);
  }

  private async decideAfterSignIn(epoch: number): Promise<void> {
    const hasScreenLock = await this.hasScreenLock();
    if (epoch !== this.epoch) return;
    if (this.options.mode === 'required') {
      if (!hasScreenLock) {
        this.signOutFor('screenLockNeeded');
        return;
      }
      this.isGuarding = true;
      this.show({ kind: 'open' });
      return;
    }
    let choice = null;
    try {
      choice = (await this.options.choices.read()).choice;
    } catch (error) {
      this.options.log(`App lock: the answer to the offer could not be read (${errorText(error)})`);
    }
    if (epoch !== this.epoch) return;
    this.isGuarding = choice === 'on' && hasScreenLock;
    // No screen lock, no question: the app could not ask for one.
    this.show(choice === null && hasScreenLock ? { kind: 'offer' } : { kind: 'open' });
  }

  private async answerOffer(choice: 'on' | 'notNow'): Promise<void> {
    if (this.views.value.kind !== 'offer') return;
    this.isGuarding = choice === 'on';
    this.show({ kind: 'open' });
    try {
      await this.options.choices.write(choice);
    } catch (error) {
      // Kept for this run only; the next sign-in on the form asks again.
      this.options.log(`App lock: the answer could not be stored (${errorText(error)})`);
    }
  }

  /** Locks, then asks at once; a phone without a screen lock signs the patient out. */
  private async lock(epoch: number): Promise<void> {
    this.isGuarding = true;
    this.show({ kind: 'locked', isAsking: false });
    const hasScreenLock = await this.hasScreenLock();
    if (epoch !== this.epoch) return;
    if (!hasScreenLock) {
      this.signOutFor('screenLockRemoved');
      return;
    }
    await this.unlock();
  }

  /**
   * A phone whose answer cannot be had, or does not come within the platform
   * calls' limit, counts as having a screen lock: the prompt will say the rest.
   */
  private async hasScreenLock(): Promise<boolean> {
    try {
      return await withPlatformTimeLimit(
        this.options.authenticator.hasScreenLock(),
        "the phone's screen lock",
      );
    } catch (error) {
      this.options.log(`App lock: the screen lock could not be read (${errorText(error)})`);
      return true;
    }
  }

  private signOutFor(reason: LockSignOutReason): void {
    this.options.log('App lock: the phone has no screen lock, signing out');
    this.nextEpoch();
    this.isGuarding = false;
    this.options.signOut();
    this.show({ kind: 'open', signOutReason: reason });
  }

  private nextEpoch(): number {
    this.epoch += 1;
    return this.epoch;
  }

  private show(view: AppLockView): void {
    if (this.isDisposed) return;
    this.views.set(view);
    this.holds.set(isHolding(view));
  }
}

function isHolding(view: AppLockView): boolean {
  return view.kind === 'deciding' || view.kind === 'locked';
}
