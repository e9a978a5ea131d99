import type { UrlLauncher } from './url_launcher_types';

export type { UrlLauncher } from './url_launcher_types';

/**
 * Opens the link in a new tab that cannot reach back to this page; false when the browser
 * refuses the tab (a pop-up blocker).
 */
export const openExternalUrl: UrlLauncher = async (url) => {
  // The "noopener" feature would make window.open answer null even when the tab opens, so the
  // refusal could not be seen: open a blank tab, cut its opener, then send it to the link.
  const tab = window.open('about:blank', '_blank');
  if (tab === null) return false;
  try {
    tab.opener = null;
    tab.location.replace(url);
    return true;
  } catch {
    tab.close();
    return false;
  }
};
