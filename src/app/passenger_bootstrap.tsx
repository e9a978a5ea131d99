import { useEffect, useState } from 'react';

import { ZaviStartupSplash } from '@design/brand/zavi_startup_splash';
import { ZaviAppearance } from '@design/theme/zavi_appearance';
import { secureStorage, type SecureKeyValueStorage } from '@app/core/auth/secure_storage';
import { SecureAuthTokenStore } from '@app/core/auth/secure_auth_token_store';
import { ZaviStorageKeys } from '@app/core/auth/zavi_storage_keys';
import { nativeSplashShownMs, releaseNativeSplash } from '@app/core/startup/native_splash';

import { warmUpFirstScreen } from './first_screen_warm_up';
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

export type BootstrapOptions = {
  /** How long the splash has already been on screen before loading started (ms). */
  alreadyShownMs?: number;
  /** Given the loaded data while the splash still shows, to start what the first screen needs. */
  onLoaded?: (data: _BootstrapData) => void;
};

/**
 * Start-up loading: the appearance mode, the access token and the client instance id, while
 * the splash shows for at least three seconds in all, counted from when the passenger first saw
 * it. A failed read counts as none.
 */
export async function loadBootstrapData(
  storage: SecureKeyValueStorage = secureStorage,
  store: Pick<
    SecureAuthTokenStore,
    'readAccessToken' | 'getOrCreateClientInstanceId'
  > = new SecureAuthTokenStore(storage),
  { alreadyShownMs = 0, onLoaded }: BootstrapOptions = {},
): Promise<_BootstrapData> {
  const minimum = wait(Math.max(0, splashMinimumMs - alreadyShownMs));
  await orNull(() =>
    ZaviAppearance.instance.initialize(
      () => storage.getItem(ZaviStorageKeys.appearance),
      (name) => storage.setItem(ZaviStorageKeys.appearance, name),
    ),
  );
  const accessToken = await orNull(() => store.readAccessToken());
  const clientInstanceId = await orNull(() => store.getOrCreateClientInstanceId());
  const data = { accessToken, clientInstanceId };
  onLoaded?.(data);
  await minimum;
  return data;
}

/** The first view: the splash until start-up has loaded, then the root app. */
export function PassengerBootstrap() {
  const [data, setData] = useState<_BootstrapData | null>(null);
  // Read once, as the app's splash is first made: the count and the timeline go on from there.
  const [alreadyShownMs] = useState(nativeSplashShownMs);

  useEffect(() => {
    let mounted = true;
    void loadBootstrapData(secureStorage, undefined, { alreadyShownMs, onLoaded: warmUpFirstScreen }).then(
      (loaded) => {
        if (!mounted) return;
        // In case the splash never reported itself shown (its picture neither loaded nor failed).
        releaseNativeSplash();
        setData(loaded);
      },
    );
    return () => {
      mounted = false;
    };
  }, [alreadyShownMs]);

  if (!data) {
    return (
      <ZaviAppFrame>
        <ZaviStartupSplash
          message="VAMOS TEVRA"
          alreadyShownMs={alreadyShownMs}
          onShown={releaseNativeSplash}
        />
      </ZaviAppFrame>
    );
  }
  return <ZaviTevraPassengerApp accessToken={data.accessToken} clientInstanceId={data.clientInstanceId} />;
}
