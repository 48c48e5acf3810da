import { type RefObject, useCallback, useRef } from 'react';

import { withTimeLimit } from '@/core/withTimeLimit';

import { typedTextQuestion } from './typedTextScript';
import type { ScriptRunner } from './usePortalTextSize';

/**
 * How long the app waits for the page's answer before a reload of its own. A
 * page answers within milliseconds (one script run and one message); one that
 * has not answered in a second has a stuck thread, and its reload is what
 * brings the portal back.
 */
export const TYPED_TEXT_ANSWER_MS = 1000;

/**
 * Asks the page that shows whether it holds text the patient typed: true or
 * false as the page answers, null when no page answered in time (or there is
 * no webview). Only the latest question of each id is answered.
 */
export function useTypedTextQuestion(webview: RefObject<ScriptRunner | null>) {
  const waiting = useRef(new Map<number, (hasTypedText: boolean) => void>());
  const lastId = useRef(0);

  const askTypedText = useCallback(async (): Promise<boolean | null> => {
    const controller = webview.current;
    if (controller === null) return null;
    lastId.current += 1;
    const id = lastId.current;
    const answer = new Promise<boolean>((resolve) => waiting.current.set(id, resolve));
    controller.injectJavaScript(typedTextQuestion(id));
    try {
      return await withTimeLimit(answer, TYPED_TEXT_ANSWER_MS, "the page's answer on typed text");
    } catch {
      return null;
    } finally {
      waiting.current.delete(id);
    }
  }, [webview]);

  /** An "onTypedText" call of the page: the question's id and the answer. */
  const receiveTypedTextAnswer = useCallback((args: readonly unknown[]) => {
    const [id, hasTypedText] = args;
    if (typeof id !== 'number' || typeof hasTypedText !== 'boolean') return;
    waiting.current.get(id)?.(hasTypedText);
  }, []);

  return { askTypedText, receiveTypedTextAnswer };
}
