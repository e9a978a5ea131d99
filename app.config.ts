import type { ExpoConfig } from 'expo/config';

// Build settings come from the environment only; nothing here carries a value of its own
// except the application id's default.
function setting(name: string): string | undefined {
  const value = process.env[name]?.trim();
  return value ? value : undefined;
}

const applicationId = setting('ZAVI_APPLICATION_ID') ?? 'app.zavitevra.passenger';

// Development only: the web gallery at /__gallery__. Also handed to the bundler, which inlines
// EXPO_PUBLIC_ variables in exports, so a build without the setting leaves the gallery's code out.
const devGallery = setting('ZAVI_DEV_GALLERY') === '1';
process.env.EXPO_PUBLIC_ZAVI_DEV_GALLERY = devGallery ? '1' : '0';

export type ZaviBuildExtra = {
  apiBaseUrl: string | null;
  allowLoopbackHttp: boolean;
  applicationId: string;
  devGallery: boolean;
  push: {
    apiKey: string | null;
    appId: string | null;
    senderId: string | null;
    projectId: string | null;
    authDomain: string | null;
  };
};

const extra: ZaviBuildExtra = {
  apiBaseUrl: setting('ZAVI_API_BASE_URL') ?? null,
  // For development builds against a back end on this machine; release builds never set it.
  allowLoopbackHttp: setting('ZAVI_ALLOW_LOOPBACK_HTTP') === '1',
  applicationId,
  devGallery,
  push: {
    apiKey: setting('ZAVI_PUSH_API_KEY') ?? null,
    appId: setting('ZAVI_PUSH_APP_ID') ?? null,
    senderId: setting('ZAVI_PUSH_SENDER_ID') ?? null,
    projectId: setting('ZAVI_PUSH_PROJECT_ID') ?? null,
    authDomain: setting('ZAVI_PUSH_AUTH_DOMAIN') ?? null,
  },
};

const config: ExpoConfig = {
  name: 'Zavi Tevra',
  slug: 'zavi-tevra-passenger',
  version: '0.1.0',
  orientation: 'portrait',
  userInterfaceStyle: 'automatic',
  scheme: 'zavitevra',
  android: {
    package: applicationId,
    softwareKeyboardLayoutMode: 'resize',
  },
  web: {
    bundler: 'metro',
    output: 'single',
    name: 'Zavi Tevra',
  },
  plugins: ['expo-secure-store', 'expo-location'],
  extra,
};

export default config;
