import { useEffect, useRef } from 'react';

/** What a submission shows of itself in the form. */
export type SubmissionLine = { isBusy: boolean; errorMessage: string | undefined };

export type Submission<Result> = {
  /** The form's own reason not to send (an empty field), shown as its error line; null to send. */
  refusal: string | null;
  send: () => Promise<Result>;
  /** What a send that throws counts as. */
  fallback: NoInfer<Result>;
  /** An answer after which the form stays busy and takes nothing more, until the flow is replaced. */
  isFinal?: (result: Result) => boolean;
  /** Shows the answer; not called once the flow is gone. */
  onAnswer: (result: Result) => void;
};

/**
 * A form's submissions, one at a time: while one is out the form is busy and
 * another (a second tap, the done key) is ignored, a send that throws counts
 * as its fallback, and nothing is shown once the flow is gone. `show`
 * applies the busy flag and the error line.
 */
export function useSubmission(show: (line: Partial<SubmissionLine>) => void) {
  const isMounted = useRef(false);
  // Set before the first await, so a second tap or done key in the same frame finds it.
  const isPending = useRef(false);

  useEffect(() => {
    isMounted.current = true;
    return () => {
      isMounted.current = false;
    };
  }, []);

  return async function submit<Result>({
    refusal,
    send,
    fallback,
    isFinal = () => false,
    onAnswer,
  }: Submission<Result>): Promise<void> {
    if (isPending.current) return;
    if (refusal !== null) {
      show({ errorMessage: refusal });
      return;
    }
    isPending.current = true;
    show({ isBusy: true, errorMessage: undefined });
    let result: Result;
    try {
      result = await send();
    } catch {
      result = fallback;
    }
    if (!isMounted.current) return;
    if (!isFinal(result)) {
      isPending.current = false;
      show({ isBusy: false });
    }
    onAnswer(result);
  };
}
