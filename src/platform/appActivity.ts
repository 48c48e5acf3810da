import { AppState, type AppStateStatus } from 'react-native';

/**
 * Whether the app is in front. Android reports only "active" and
 * "background" (an activity paused by a dialog of another app counts as
 * background); iOS also reports "inactive" while a system sheet, the
 * notification centre or the app switcher covers the app.
 */
export type AppActivityState = 'active' | 'inactive' | 'background';

export type AppActivity = {
  /** Calls `listener` at each change; returns the function that stops it. */
  subscribe(listener: (state: AppActivityState) => void): () => void;
};

function activityOf(status: AppStateStatus): AppActivityState {
  return status === 'active' || status === 'background' ? status : 'inactive';
}

export const nativeAppActivity: AppActivity = {
  subscribe(listener) {
    const subscription = AppState.addEventListener('change', (status) =>
      listener(activityOf(status)),
    );
    return () => subscription.remove();
  },
};
