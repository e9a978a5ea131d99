import { openBrowserAsync } from 'expo-web-browser';
import { Linking } from 'react-native';

import type { UrlLauncher } from './url_launcher_types';

export type { UrlLauncher } from './url_launcher_types';

/** Hands the link to the app that handles it; false when no app takes it. */
export const openExternalUrl: UrlLauncher = async (url) => {
  try {
    await Linking.openURL(url);
    return true;
  } catch {
    // Android rejects when no activity handles the link.
    return false;
  }
};

/** Shows the page in a browser view over the app (a custom tab); false when none can show it. */
export const openInAppBrowser: UrlLauncher = async (url) => {
  try {
    await openBrowserAsync(url);
    return true;
  } catch {
    // Rejects when the device has no browser that offers such a view.
    return false;
  }
};
