import * as SplashScreen from 'expo-splash-screen';

/** Keeps the system splash up until the app's own splash has been drawn in its place. */
export function holdNativeSplash(): void {
  SplashScreen.preventAutoHideAsync().catch(() => {
    // Without the native module the system hides its splash by itself.
  });
}

export function releaseNativeSplash(): void {
  SplashScreen.hideAsync().catch(() => {
    // Already hidden, or never shown.
  });
}
