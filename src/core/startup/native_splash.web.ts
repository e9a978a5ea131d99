// The browser has no system splash: the page draws the app's own from the start.
export function holdNativeSplash(): void {}

export function releaseNativeSplash(): void {}
