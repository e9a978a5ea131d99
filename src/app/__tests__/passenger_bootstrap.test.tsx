/*
 * Checks the startup sequence under fake timers: what loadBootstrapData reads and how long it
 * takes, and what PassengerBootstrap shows meanwhile. Loading ends at three seconds or when
 * storage has answered, whichever is later. The component tests follow the hand-over from splash
 * to root app, which is made early and hidden when no session is stored, but only at the end when
 * there is one. Appearance and secure storage are shared between tests, so both are reset before
 * each.
 */
import { act, render, screen } from '@testing-library/react-native';

import { ZaviAuthScaffoldTestIds } from '@design/auth/zavi_auth_scaffold_test_ids';
import { ZaviStartupSplashTestIds } from '@design/brand/zavi_startup_splash_test_ids';
import { ZaviAppearance } from '@design/theme/zavi_appearance';
import type { SecureKeyValueStorage } from '@app/core/auth/secure_storage';
import { zaviBuildSettings } from '@app/core/config/zavi_build_settings';
import { ZaviStorageKeys } from '@app/core/auth/zavi_storage_keys';
import { secureStoreControl } from '@test/secure_store_mock';

import { MobileAuthGateTestIds } from '../mobile_auth_gate_test_ids';
import { PassengerAppTestIds } from '../passenger_app_test_ids';
import { loadBootstrapData, PassengerBootstrap } from '../passenger_bootstrap';

// Replaces the build settings for the whole file, so each component test must set its return value
// before rendering.
jest.mock('@app/core/config/zavi_build_settings', () => ({ zaviBuildSettings: jest.fn() }));

const buildSettings = jest.mocked(zaviBuildSettings);

/**
 * Answers through a timer even with a delay of 0, so nothing resolves until the test advances the
 * clock. The map is read or changed when the timer fires, not when the method is called.
 */
function memoryStorage(values: Record<string, string> = {}, delayMs = 0): SecureKeyValueStorage {
  const map = new Map(Object.entries(values));
  const later = <T,>(value: () => T) =>
    new Promise<T>((resolve, reject) =>
      setTimeout(() => {
        // An exception thrown inside a timer callback would not reach the promise by itself; the
        // catch turns it into a rejection.
        try {
          resolve(value());
        } catch (error) {
          reject(error);
        }
      }, delayMs),
    );
  return {
    getItem: (key) => later(() => map.get(key) ?? null),
    setItem: (key, value) => later(() => void map.set(key, value)),
    deleteItem: (key) => later(() => void map.delete(key)),
  };
}

/**
 * Advances the clock by ms and tells whether the promise has resolved by then, without waiting for
 * it. Calls on the same promise add up: 2999 and then 1 puts the clock at 3000.
 */
async function settle(promise: Promise<unknown>, ms: number): Promise<boolean> {
  let done = false;
  // Sets the flag only on success, so a promise that rejects is never reported as done.
  void promise.then(() => (done = true));
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
  return done;
}

beforeEach(() => {
  // Must come before any load or render, since timers started on the real clock would not move
  // with the advances below.
  jest.useFakeTimers();
  // A test below loads "dark" into this shared instance; the failing-reads test expects "system"
  // and depends on the reset.
  ZaviAppearance.resetForTests();
  secureStoreControl.reset();
});
afterEach(() => jest.useRealTimers());

describe('loadBootstrapData', () => {
  const token = 'a'.repeat(24);

  it('waits three seconds even when storage answers at once', async () => {
    // The key is spelled out instead of taken from ZaviStorageKeys, so a change to the stored name
    // shows up here as a missing token.
    const loading = loadBootstrapData(memoryStorage({ zavi_tevra_access_token_v1: token }));
    expect(await settle(loading, 2999)).toBe(false);
    expect(await settle(loading, 1)).toBe(true);
    const data = await loading;
    expect(data.accessToken).toBe(token);
    // Storage held no id, so this one was newly made: 48 lowercase hex digits.
    expect(data.clientInstanceId).toMatch(/^[0-9a-f]{48}$/);
  });

  it('lasts as long as slow storage, beyond the three seconds', async () => {
    const loading = loadBootstrapData(memoryStorage({ zavi_appearance_v1: 'dark' }, 2500));
    // Appearance, token and client instance id reads (and the id's write) follow one another.
    expect(await settle(loading, 5000)).toBe(false);
    // Three reads and one write at 2500 ms each make 10000 ms: unfinished at 5000, done after the
    // second 5000.
    expect(await settle(loading, 5000)).toBe(true);
    expect(ZaviAppearance.instance.value).toBe('dark');
  });

  it('counts the time the splash has already been shown toward the three seconds', async () => {
    const onLoaded = jest.fn();
    const loading = loadBootstrapData(memoryStorage({ zavi_tevra_access_token_v1: token }), undefined, {
      alreadyShownMs: 1200,
      onLoaded,
    });
    // Storage without delay has answered within these 10 ms, yet the promise stays open because
    // the minimum time is not over.
    expect(await settle(loading, 10)).toBe(false);
    // What the first screen needs can start while the splash still shows.
    expect(onLoaded).toHaveBeenCalledWith(expect.objectContaining({ accessToken: token }));
    // With 1200 ms already shown, 3000 - 1200 = 1800 ms remain: 10 + 1789 = 1799 is one short, and
    // the next millisecond completes it.
    expect(await settle(loading, 1789)).toBe(false);
    expect(await settle(loading, 1)).toBe(true);
    expect(onLoaded).toHaveBeenCalledTimes(1);
  });

  it('counts failing reads as none', async () => {
    // Covers both ways a read can fail: the token's as a rejected promise, the id's as an
    // exception thrown before any promise exists. A handler on the promise alone would miss the
    // second.
    const failing = {
      readAccessToken: () => Promise.reject(new Error('keystore')),
      getOrCreateClientInstanceId: () => {
        throw new Error('keystore');
      },
    };
    const broken: SecureKeyValueStorage = {
      getItem: () => Promise.reject(new Error('keystore')),
      setItem: () => Promise.reject(new Error('keystore')),
      deleteItem: () => Promise.reject(new Error('keystore')),
    };
    // The broken storage serves the appearance read, while the second argument stands in for the
    // token and id reads.
    const loading = loadBootstrapData(broken, failing);
    await settle(loading, 3000);
    // Failure still resolves, with null for each value, so a broken keystore cannot keep the app
    // from starting.
    await expect(loading).resolves.toEqual({ accessToken: null, clientInstanceId: null });
    expect(ZaviAppearance.instance.value).toBe('system');
  });
});

describe('PassengerBootstrap', () => {
  // A missing address and plain http without the loopback allowance both lead to the configuration
  // error; only the https address reaches the sign-in scaffold.
  it.each([
    [null, PassengerAppTestIds.configurationError],
    ['http://api.zavitevra.app', PassengerAppTestIds.configurationError],
    ['https://api.zavitevra.app', ZaviAuthScaffoldTestIds.scaffold],
  ])('shows the splash for three seconds, then the root app for base URL %p', async (apiBaseUrl, shown) => {
    buildSettings.mockReturnValue({
      apiBaseUrl,
      allowLoopbackHttp: false,
      applicationId: 'app.zavitevra.passenger',
    });
    render(<PassengerBootstrap />);
    expect(screen.getByText('VAMOS TEVRA')).toBeTruthy();

    await act(async () => {
      await jest.advanceTimersByTimeAsync(2999);
    });
    expect(screen.getByTestId(ZaviStartupSplashTestIds.screen)).toBeTruthy();

    await act(async () => {
      await jest.advanceTimersByTimeAsync(1);
    });
    // The splash goes at exactly 3000 ms: it was still there after 2999.
    expect(screen.queryByTestId(ZaviStartupSplashTestIds.screen)).toBeNull();
    // The session gate settles right after its first frame.
    await act(async () => {
      await jest.advanceTimersByTimeAsync(10);
    });
    expect(screen.getByTestId(shown)).toBeTruthy();
    if (shown === PassengerAppTestIds.configurationError) {
      expect(screen.getByText('Aplicativo ainda não está conectado ao servidor.')).toBeTruthy();
      expect(
        screen.getByText('Não foi possível concluir a configuração necessária para iniciar o app.'),
      ).toBeTruthy();
    }
  });

  // Queries skip hidden elements unless given this option, so the same id looked up with and
  // without it tells "made but hidden" from "not made".
  const hiddenToo = { includeHiddenElements: true };
  const advance = (ms: number) =>
    act(async () => {
      await jest.advanceTimersByTimeAsync(ms);
    });

  it.each([
    [null, PassengerAppTestIds.configurationError],
    ['https://api.zavitevra.app', ZaviAuthScaffoldTestIds.scaffold],
  ])(
    'without a session, makes the root app hidden behind the splash and only shows it at 3 s (base URL %p)',
    async (apiBaseUrl, first) => {
      buildSettings.mockReturnValue({ apiBaseUrl, allowLoopbackHttp: false, applicationId: 'a' });
      render(<PassengerBootstrap />);
      // Made once the splash stands still (2576 ms); the gate then settles on its next frame.
      await advance(2600);
      await advance(100);
      const early = screen.getByTestId(first, hiddenToo);
      expect(early).not.toBeVisible();
      expect(screen.getByTestId(ZaviStartupSplashTestIds.screen)).toBeVisible();

      // 2700 + 299 = 2999 ms. The plain query finds nothing because the app is still hidden,
      // although the lookup above has shown that it exists.
      await advance(299);
      expect(screen.queryByTestId(first)).toBeNull();
      await advance(1);
      // Looks among hidden elements too, so null means the splash was removed and not merely
      // covered.
      expect(screen.queryByTestId(ZaviStartupSplashTestIds.screen, hiddenToo)).toBeNull();
      // The same screen, now shown: not made again.
      expect(screen.getByTestId(first)).toBe(early);
      expect(early).toBeVisible();
    },
  );

  it('with a stored session, makes the root app (and its session check) only when the splash ends', async () => {
    buildSettings.mockReturnValue({
      apiBaseUrl: 'http://127.0.0.1:9',
      allowLoopbackHttp: true,
      applicationId: 'a',
    });
    // Has to be stored before the render, because the token is read as soon as loading starts.
    secureStoreControl.values.set(ZaviStorageKeys.accessToken, 'a'.repeat(24));
    const view = render(<PassengerBootstrap />);
    await advance(2999);
    // Searching hidden elements as well proves that the gate has not been made at all, so no
    // session check can have begun behind the splash.
    expect(screen.queryByTestId(MobileAuthGateTestIds.loading, hiddenToo)).toBeNull();
    await advance(1);
    expect(screen.getByTestId(MobileAuthGateTestIds.loading)).toBeVisible();
    // Takes the gate down while the fake clock is still in place, before afterEach brings back
    // real timers.
    view.unmount();
  });

  it('drops the loaded data when it is gone before loading ends', async () => {
    buildSettings.mockReturnValue({ apiBaseUrl: null, allowLoopbackHttp: false, applicationId: 'a' });
    // Only watches console.error without silencing it; React reports faulty updates there.
    const errors = jest.spyOn(console, 'error');
    const view = render(<PassengerBootstrap />);
    view.unmount();
    // Runs past the end of loading, when its result arrives with no component left to take it.
    await act(async () => {
      await jest.advanceTimersByTimeAsync(3000);
    });
    expect(errors).not.toHaveBeenCalled();
  });
});
