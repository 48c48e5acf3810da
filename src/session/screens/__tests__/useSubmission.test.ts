/*
 * Drives the hook with a send whose promise the test settles by hand, so a case can act while a
 * submission is still out. The setup records what the hook passes to `show` and `onAnswer`, and
 * the cases compare those records and the number of sends.
 */
import { act, renderHook } from '@testing-library/react-native';

import { type SubmissionLine, useSubmission } from '../useSubmission';

/** A send the test answers by hand. */
function heldSend() {
  let answer: (result: string) => void = () => undefined;
  let fail: (error: Error) => void = () => undefined;
  const send = jest.fn(
    () =>
      new Promise<string>((resolve, reject) => {
        answer = resolve;
        fail = reject;
      }),
  );
  // Wrapped in arrows because `answer` and `fail` are reassigned when `send` runs; returning the
  // variables themselves would hand out the initial no-ops.
  return { send, answer: (result: string) => answer(result), fail: (error: Error) => fail(error) };
}

async function setUp() {
  const lines: Partial<SubmissionLine>[] = [];
  const view = await renderHook(() => useSubmission((line) => lines.push(line)));
  const answers: string[] = [];
  const held = heldSend();
  const submit = (refusal: string | null = null) =>
    view.result.current({
      refusal,
      send: held.send,
      fallback: 'failed',
      isFinal: (result) => result === 'ok',
      onAnswer: (result) => answers.push(result),
    });
  return { lines, answers, held, submit, view };
}

describe('useSubmission', () => {
  it('sends one at a time, busy meanwhile, and takes the next once answered', async () => {
    const { lines, answers, held, submit } = await setUp();

    const first = submit();
    // Returns at the pending check before reaching `send`, so the count stays at 1.
    void submit();
    expect(held.send).toHaveBeenCalledTimes(1);
    await act(async () => {
      held.answer('wrong');
      await first;
    });
    void submit();

    expect(held.send).toHaveBeenCalledTimes(2);
    expect(answers).toEqual(['wrong']);
    expect(lines).toEqual([
      { isBusy: true, errorMessage: undefined },
      { isBusy: false },
      { isBusy: true, errorMessage: undefined },
    ]);
  });

  // The number counts sends after a second submit: 'ok' is final and blocks it (1), 'failed' is
  // not and lets it out (2).
  it.each<[string, (held: ReturnType<typeof heldSend>) => void, string, number]>([
    ['a final answer keeps it busy and takes nothing more', (held) => held.answer('ok'), 'ok', 1],
    ['a send that throws counts as the fallback', (held) => held.fail(new Error('x')), 'failed', 2],
  ])('%s', async (_case, settle, answer, sends) => {
    const { answers, held, submit } = await setUp();

    await act(async () => {
      const first = submit();
      // Must follow `submit`, which calls `send` synchronously; earlier, it would settle nothing
      // and `first` would hang.
      settle(held);
      await first;
    });
    void submit();

    expect(answers).toEqual([answer]);
    expect(held.send).toHaveBeenCalledTimes(sends);
  });

  it('shows a refusal without sending, and nothing once the flow is gone', async () => {
    const { lines, answers, held, submit, view } = await setUp();

    await act(() => submit('Escribe tu usuario.'));
    expect(lines).toEqual([{ errorMessage: 'Escribe tu usuario.' }]);
    expect(held.send).not.toHaveBeenCalled();

    const pending = submit();
    await view.unmount();
    held.answer('wrong');
    await pending;
    expect(answers).toEqual([]);
    // The refusal and the pending send's busy line; no `isBusy: false` follows the unmount.
    expect(lines).toHaveLength(2);
  });
});
