import { useCallback, useMemo } from 'react';

import { ZaviPasswordAccessFlow } from '@design/auth/zavi_password_access_flow';
import { ZaviPasswordRecovery } from '@design/auth/zavi_password_recovery';
import type { ZaviPasswordAccessValues } from '@design/auth/zavi_password_access_values';
import { ZaviSocialAccess } from '@design/auth/zavi_social_access';
import { usePages } from '@design/foundation/zavi_page_stack';
import type { AuthTokenStore } from '@app/core/auth/auth_token_store';
import { AuthSession } from '@app/core/auth/auth_session';
import type { PasswordAuthService } from '@app/core/auth/password_auth_service';
import { FormatError } from '@app/core/network/format_error';
import { ZaviHttpClient } from '@app/core/network/zavi_http_client';

import { passengerHeroImageUrl } from './passenger_hero_image';

export type PassengerAuthScreenProps = {
  baseUri: URL;
  authService: PasswordAuthService;
  tokenStore: AuthTokenStore;
  onSignedIn: (accessToken: string) => void;
};

/**
 * Stores a new session and hands its token on. Only passenger sessions count; when the token
 * cannot be stored, the new session is ended on the back end before the error reaches the flow.
 */
export async function savePassengerSession(
  session: AuthSession,
  authService: PasswordAuthService,
  tokenStore: AuthTokenStore,
  onSignedIn: (accessToken: string) => void,
): Promise<void> {
  if (session.subjectType !== 'passenger') throw new FormatError('Sessão inválida.');
  try {
    await tokenStore.saveAccessToken(session.accessToken);
  } catch (error) {
    try {
      await authService.logout(session.accessToken);
    } catch {
      // The save's own error is what the passenger needs to see.
    }
    throw error;
  }
  onSignedIn(session.accessToken);
}

/** The sign-in screen: the design system's access flow wired to the auth client and the token store. */
export function PassengerAuthScreen({
  baseUri,
  authService,
  tokenStore,
  onSignedIn,
}: PassengerAuthScreenProps) {
  const pages = usePages();
  const heroImageUrl = useMemo(() => passengerHeroImageUrl(baseUri), [baseUri]);
  const socialAccess = useMemo(
    () => new ZaviSocialAccess({ baseUri, clientFactory: () => new ZaviHttpClient(baseUri) }),
    [baseUri],
  );

  // Recovery of a forgotten password: no token, its own client, closed when the page goes.
  const onForgotPassword = useCallback(() => {
    void pages.push((close) => (
      <ZaviPasswordRecovery
        baseUri={baseUri}
        clientFactory={() => new ZaviHttpClient(baseUri)}
        onClose={() => close()}
      />
    ));
  }, [pages, baseUri]);

  const save = useCallback(
    (session: AuthSession) => savePassengerSession(session, authService, tokenStore, onSignedIn),
    [authService, tokenStore, onSignedIn],
  );
  const onSignIn = useCallback(
    async (values: ZaviPasswordAccessValues) =>
      save(await authService.loginWithPassword(values.login, values.password)),
    [authService, save],
  );
  const onRegister = useCallback(
    async (values: ZaviPasswordAccessValues) =>
      save(
        await authService.registerWithPassword(values.email, values.fullName, values.password, values.phone),
      ),
    [authService, save],
  );
  const onSocialSession = useCallback(async (reply: unknown) => save(AuthSession.fromJson(reply)), [save]);

  return (
    <ZaviPasswordAccessFlow
      heroImageUrl={heroImageUrl}
      onForgotPassword={onForgotPassword}
      socialAccess={socialAccess}
      onSignIn={onSignIn}
      onRegister={onRegister}
      onSocialSession={onSocialSession}
    />
  );
}
