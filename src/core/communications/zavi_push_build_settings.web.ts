import type { ZaviPushBuildSettings } from './zavi_push_build_settings_types';

export type { ZaviPushBuildSettings } from './zavi_push_build_settings_types';

/** The browser has no push messaging: the web build carries none of its options. */
export function zaviPushBuildSettings(): ZaviPushBuildSettings {
  return { apiKey: null, appId: null, senderId: null, projectId: null };
}
