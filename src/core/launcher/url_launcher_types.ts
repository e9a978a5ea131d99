/**
 * Opens a link outside the app (another app, or a new browser tab). Answers false when the
 * platform could not open it.
 */
export type UrlLauncher = (url: string) => Promise<boolean>;
