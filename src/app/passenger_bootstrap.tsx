import { useEffect, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { splashStillFromMs, ZaviStartupSplash } from '@design/brand/zavi_startup_splash';
import { AnimationsPaused } from '@design/motion/animations_paused';
import { ZaviAppearance } from '@design/theme/zavi_appearance';
import { secureStorage, type SecureKeyValueStorage } from '@app/core/auth/secure_storage';
import { SecureAuthTokenStore } from '@app/core/auth/secure_auth_token_store';
import { ZaviStorageKeys } from '@app/core/auth/zavi_storage_keys';
import { ZaviCoreConfig } from '@app/core/config/zavi_core_config';
import { sessionToken } from '@app/core/network/session_token';
import { nativeSplashShownMs, releaseNativeSplash } from '@app/core/startup/native_splash';

import { warmUpAfterFirstScreen, warmUpFirstScreen } from './first_screen_warm_up';
import { ZaviAppFrame } from './zavi_app_frame';
import { ZaviTevraPassengerApp } from './zavi_tevra_passenger_app';

export type _BootstrapData = {
  readonly accessToken: string | null;
  readonly clientInstanceId: string | null;
};

export const splashMinimumMs = 3000;
// After the first screen's entrance, which the later loads would otherwise hold up.
const afterFirstScreenMs = 1000;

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

/**
 * Whether the root app can be made behind the splash: only when making it asks nothing of the
 * back end (the configuration error, or the sign-in screen without a stored session), so the
 * session check still starts once the splash has gone.
 */
function madeBehindSplash({ accessToken }: _BootstrapData): boolean {
  return !ZaviCoreConfig.baseUri || sessionToken(accessToken) === null;
}

/**
 * The first view: the splash until start-up has loaded, then the root app. Where it can, the root
 * app is made while the splash still shows, hidden and with its animations held, once the splash
 * has stopped changing (only its spinner turns then); the end of the splash then only shows it.
 */
export function PassengerBootstrap() {
  const [data, setData] = useState<_BootstrapData | null>(null);
  const [madeEarly, setMadeEarly] = useState<_BootstrapData | null>(null);
  // Read once, as the app's splash is first made: the count and the timeline go on from there.
  const [alreadyShownMs] = useState(nativeSplashShownMs);

  useEffect(() => {
    let mounted = true;
    let makeEarly: ReturnType<typeof setTimeout> | undefined;
    const startedAt = Date.now();
    const onLoaded = (loaded: _BootstrapData) => {
      warmUpFirstScreen(loaded);
      if (!madeBehindSplash(loaded)) return;
      const still = splashStillFromMs - alreadyShownMs - (Date.now() - startedAt);
      makeEarly = setTimeout(
        () => {
          if (mounted) setMadeEarly(loaded);
        },
        Math.max(0, still),
      );
    };
    void loadBootstrapData(secureStorage, undefined, { alreadyShownMs, onLoaded }).then((loaded) => {
      if (!mounted) return;
      // In case the splash never reported itself shown (its picture neither loaded nor failed).
      releaseNativeSplash();
      setData(loaded);
    });
    return () => {
      mounted = false;
      clearTimeout(makeEarly);
    };
  }, [alreadyShownMs]);

  useEffect(() => {
    if (!data) return undefined;
    const later = setTimeout(() => warmUpAfterFirstScreen(data), afterFirstScreenMs);
    return () => clearTimeout(later);
  }, [data]);

  const app = data ?? madeEarly;
  // The same element once made (the loaded data is one object), so showing it renders it no further.
  const root = useMemo(
    () =>
      app ? (
        <ZaviTevraPassengerApp accessToken={app.accessToken} clientInstanceId={app.clientInstanceId} />
      ) : null,
    [app],
  );
  const shown = data !== null;
  return (
    <>
      {root ? (
        <View style={shown ? styles.shown : styles.hidden}>
          <AnimationsPaused paused={!shown}>{root}</AnimationsPaused>
        </View>
      ) : null}
      {shown ? null : (
        <ZaviAppFrame>
          <ZaviStartupSplash
            message="VAMOS TEVRA"
            alreadyShownMs={alreadyShownMs}
            onShown={releaseNativeSplash}
          />
        </ZaviAppFrame>
      )}
    </>
  );
}

const styles = StyleSheet.create({
  shown: { flex: 1 },
  // Neither laid out nor drawn: it only needs showing when the splash ends.
  hidden: { display: 'none' },
});
