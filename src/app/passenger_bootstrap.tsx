import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { ZaviStartupSplash } from '@design/brand/zavi_startup_splash';
import { ZaviAppearance } from '@design/theme/zavi_appearance';
import { secureStorage, type SecureKeyValueStorage } from '@app/core/auth/secure_storage';
import { SecureAuthTokenStore } from '@app/core/auth/secure_auth_token_store';
import { ZaviStorageKeys } from '@app/core/auth/zavi_storage_keys';
import { releaseNativeSplash } from '@app/core/startup/native_splash';

import { ZaviAppFrame } from './zavi_app_frame';
import { ZaviTevraPassengerApp } from './zavi_tevra_passenger_app';

export type _BootstrapData = {
  readonly accessToken: string | null;
  readonly clientInstanceId: string | null;
};

export const splashMinimumMs = 3000;

function wait(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

async function orNull<T>(read: () => Promise<T>): Promise<T | null> {
  try {
    return await read();
  } catch {
    return null;
  }
}

/**
 * Start-up loading: the appearance mode, the access token and the client instance id, while
 * the splash shows for at least three seconds. A failed read counts as none.
 */
export async function loadBootstrapData(
  storage: SecureKeyValueStorage = secureStorage,
  store: Pick<
    SecureAuthTokenStore,
    'readAccessToken' | 'getOrCreateClientInstanceId'
  > = new SecureAuthTokenStore(storage),
): Promise<_BootstrapData> {
  const minimum = wait(splashMinimumMs);
  await orNull(() =>
    ZaviAppearance.instance.initialize(
      () => storage.getItem(ZaviStorageKeys.appearance),
      (name) => storage.setItem(ZaviStorageKeys.appearance, name),
    ),
  );
  const accessToken = await orNull(() => store.readAccessToken());
  const clientInstanceId = await orNull(() => store.getOrCreateClientInstanceId());
  await minimum;
  return { accessToken, clientInstanceId };
}

/** The first view: the splash until start-up has loaded, then the root app. */
export function PassengerBootstrap() {
  const [data, setData] = useState<_BootstrapData | null>(null);

  useEffect(() => {
    let mounted = true;
    void loadBootstrapData().then((loaded) => {
      if (mounted) setData(loaded);
    });
    return () => {
      mounted = false;
    };
  }, []);

  if (!data) {
    return (
      <ZaviAppFrame>
        <View style={styles.fill} onLayout={releaseNativeSplash}>
          <ZaviStartupSplash message="VAMOS TEVRA" />
        </View>
      </ZaviAppFrame>
    );
  }
  return <ZaviTevraPassengerApp accessToken={data.accessToken} clientInstanceId={data.clientInstanceId} />;
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
