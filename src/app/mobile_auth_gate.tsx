import { type ReactNode, useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { useController } from '@design/foundation/use_controller';
import { useZaviTheme } from '@design/theme/zavi_theme';
import type { AuthTokenStore } from '@app/core/auth/auth_token_store';
import type { PasswordAuthService } from '@app/core/auth/password_auth_service';
import { appLifecycle, type AppLifecycleSource } from '@app/core/lifecycle/app_lifecycle';
import { sessionToken } from '@app/core/network/session_token';

import { MobileAuthGateController } from './mobile_auth_gate_controller';
import { MobileAuthGateTestIds } from './mobile_auth_gate_test_ids';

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
  const [controller, state] = useController(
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

  useEffect(() => {
    controller.setCallbacks({ onAuthenticated, onSessionEnded });
  }, [controller, onAuthenticated, onSessionEnded]);

  // useController disposes it on unmount, which also ends the lifecycle subscription.
  useEffect(() => {
    controller.start();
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
      testID={MobileAuthGateTestIds.loading}
    >
      <ActivityIndicator />
    </View>
  );
}

const styles = StyleSheet.create({
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
