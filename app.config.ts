import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import type { ExpoConfig } from 'expo/config';
import { AndroidConfig, withAndroidManifest, withDangerousMod, type ConfigPlugin } from 'expo/config-plugins';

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
  /** Development only: card tokenization on the web by a sandbox of test cards. */
  paymentsSandbox: boolean;
  push: {
    authDomain: string | null;
  };
  /** The web map's tiles: a URL template with {z}, {x} and {y}, and the provider's credit line. */
  mapTileUrl: string | null;
  mapTileAttribution: string | null;
};

const extra: ZaviBuildExtra = {
  apiBaseUrl: setting('ZAVI_API_BASE_URL') ?? null,
  // For development builds against a back end on this machine; release builds never set it.
  allowLoopbackHttp: setting('ZAVI_ALLOW_LOOPBACK_HTTP') === '1',
  applicationId,
  devGallery,
  // Honoured only with loopback http and a loopback base URL (src/core/config).
  paymentsSandbox: setting('ZAVI_PAYMENTS_SANDBOX') === '1',
  push: {
    authDomain: setting('ZAVI_PUSH_AUTH_DOMAIN') ?? null,
  },
  mapTileUrl: setting('ZAVI_MAP_TILE_URL') ?? null,
  mapTileAttribution: setting('ZAVI_MAP_TILE_ATTRIBUTION') ?? null,
};

// The Android map view's key goes into the manifest only; it is never part of `extra`.
const googleMapsApiKey = setting('ZAVI_GOOGLE_MAPS_API_KEY');

// Push messaging options (Android only). Not in `extra`, which every build carries, the web one
// included: they reach the app as bundler variables, which the bundler writes only into the files
// that read them, and only the native push settings file does.
const push = {
  apiKey: setting('ZAVI_PUSH_API_KEY'),
  appId: setting('ZAVI_PUSH_APP_ID'),
  senderId: setting('ZAVI_PUSH_SENDER_ID'),
  projectId: setting('ZAVI_PUSH_PROJECT_ID'),
};
process.env.EXPO_PUBLIC_ZAVI_PUSH_API_KEY = push.apiKey ?? '';
process.env.EXPO_PUBLIC_ZAVI_PUSH_APP_ID = push.appId ?? '';
process.env.EXPO_PUBLIC_ZAVI_PUSH_SENDER_ID = push.senderId ?? '';
process.env.EXPO_PUBLIC_ZAVI_PUSH_PROJECT_ID = push.projectId ?? '';

/**
 * The push library starts its default app natively from google-services.json, so the Android build
 * gets one made from the same options: only when all four are set, git-ignored, never printed.
 * Answers its path, or null without the options.
 */
function googleServicesFile(): string | null {
  const { apiKey, appId, senderId, projectId } = push;
  if (!apiKey || !appId || !senderId || !projectId) return null;
  const text = `${JSON.stringify(
    {
      project_info: { project_number: senderId, project_id: projectId },
      client: [
        {
          client_info: { mobilesdk_app_id: appId, android_client_info: { package_name: applicationId } },
          oauth_client: [],
          api_key: [{ current_key: apiKey }],
          services: { appinvite_service: { other_platform_oauth_client: [] } },
        },
      ],
      configuration_version: '1',
    },
    null,
    2,
  )}\n`;
  const file = path.join(__dirname, 'google-services.json');
  // Rewritten only when it changes: every Expo command reads this config.
  if (!existsSync(file) || readFileSync(file, 'utf8') !== text) writeFileSync(file, text, { mode: 0o600 });
  return './google-services.json';
}

const googleServices = googleServicesFile();

// Release builds speak https only. A development build allowed to reach a loopback back end may use
// plain http to the emulator's host alias and this device's own loopback, nothing else.
const loopbackHosts = ['10.0.2.2', '127.0.0.1', 'localhost'];

const withCleartextPolicy: ConfigPlugin<{ allowLoopbackHttp: boolean }> = (
  appConfig,
  { allowLoopbackHttp },
) => {
  let next = withAndroidManifest(appConfig, (manifestConfig) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifestConfig.modResults);
    application.$['android:usesCleartextTraffic'] = 'false';
    if (allowLoopbackHttp) application.$['android:networkSecurityConfig'] = '@xml/network_security_config';
    else delete application.$['android:networkSecurityConfig'];
    return manifestConfig;
  });
  if (allowLoopbackHttp) {
    next = withDangerousMod(next, [
      'android',
      (modConfig) => {
        const folder = path.join(modConfig.modRequest.platformProjectRoot, 'app/src/main/res/xml');
        mkdirSync(folder, { recursive: true });
        const domains = loopbackHosts.map((host) => `    <domain includeSubdomains="false">${host}</domain>`);
        writeFileSync(
          path.join(folder, 'network_security_config.xml'),
          [
            '<?xml version="1.0" encoding="utf-8"?>',
            '<network-security-config>',
            '  <base-config cleartextTrafficPermitted="false" />',
            '  <domain-config cleartextTrafficPermitted="true">',
            ...domains,
            '  </domain-config>',
            '</network-security-config>',
            '',
          ].join('\n'),
        );
        return modConfig;
      },
    ]);
  }
  return next;
};

const config: ExpoConfig = {
  name: 'Zavi Tevra',
  slug: 'zavi-tevra-passenger',
  // The same version the app reports to the back end (push registration, release policy).
  version: '0.1.0',
  orientation: 'portrait',
  icon: './assets/app/zavi_app_icon.png',
  userInterfaceStyle: 'automatic',
  scheme: 'zavitevra',
  android: {
    package: applicationId,
    versionCode: 1,
    softwareKeyboardLayoutMode: 'resize',
    adaptiveIcon: { foregroundImage: './assets/app/zavi_adaptive_icon.png', backgroundColor: '#FFFFFF' },
    // What the app uses: the network, the position while in use, and notifications (Android 13+).
    permissions: ['INTERNET', 'ACCESS_FINE_LOCATION', 'ACCESS_COARSE_LOCATION', 'POST_NOTIFICATIONS'],
    // The project template asks for these; nothing in the app needs them.
    blockedPermissions: [
      'android.permission.RECORD_AUDIO',
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.VIBRATE',
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
    ],
    // A restored phone must never carry another device's session or installation id.
    allowBackup: false,
    ...(googleServices ? { googleServicesFile: googleServices } : {}),
    ...(googleMapsApiKey ? { config: { googleMaps: { apiKey: googleMapsApiKey } } } : {}),
  },
  web: {
    bundler: 'metro',
    output: 'single',
    name: 'Zavi Tevra',
    // Every text is Portuguese; screen readers pick their voice from the page's language.
    lang: 'pt-BR',
  },
  // The push library's plugin needs google-services.json: without push options it is left out.
  plugins: [
    'expo-secure-store',
    [
      'expo-location',
      {
        isAndroidBackgroundLocationEnabled: false,
        isAndroidForegroundServiceEnabled: false,
      },
    ],
    // The native splash in the app splash's look, held until the app's own splash is drawn.
    [
      'expo-splash-screen',
      {
        image: './design_system/assets/auth/splash_mobility.png',
        imageWidth: 220,
        resizeMode: 'contain',
        backgroundColor: '#FFFFFF',
      },
    ],
    ...(googleServices ? ['@react-native-firebase/app'] : []),
  ],
  // The app does not use Expo Router; without a root of its own, Expo would take src/app for one.
  extra: { ...extra, router: { root: 'app' } },
};

export default withCleartextPolicy(config, { allowLoopbackHttp: extra.allowLoopbackHttp });
