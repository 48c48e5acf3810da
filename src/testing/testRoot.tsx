import { type ReactElement, StrictMode } from 'react';

// Set by the "strict" project in jest.config.js, which runs the screens' tests again.
const isStrictRun = (globalThis as { renderInStrictMode?: unknown }).renderInStrictMode === true;

/**
 * The element a screen test renders: in the strict run, the tree under
 * React's strict mode, which mounts every effect, cleans it up and runs it
 * again, as a development build does. React does that only for a StrictMode
 * at the root, so this wraps the element handed to `render`, not a subtree.
 */
export function testRoot(tree: ReactElement): ReactElement {
  return isStrictRun ? <StrictMode>{tree}</StrictMode> : tree;
}
