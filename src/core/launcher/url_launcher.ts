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
