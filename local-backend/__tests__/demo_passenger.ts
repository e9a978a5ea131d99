import { HttpPasswordAuthService } from '../../src/core/auth/http_password_auth_service.ts';

/** The demo passenger's access token, signed in through the app's own auth client. */
export async function demoPassengerToken(baseUri: URL): Promise<string> {
  const auth = new HttpPasswordAuthService(baseUri, 'f'.repeat(48));
  return (await auth.loginWithPassword('passageira@zavitevra.app', 'jeri2026')).accessToken;
}
