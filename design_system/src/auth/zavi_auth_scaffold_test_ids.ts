/** The sign-in frame's element keys, shared by the frame, its tests and the browser flows. */
export const ZaviAuthScaffoldTestIds = {
  scaffold: 'auth-scaffold',
  hero: 'auth-hero',
  heroImage: 'auth-hero-image',
  lockup: 'auth-lockup',
  sheet: 'auth-sheet',
} as const;
