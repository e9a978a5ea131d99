import type { ZaviPushBuildSettings } from './zavi_push_build_settings_types';

export type { ZaviPushBuildSettings } from './zavi_push_build_settings_types';

// app.config.ts hands the ZAVI_PUSH_* settings to the bundler, which writes each value into the
// file that reads it. Only this native file reads them, so a web export carries none.
export function zaviPushBuildSettings(): ZaviPushBuildSettings {
  return {
    apiKey: process.env.EXPO_PUBLIC_ZAVI_PUSH_API_KEY ?? null,
    appId: process.env.EXPO_PUBLIC_ZAVI_PUSH_APP_ID ?? null,
    senderId: process.env.EXPO_PUBLIC_ZAVI_PUSH_SENDER_ID ?? null,
    projectId: process.env.EXPO_PUBLIC_ZAVI_PUSH_PROJECT_ID ?? null,
  };
}
