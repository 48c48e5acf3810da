/*
 * Drives AppLockController through cold starts, unlocks, returns from the background and sign-ins
 * on the form, against fake storage, a fake authenticator and fake time. setUp wires one
 * controller to its fakes and hands both back, so a test sets what the phone holds or answers,
 * triggers an event, and reads the resulting view. The controller decides across several awaits,
 * so a test calls settle before it checks an outcome that depends on them. What the authenticator
 * should answer is set before the event that makes the controller ask, or given afterwards to a
 * prompt left waiting.
 */
import { AppLockChoices } from '@/appLock/AppLockChoices';
import { AppLockController, type AppLockView } from '@/appLock/AppLockController';
import { LOCK_AFTER_BACKGROUND_MS } from '@/appLock/appLockRules';
import { lockSignOutLines } from '@/appLock/appLockTexts';
import type { AppLockMode } from '@/core/config';
import { PLATFORM_CALL_TIME_LIMIT_MS } from '@/core/withTimeLimit';
import { createSystemDialogs } from '@/platform/systemDialogs';
import { SessionGenerations } from '@/session/SessionGenerations';
import { SESSION_KEYS, type SessionKey, SessionStore } from '@/session/SessionStore';
import { FakeAppActivity, FakeDeviceAuthenticator } from '@/testing/FakeDeviceAuthenticator';
import { FakeSecureStore } from '@/testing/FakeSecureStore';

/**
 * Has no answer to the offer in it: 'required' locks such a session anyway, while 'offer' leaves
 * it open at a cold start and asks after a sign-in on the form.
 */
const SESSION = { [SESSION_KEYS.username]: 'lucia.martin', [SESSION_KEYS.password]: 'x' };

/**
 * The username is stored next to the choice, so an answer counts only for the patient who gave it.
 * Passing another username gives the shared-phone case, where the session is still lucia.martin's.
 */
const answered = (choice: string, username = 'lucia.martin') => ({
  ...SESSION,
  [SESSION_KEYS.appLock]: JSON.stringify({ username, choice }),
});

/**
 * The session's entries as a session signed in during this run keeps them:
 * the lock's own rules are under test here; the manager's refusal of a
 * replaced session's write is tested with the manager.
 */
function besideTheSession(store: SessionStore) {
  const generation = new SessionGenerations().begin();
  return {
    readBesideSession: (key: SessionKey) => store.read(key),
    writeBesideSession: async (key: SessionKey, value: string) => {
      await store.write(key, value, generation);
      return true;
    },
  };
}

/**
 * The signOut callback only records the call. It does not report back as the gate would, so a test
 * that needs the form to show calls onSessionEnded itself. The authenticator and the controller
 * share one dialogs object.
 */
function setUp(mode: AppLockMode, stored: Record<string, string> = {}) {
  const secure = new FakeSecureStore(stored);
  const dialogs = createSystemDialogs();
  const authenticator = new FakeDeviceAuthenticator(dialogs);
  const activity = new FakeAppActivity();
  const signOuts: number[] = [];
  const lock = new AppLockController({
    mode,
    choices: new AppLockChoices(besideTheSession(new SessionStore(secure))),
    authenticator,
    activity,
    dialogs,
    signOut: () => signOuts.push(Date.now()),
    log: () => undefined,
  });
  // Advancing by 0 ms moves no clock time but lets pending promise callbacks run, which is enough
  // for the controller's chain of reads and checks to finish when the fakes answer at once.
  const settle = () => jest.advanceTimersByTimeAsync(0);
  const kind = () => lock.view.value.kind;
  return { lock, secure, dialogs, authenticator, activity, signOuts, settle, kind };
}

/** Away for `ms`, then back in front. */
async function awayFor({ activity, settle }: ReturnType<typeof setUp>, ms: number): Promise<void> {
  // The controller takes leftAt from the clock here and compares it on 'active', so the time must
  // pass between the two events. The faked clock moves Date.now together with the timers.
  activity.emit('background');
  await jest.advanceTimersByTimeAsync(ms);
  activity.emit('active');
  await settle();
}

beforeEach(() => {
  // Must run before setUp: the controller keeps a reference to Date.now when it is constructed,
  // and a real one would not move with the advanced timers.
  jest.useFakeTimers({ now: new Date(2026, 2, 9, 10, 0, 0) });
});

afterEach(() => {
  jest.useRealTimers();
});

describe('the cold start', () => {
  it.each([
    ['required', SESSION, 'locked'],
    ['offer', answered('on'), 'locked'],
    ['offer', answered('notNow'), 'open'],
    // Another patient's answer on a shared phone is none.
    ['offer', answered('on', 'jorge.ruiz'), 'open'],
    // A session from before the offer: asked at the next sign-in on the form.
    ['offer', SESSION, 'open'],
    ['required', {}, 'open'],
    ['off', answered('on'), 'open'],
  ] as const)('with %s and %j shows %s', async (mode, stored, expected) => {
    const setup = setUp(mode, stored);
    setup.lock.start();
    await setup.settle();

    expect(setup.kind()).toBe(expected);
    expect(setup.lock.holdsOpenings.value).toBe(expected === 'locked');
    // A lock asks by itself, without a tap, so a locked start has exactly one prompt and an open
    // one has none.
    expect(setup.authenticator.prompts).toHaveLength(expected === 'locked' ? 1 : 0);
  });

  it('covers the app and holds every opening until the stored session is read', async () => {
    const setup = setUp('offer', answered('on'));
    // With the read left pending, decideAtColdStart cannot get past its first await, and the view
    // stays the one the constructor set.
    setup.secure.hangOn('get');
    setup.lock.start();
    await setup.settle();

    expect(setup.kind()).toBe('deciding');
    expect(setup.lock.holdsOpenings.value).toBe(true);
  });

  it('asks with the Spanish prompt and opens once the patient is recognised', async () => {
    const setup = setUp('required', SESSION);
    setup.lock.start();
    await setup.settle();

    expect(setup.lock.view.value).toEqual({ kind: 'locked', isAsking: true });
    expect(setup.authenticator.prompts[0]).toEqual({
      title: 'Desbloquea Velmora',
      cancel: 'Cancelar',
      usePasscode: 'Usar el código',
    });
    setup.authenticator.answer('unlocked');
    await setup.settle();

    expect(setup.lock.view.value).toEqual({ kind: 'open' });
    expect(setup.lock.holdsOpenings.value).toBe(false);
  });
});

describe('the unlock', () => {
  it.each(['cancelled', 'failed'] as const)(
    'keeps the lock screen after a %s prompt, and its button asks again',
    async (result) => {
      const setup = setUp('required', SESSION);
      setup.lock.start();
      await setup.settle();
      setup.authenticator.answer(result);
      await setup.settle();

      expect(setup.lock.view.value).toEqual({ kind: 'locked', isAsking: false });
      expect(setup.lock.holdsOpenings.value).toBe(true);

      // unlock sets isAsking before its first await, so the second call finds it true and returns.
      // That makes two prompts in all: the one that came with the lock and this retry.
      const retry = setup.lock.unlock();
      // A second tap while the prompt is up asks nothing more.
      void setup.lock.unlock();
      setup.authenticator.answer('unlocked');
      await retry;

      expect(setup.kind()).toBe('open');
      expect(setup.authenticator.prompts).toHaveLength(2);
    },
  );

  it('signs out from the lock screen and drops the prompt that answers late', async () => {
    const setup = setUp('required', SESSION);
    setup.lock.start();
    await setup.settle();

    // The prompt was opened at epoch 0 and signOut moves the epoch to 1, so the late 'unlocked' no
    // longer matches and is ignored.
    setup.lock.signOut();
    setup.authenticator.answer('unlocked');
    await setup.settle();

    expect(setup.signOuts).toHaveLength(1);
    expect(setup.lock.view.value).toEqual({ kind: 'open' });
  });

  it.each([
    ['before the prompt', false, null],
    ['by the prompt', true, 'noScreenLock'],
  ] as const)(
    'signs out and says why when the screen lock was removed, found %s',
    async (_when, hasLock, answer) => {
      const setup = setUp('required', SESSION);
      // With no lock, the check in lock() signs out before any prompt. With one, the prompt opens
      // and its 'noScreenLock' answer does it. Both routes must give the same reason.
      setup.authenticator.hasLock = hasLock;
      setup.authenticator.nextAnswer = answer;
      setup.lock.start();
      await setup.settle();

      expect(setup.signOuts).toHaveLength(1);
      expect(setup.lock.view.value).toEqual({ kind: 'open', signOutReason: 'screenLockRemoved' });
      expect(lockSignOutLines.screenLockRemoved).toBe(
        'Tu teléfono ya no tiene bloqueo de pantalla. Vuelve a entrar con tu contraseña.',
      );
      // The gate's form then shows, and the line stays for it.
      setup.lock.onSessionEnded();
      // onSessionEnded replaces only a view that is not already open; otherwise it would erase the
      // reason before the form could show it.
      expect(setup.lock.view.value).toEqual({ kind: 'open', signOutReason: 'screenLockRemoved' });
    },
  );
});

describe('a return to the app', () => {
  async function unlockedSession() {
    const setup = setUp('required', SESSION);
    setup.authenticator.nextAnswer = 'unlocked';
    setup.lock.start();
    await setup.settle();
    expect(setup.kind()).toBe('open');
    return setup;
  }

  it.each([
    [LOCK_AFTER_BACKGROUND_MS - 1_000, 'open'],
    [LOCK_AFTER_BACKGROUND_MS, 'locked'],
    [3 * 3_600_000, 'locked'],
  ])('after %d ms in the background leaves the app %s', async (ms, expected) => {
    const setup = await unlockedSession();
    // Leaves the next prompt unanswered. If it still answered 'unlocked', the app would lock and
    // open again within the settle, and the test would see 'open'.
    setup.authenticator.nextAnswer = null;
    await awayFor(setup, ms);

    expect(setup.kind()).toBe(expected);
    expect(setup.lock.holdsOpenings.value).toBe(expected === 'locked');
  });

  it("does not lock for iOS's inactive moments: a banner pulled down, the control centre", async () => {
    const setup = await unlockedSession();
    // 'inactive' records no stay, so 'active' finds nothing to judge, even after ten minutes.
    setup.activity.emit('inactive');
    await jest.advanceTimersByTimeAsync(LOCK_AFTER_BACKGROUND_MS * 2);
    setup.activity.emit('active');
    await setup.settle();

    expect(setup.kind()).toBe('open');
  });

  it('does not lock after a dialog the app opened, however long the patient took', async () => {
    const setup = await unlockedSession();
    setup.authenticator.nextAnswer = null;
    let answerDialog = () => {};
    const saving = setup.dialogs.during(
      () => new Promise<void>((resolve) => (answerDialog = resolve)),
    );
    // Android pauses the activity for the save dialog or a permission prompt.
    setup.activity.emit('background');
    // Ten minutes is twice the limit, so only the dialog flag can keep the app open. The flag is
    // taken on leaving, so it holds though the dialog closes before the return.
    await jest.advanceTimersByTimeAsync(LOCK_AFTER_BACKGROUND_MS * 2);
    answerDialog();
    await saving;
    setup.activity.emit('active');
    await setup.settle();

    expect(setup.kind()).toBe('open');

    // The next stay away is judged on its own.
    await awayFor(setup, LOCK_AFTER_BACKGROUND_MS);
    expect(setup.kind()).toBe('locked');
  });

  it('does not lock again when the unlock prompt itself paused the app', async () => {
    const setup = await unlockedSession();
    setup.authenticator.nextAnswer = null;
    await awayFor(setup, LOCK_AFTER_BACKGROUND_MS);
    // Android before 11 shows the phone's code in an activity of its own.
    setup.activity.emit('background');
    await jest.advanceTimersByTimeAsync(LOCK_AFTER_BACKGROUND_MS);
    setup.authenticator.answer('unlocked');
    // The answer's effect waits for a microtask, so the app returns while the view is still
    // locked. onActivity then drops the stay without judging it, and the unlock opens the app.
    setup.activity.emit('active');
    await setup.settle();

    expect(setup.kind()).toBe('open');
  });

  it.each([
    ['the patient said not now', 'offer', answered('notNow')],
    ['the build has no lock', 'off', SESSION],
  ] as const)('never locks when %s', async (_case, mode, stored) => {
    const setup = setUp(mode, stored);
    setup.lock.start();
    await setup.settle();
    await awayFor(setup, LOCK_AFTER_BACKGROUND_MS);

    expect(setup.kind()).toBe('open');
  });

  it('does not lock once the sign-in form shows', async () => {
    const setup = await unlockedSession();
    // Ends the guarding, so the five minutes that follow are measured but lock nothing.
    setup.lock.onSessionEnded();
    await awayFor(setup, LOCK_AFTER_BACKGROUND_MS);

    expect(setup.kind()).toBe('open');
  });
});

describe('after a sign-in on the form', () => {
  type SignedIn = { stored?: Record<string, string>; hasLock?: boolean };

  /** A patient who just signed in: the session's entries are written, the answer gone. */
  async function signedIn(mode: AppLockMode, { stored = SESSION, hasLock = true }: SignedIn = {}) {
    // Starts with an empty store so the cold start settles on 'open'; the entries are added
    // afterwards, and only the sign-in decides what shows.
    const setup = setUp(mode);
    setup.authenticator.hasLock = hasLock;
    setup.lock.start();
    await setup.settle();
    for (const [key, value] of Object.entries(stored)) await setup.secure.setItem(key, value);
    setup.lock.onSignedInOnForm();
    expect(setup.kind()).toBe('deciding');
    await setup.settle();
    return setup;
  }

  const storedAnswer = (setup: ReturnType<typeof setUp>) =>
    JSON.parse(setup.secure.contents()[SESSION_KEYS.appLock] ?? 'null') as unknown;

  it.each([
    ['acceptOffer', 'on', 'locked'],
    ['declineOffer', 'notNow', 'open'],
  ] as const)(
    'offers the lock over the loading portal; %s keeps "%s" for the patient, and the next return is %s',
    async (answer, choice, afterReturn) => {
      const setup = await signedIn('offer');

      expect(setup.kind()).toBe('offer');
      // The portal loads behind the question.
      expect(setup.lock.holdsOpenings.value).toBe(false);

      // The view opens and guarding is set at once; the settle after it is for the write to
      // storage.
      setup.lock[answer]();
      await setup.settle();

      expect(setup.kind()).toBe('open');
      expect(storedAnswer(setup)).toEqual({ username: 'lucia.martin', choice });
      await awayFor(setup, LOCK_AFTER_BACKGROUND_MS);
      expect(setup.kind()).toBe(afterReturn);
    },
  );

  it('asks nothing when the phone has no screen lock', async () => {
    const setup = await signedIn('offer', { hasLock: false });

    expect(setup.lock.view.value).toEqual({ kind: 'open' });
    expect(storedAnswer(setup)).toBeNull();
  });

  it('asks no question again of a patient who answered', async () => {
    const setup = await signedIn('offer', { stored: answered('notNow') });

    expect(setup.kind()).toBe('open');
  });

  it('with the lock required asks nothing, and locks the next return', async () => {
    const setup = await signedIn('required');

    expect(setup.kind()).toBe('open');
    await awayFor(setup, LOCK_AFTER_BACKGROUND_MS);
    expect(setup.kind()).toBe('locked');
  });

  it('with the lock required signs out a phone without a screen lock, and says why', async () => {
    // The store can stay empty: in 'required' mode the missing screen lock signs out before the
    // stored choice is read.
    const setup = await signedIn('required', { stored: {}, hasLock: false });

    expect(setup.signOuts).toHaveLength(1);
    expect(setup.lock.view.value).toEqual({ kind: 'open', signOutReason: 'screenLockNeeded' });
  });

  it('offers the lock after the platform-call limit when the screen lock gives no answer', async () => {
    const setup = setUp('offer');
    setup.authenticator.hasScreenLock = () => new Promise<boolean>(() => undefined);
    setup.lock.start();
    await setup.settle();
    for (const [key, value] of Object.entries(SESSION)) await setup.secure.setItem(key, value);
    setup.lock.onSignedInOnForm();
    // One millisecond short of the limit the check is still waiting. At the limit it fails, which
    // counts as having a screen lock, so the offer shows.
    await jest.advanceTimersByTimeAsync(PLATFORM_CALL_TIME_LIMIT_MS - 1);
    expect(setup.kind()).toBe('deciding');

    await jest.advanceTimersByTimeAsync(1);
    expect(setup.kind()).toBe('offer');
  });

  it('drops an answer that comes after the session ended', async () => {
    const setup = setUp('offer', SESSION);
    setup.authenticator.nextAnswer = 'unlocked';
    setup.lock.start();
    await setup.settle();
    setup.lock.onSignedInOnForm();
    // The sign-in began at epoch 1 and this makes it 2, so its screen-lock answer is dropped.
    // Otherwise this session, with no stored answer, would end on 'offer'.
    setup.lock.onSessionEnded();
    await setup.settle();

    expect(setup.lock.view.value).toEqual<AppLockView>({ kind: 'open' });
  });
});
