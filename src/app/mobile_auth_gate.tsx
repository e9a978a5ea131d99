import { type ReactNode, useEffect, useState, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { useZaviTheme } from '@design/theme/zavi_theme';
import type { AuthTokenStore } from '@app/core/auth/auth_token_store';
import type { PasswordAuthService } from '@app/core/auth/password_auth_service';
import { appLifecycle, type AppLifecycleSource } from '@app/core/lifecycle/app_lifecycle';
import { sessionToken } from '@app/core/network/session_token';

import { MobileAuthGateController } from './mobile_auth_gate_controller';

export type MobileAuthGateProps = {
  authService: PasswordAuthService;
  tokenStore: AuthTokenStore;
  /** The stored token, or null. */
  initialAccessToken: string | null;
  authenticatedBuilder: (accessToken: string, logout: () => Promise<boolean>) => ReactNode;
  /** The sign-in screen; `onSignedIn` takes the new session's token. */
  signedOutBuilder: (onSignedIn: (accessToken: string) => void) => ReactNode;
  onAuthenticated: (accessToken: string) => Promise<void>;
  onSessionEnded: () => Promise<void>;
  lifecycle?: AppLifecycleSource;
};

/**
 * The root screen of a configured app: a spinner while the stored session is checked, then the
 * sign-in screen or the signed-in view. The check runs again on every return to the foreground.
 */
export function MobileAuthGate({
  authService,
  tokenStore,
  initialAccessToken,
  authenticatedBuilder,
  signedOutBuilder,
  onAuthenticated,
  onSessionEnded,
  lifecycle = appLifecycle,
}: MobileAuthGateProps) {
  const [controller] = useState(
    () =>
      new MobileAuthGateController({
        subjectType: 'passenger',
        authService,
        tokenStore,
        initialAccessToken,
        onAuthenticated,
        onSessionEnded,
        lifecycle,
        now: Date.now,
      }),
  );
  const state = useSyncExternalStore(controller.subscribe, controller.getSnapshot);

  useEffect(() => {
    controller.setCallbacks({ onAuthenticated, onSessionEnded });
  }, [controller, onAuthenticated, onSessionEnded]);

  useEffect(() => {
    controller.start();
    return () => controller.dispose();
  }, [controller]);

  if (state.loading) return <SessionGateLoading />;
  const token = state.accessToken;
  if (token === null || sessionToken(token) === null) return signedOutBuilder(controller.authenticated);
  return authenticatedBuilder(token, controller.logout);
}

function SessionGateLoading() {
  const theme = useZaviTheme();
  return (
    <View
      style={[styles.loading, { backgroundColor: theme.zavi.screenBackground }]}
      testID="session-gate-loading"
    >
      <ActivityIndicator />
    </View>
  );
}

const styles = StyleSheet.create({
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
