import { format } from 'node:util';

import { type ReactElement, StrictMode } from 'react';

// Set by the "strict" project in jest.config.js, which runs the screens' tests again.
const isStrictRun = (globalThis as { renderInStrictMode?: unknown }).renderInStrictMode === true;

/**
 * React Native's Animated looks up the view of every natively driven animation
 * (the progress ring's among them) with `findNodeHandle`, which React
 * deprecates under strict mode. The call is the library's, not the app's, and
 * the warning would read as a failure; only that message is dropped.
 */
const FIND_NODE_HANDLE_DEPRECATION = 'findNodeHandle is deprecated in StrictMode.';

if (isStrictRun) {
  const printError = console.error;
  console.error = (...args: unknown[]) => {
    if (format(...args).startsWith(FIND_NODE_HANDLE_DEPRECATION)) return;
    printError(...args);
  };
}

/**
 * The element a screen test renders: in the strict run, the tree under
 * React's strict mode, which mounts every effect, cleans it up and runs it
 * again, as a development build does. React does that only for a StrictMode
 * at the root, so this wraps the element handed to `render`, not a subtree.
 */
export function testRoot(tree: ReactElement): ReactElement {
  return isStrictRun ? <StrictMode>{tree}</StrictMode> : tree;
}
