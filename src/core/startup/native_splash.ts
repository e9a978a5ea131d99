import * as SplashScreen from 'expo-splash-screen';

/** Keeps the system splash up until the app's own splash has been drawn in its place. */
export function holdNativeSplash(): void {
  SplashScreen.preventAutoHideAsync().catch(() => {
    // Without the native module the system hides its splash by itself.
  });
}

/**
 * How long the splash's timeline has already run before the app's own splash was drawn. The
 * system splash is a still picture, so the app's timeline starts from its beginning.
 */
export function nativeSplashShownMs(): number {
  return 0;
}

export function releaseNativeSplash(): void {
  SplashScreen.hideAsync().catch(() => {
    // Already hidden, or never shown.
  });
}
