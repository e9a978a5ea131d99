import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Image } from 'react-native';

import { ZaviCoreConfig } from '@app/core/config/zavi_core_config';
import { sessionToken } from '@app/core/network/session_token';

import type { _BootstrapData } from './passenger_bootstrap';
import { passengerHeroImageUrl } from './passenger_hero_image';
import { preloadSignedInView } from './passenger_signed_in_view_loader';

const ignore = () => {};

/**
 * Starts, while the splash still shows, the loads the first screen would otherwise start itself:
 * its icon fonts and, for the sign-in screen, its hero picture (the same request the screen makes,
 * so the screen finds it done), or the signed-in view's code. Nothing here can fail start-up.
 */
export function warmUpFirstScreen({ accessToken }: _BootstrapData): void {
  const baseUri = ZaviCoreConfig.baseUri;
  // Without a base URL the app shows only its configuration error.
  if (!baseUri) return;
  try {
    // Every screen's controls draw react-native-paper's icons.
    MaterialCommunityIcons.loadFont().catch(ignore);
    if (sessionToken(accessToken) === null) {
      Image.prefetch(passengerHeroImageUrl(baseUri)).catch(ignore);
    } else {
      MaterialIcons.loadFont().catch(ignore);
      preloadSignedInView().catch(ignore);
    }
  } catch {
    // A platform without fonts or prefetch simply loads them when the screen asks.
  }
}

/**
 * Once the sign-in screen is up: the signed-in view's code, so that signing in does not wait for it.
 * Nothing without a base URL (the app stays on its configuration error) or with a session (started
 * while the splash showed).
 */
export function warmUpAfterFirstScreen({ accessToken }: _BootstrapData): void {
  if (!ZaviCoreConfig.baseUri || sessionToken(accessToken) !== null) return;
  preloadSignedInView().catch(ignore);
}
