import type { UrlLauncher } from './url_launcher_types';

export type { UrlLauncher } from './url_launcher_types';

/**
 * Opens the link in a new tab that cannot reach back to this page; false when the browser
 * refuses the tab (a pop-up blocker).
 */
export const openExternalUrl: UrlLauncher = (url) => Promise.resolve(openCutOff(url, null));

/** Shows the page in a new browser window over the app; false when the browser refuses it. */
export const openInAppBrowser: UrlLauncher = (url) =>
  Promise.resolve(openCutOff(url, 'popup,width=480,height=760'));

function openCutOff(url: string, features: string | null): boolean {
  // The "noopener" feature would make window.open answer null even when the tab opens, so the
  // refusal could not be seen: open a blank one, cut its opener, then send it to the link.
  const tab =
    features === null ? window.open('about:blank', '_blank') : window.open('about:blank', '_blank', features);
  if (tab === null) return false;
  try {
    tab.opener = null;
    tab.location.replace(url);
    return true;
  } catch {
    tab.close();
    return false;
  }
}
