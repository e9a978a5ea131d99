import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { ZaviPageStack } from '@design/foundation/zavi_page_stack';
import { useZaviTheme } from '@design/theme/zavi_theme';
import { SecureAuthTokenStore } from '@app/core/auth/secure_auth_token_store';
import { HttpPasswordAuthService } from '@app/core/auth/http_password_auth_service';
import { FirebasePushRegistrationService } from '@app/core/communications/firebase_push_registration_service';
import { HttpSocialLinksService } from '@app/core/communications/http_social_links_service';
import { ZaviCoreConfig } from '@app/core/config/zavi_core_config';
import { sessionToken } from '@app/core/network/session_token';
import { PassengerSessionServicesHolder } from '@app/passenger_session_services/passenger_session_services';

import { devGalleryRoute } from './dev_gallery_route';
import { MobileAuthGate } from './mobile_auth_gate';
import { PassengerAppTestIds } from './passenger_app_test_ids';
import { PassengerAuthScreen } from './passenger_auth_screen';
import { LazyPassengerSignedInView } from './passenger_signed_in_view_loader';
import { ZaviAppFrame } from './zavi_app_frame';

export type ZaviTevraPassengerAppProps = {
  accessToken: string | null;
  clientInstanceId: string | null;
};

/**
 * The root of the app once start-up has loaded. Without a usable back-end base URL it shows
 * only the configuration error; nothing else is built.
 */
export function ZaviTevraPassengerApp({ accessToken, clientInstanceId }: ZaviTevraPassengerAppProps) {
  // Made once: the configuration is fixed for the life of the process, and so are these clients.
  const services = useMemo(() => {
    const baseUri = ZaviCoreConfig.baseUri;
    if (!baseUri) return null;
    return {
      baseUri,
      auth: new HttpPasswordAuthService(baseUri, clientInstanceId),
      socialLinks: new HttpSocialLinksService(baseUri),
      tokenStore: new SecureAuthTokenStore(),
      // Push follows the session: restored after every check that keeps it, stopped when it ends.
      restorePush: (accessToken: string) =>
        FirebasePushRegistrationService.instance.restore(accessToken, baseUri),
      stopPush: () => FirebasePushRegistrationService.instance.stop(),
    };
  }, [clientInstanceId]);
  // Read once: neither the build nor the path the page was opened at changes while the app runs.
  const DevGallery = useMemo(devGalleryRoute, []);
  // Lives as long as the app, so every session's shell gets a key of its own.
  const [sessions] = useState(() => new PassengerSessionServicesHolder());
  const token = sessionToken(accessToken);
  return (
    <ZaviAppFrame>
      {services ? (
        <ZaviPageStack>
          <MobileAuthGate
            authService={services.auth}
            tokenStore={services.tokenStore}
            initialAccessToken={token}
            signedOutBuilder={(onSignedIn) => (
              <PassengerAuthScreen
                baseUri={services.baseUri}
                authService={services.auth}
                tokenStore={services.tokenStore}
                onSignedIn={onSignedIn}
              />
            )}
            authenticatedBuilder={(signedInToken, logout) =>
              DevGallery ? (
                <DevGallery
                  session={{ baseUri: services.baseUri, accessToken: signedInToken, clientInstanceId }}
                  logout={logout}
                />
              ) : (
                <LazyPassengerSignedInView
                  baseUri={services.baseUri}
                  accessToken={signedInToken}
                  clientInstanceId={clientInstanceId}
                  logout={logout}
                  authService={services.auth}
                  socialLinksService={services.socialLinks}
                  sessions={sessions}
                />
              )
            }
            onAuthenticated={services.restorePush}
            onSessionEnded={services.stopPush}
          />
        </ZaviPageStack>
      ) : (
        <CoreConfigurationError />
      )}
    </ZaviAppFrame>
  );
}

/** Shown instead of everything else when the build has no usable back-end base URL. */
function CoreConfigurationError() {
  const theme = useZaviTheme();
  return (
    <SafeAreaView
      style={[styles.screen, { backgroundColor: theme.zavi.screenBackground }]}
      testID={PassengerAppTestIds.configurationError}
    >
      <View style={styles.block}>
        <MaterialIcons
          name="cloud-off"
          size={48}
          color={theme.colors.onSurface}
          accessibilityElementsHidden
        />
        <Text style={[styles.heading, { color: theme.colors.onSurface }]} accessibilityRole="header">
          Aplicativo ainda não está conectado ao servidor.
        </Text>
        <Text variant="bodyMedium" style={[styles.body, { color: theme.colors.onSurfaceVariant }]}>
          Não foi possível concluir a configuração necessária para iniciar o app.
        </Text>
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, justifyContent: 'center' },
  block: { margin: 28, alignItems: 'center', gap: 12 },
  heading: { fontSize: 20, fontWeight: '800', textAlign: 'center' },
  body: { textAlign: 'center' },
});
