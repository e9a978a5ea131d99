// The page (index.html) draws the splash and plays its timeline before the script has loaded; the
// app's own splash takes over from the point reached.
const PAGE_SPLASH_ID = 'zavi-page-splash';

export function holdNativeSplash(): void {}

/** How long the page's splash has been playing, from its animations' start; 0 without it. */
export function nativeSplashShownMs(): number {
  const splash = document.getElementById(PAGE_SPLASH_ID);
  if (!splash) return 0;
  const starts = splash
    .getAnimations({ subtree: true })
    .map((animation) => animation.startTime)
    .filter((start): start is number => typeof start === 'number');
  if (starts.length === 0) return 0;
  return Math.max(0, performance.now() - Math.min(...starts));
}

/** Removes the page's splash once the frame with the app's own under it has been painted. */
export function releaseNativeSplash(): void {
  const splash = document.getElementById(PAGE_SPLASH_ID);
  if (!splash) return;
  requestAnimationFrame(() => requestAnimationFrame(() => splash.remove()));
}
