import { MaterialIcons } from '@expo/vector-icons';
import { useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { ZaviPageStack } from '@design/foundation/zavi_page_stack';
import { useZaviTheme } from '@design/theme/zavi_theme';
import type { AuthTokenStore } from '@app/core/auth/auth_token_store';
import { SecureAuthTokenStore } from '@app/core/auth/secure_auth_token_store';
import { HttpPasswordAuthService } from '@app/core/auth/http_password_auth_service';
import type { PasswordAuthService } from '@app/core/auth/password_auth_service';
import { HttpSocialLinksService } from '@app/core/communications/http_social_links_service';
import type { SocialLinksService } from '@app/core/communications/social_links_service';
import { ZaviCoreConfig } from '@app/core/config/zavi_core_config';
import { sessionToken } from '@app/core/network/session_token';

import { PassengerAuthScreen } from './passenger_auth_screen';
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
    };
  }, [clientInstanceId]);
  const token = sessionToken(accessToken);
  return (
    <ZaviAppFrame>
      {services ? (
        <ZaviPageStack>
          <InterimSessionGate
            baseUri={services.baseUri}
            authService={services.auth}
            tokenStore={services.tokenStore}
            socialLinks={services.socialLinks}
            initialAccessToken={token}
          />
        </ZaviPageStack>
      ) : (
        <CoreConfigurationError />
      )}
    </ZaviAppFrame>
  );
}

// Stands where the session gate goes: the sign-in screen while signed out, a plain view once signed in.
function InterimSessionGate(props: {
  baseUri: URL;
  authService: PasswordAuthService;
  tokenStore: AuthTokenStore;
  socialLinks: SocialLinksService;
  initialAccessToken: string | null;
}) {
  const theme = useZaviTheme();
  const [token, setToken] = useState(props.initialAccessToken);
  if (!token) {
    return (
      <PassengerAuthScreen
        baseUri={props.baseUri}
        authService={props.authService}
        tokenStore={props.tokenStore}
        onSignedIn={setToken}
      />
    );
  }
  return (
    <View
      style={[styles.screen, { backgroundColor: theme.zavi.screenBackground }]}
      testID="session-gate-placeholder"
    />
  );
}

/** Shown instead of everything else when the build has no usable back-end base URL. */
function CoreConfigurationError() {
  const theme = useZaviTheme();
  return (
    <SafeAreaView
      style={[styles.screen, { backgroundColor: theme.zavi.screenBackground }]}
      testID="core-configuration-error"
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
