import { ZaviFirebasePushConfig } from '../zavi_firebase_push_config';
import { zaviPushBuildSettings as webSettings } from '../zavi_push_build_settings.web';

const names = {
  apiKey: 'EXPO_PUBLIC_ZAVI_PUSH_API_KEY',
  appId: 'EXPO_PUBLIC_ZAVI_PUSH_APP_ID',
  senderId: 'EXPO_PUBLIC_ZAVI_PUSH_SENDER_ID',
  projectId: 'EXPO_PUBLIC_ZAVI_PUSH_PROJECT_ID',
} as const;

type Setting = keyof typeof names;

const given: Record<Setting, string> = {
  apiKey: ' AIzaSyTestKeyTestKeyTestKeyTestKey12345 ',
  appId: '1:123456789012:android:0a1b2c3d4e5f6a7b\n',
  senderId: '123456789012',
  projectId: '\tzavi-tevra-test',
};

// What app.config.ts hands the bundler; under jest the variables are read at run time.
function buildWith(settings: Partial<Record<Setting, string>>): void {
  for (const [setting, name] of Object.entries(names) as Array<[Setting, string]>) {
    const value = settings[setting];
    if (value === undefined) delete process.env[name];
    else process.env[name] = value;
  }
}

afterEach(() => buildWith({}));

describe('ZaviFirebasePushConfig', () => {
  it('answers the four options trimmed, and no storage bucket', () => {
    buildWith(given);
    expect(ZaviFirebasePushConfig.enabled).toBe(true);
    expect(ZaviFirebasePushConfig.options).toEqual({
      apiKey: 'AIzaSyTestKeyTestKeyTestKeyTestKey12345',
      appId: '1:123456789012:android:0a1b2c3d4e5f6a7b',
      messagingSenderId: '123456789012',
      projectId: 'zavi-tevra-test',
    });
  });

  it.each(Object.keys(names) as Setting[])('is disabled when %s is missing or blank', (setting) => {
    buildWith({ ...given, [setting]: undefined });
    expect(ZaviFirebasePushConfig.options).toBeNull();
    expect(ZaviFirebasePushConfig.enabled).toBe(false);

    buildWith({ ...given, [setting]: ' \n ' });
    expect(ZaviFirebasePushConfig.enabled).toBe(false);
  });

  it('the web build carries no options, whatever was set', () => {
    buildWith(given);
    expect(webSettings()).toEqual({ apiKey: null, appId: null, senderId: null, projectId: null });
  });
});
