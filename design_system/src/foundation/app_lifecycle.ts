import { AppState, type AppStateStatus } from 'react-native';

/** "resumed" when the app comes back to the foreground; the page becoming visible on web. */
export type AppLifecycleState = 'resumed' | 'inactive' | 'background';

export interface AppLifecycleSource {
  /** Calls `listener` on every change; answers the unsubscribe. */
  subscribe(listener: (state: AppLifecycleState) => void): () => void;
}

/** A source that can also tell where the app stands now, for work that must not start in the background. */
export interface AppLifecycleStateSource extends AppLifecycleSource {
  /** The state now; null while the platform has not reported one yet. */
  current(): AppLifecycleState | null;
}

function lifecycleState(status: AppStateStatus): AppLifecycleState {
  if (status === 'active') return 'resumed';
  return status === 'background' ? 'background' : 'inactive';
}

function knownState(status: AppStateStatus | null | undefined): AppLifecycleState | null {
  if (status == null || status === 'unknown') return null;
  return lifecycleState(status);
}

// react-native-web's AppState follows the page's visibility, so one source serves both platforms.
export const appLifecycle: AppLifecycleStateSource = {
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
  current() {
    return knownState(AppState.currentState);
  },
};
