import { AppState, type AppStateStatus } from 'react-native';

/** "resumed" when the app comes back to the foreground; the page becoming visible on web. */
export type AppLifecycleState = 'resumed' | 'inactive' | 'background';

export interface AppLifecycleSource {
  /** Calls `listener` on every change; answers the unsubscribe. */
  subscribe(listener: (state: AppLifecycleState) => void): () => void;
}

function lifecycleState(status: AppStateStatus): AppLifecycleState {
  if (status === 'active') return 'resumed';
  return status === 'background' ? 'background' : 'inactive';
}

// react-native-web's AppState follows the page's visibility, so one source serves both platforms.
export const appLifecycle: AppLifecycleSource = {
  subscribe(listener) {
    let last = lifecycleState(AppState.currentState);
    const subscription = AppState.addEventListener('change', (status) => {
      const state = lifecycleState(status);
      if (state === last) return;
      last = state;
      listener(state);
    });
    return () => subscription.remove();
  },
};
