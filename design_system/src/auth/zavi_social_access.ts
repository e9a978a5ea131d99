import { FormatError } from '../foundation/format_error';
import type { ZaviHttpPort } from '../foundation/zavi_http_port';
import { readReplyObject, replyMessage, statusAccepted } from '../foundation/zavi_reply_reader';
import {
  unavailableIdentityProvider,
  ZaviIdentityError,
  zaviSocialAppNames,
  type ZaviFirebaseOptions,
  type ZaviIdentityProvider,
  type ZaviIdentityUser,
} from './zavi_identity_provider';
import type { ZaviSocialProvider } from './zavi_social_provider';
import { ZaviSocialResult } from './zavi_social_result';

export type ZaviSocialAccessInputs = {
  baseUri: URL;
  /** A fresh HTTP client for one exchange; it is closed when the exchange ends. */
  clientFactory: () => ZaviHttpPort;
  identityProvider?: ZaviIdentityProvider;
  /** The Firebase app's build-time options. */
  options?: ZaviFirebaseOptions;
  /** The providers offered; none unless a platform layer brings one. */
  providers?: readonly ZaviSocialProvider[];
};

const exchangeTimeoutMs = 15_000;
const redirectTimeoutMs = 20_000;
const invalidReply = 'Resposta inválida. Tente novamente.';

const cancelCodes: Readonly<Record<ZaviIdentityError['source'], readonly string[]>> = {
  google: ['canceled'],
  firebase: ['popup-closed-by-user', 'web-context-canceled', 'cancelled-popup-request'],
};

const firebaseMessages: ReadonlyMap<string, string> = new Map([
  [
    'account-exists-with-different-credential',
    'Entre pelo provedor que já usa nesta conta ou use seu acesso do Zavi Tevra.',
  ],
  ['popup-blocked', 'Permita a abertura da janela do Google e tente novamente.'],
]);

/**
 * Signs a passenger in with a Google account: the identity provider yields a Firebase user, whose
 * ID token the back end exchanges for a session or for the next step (link or register).
 */
export class ZaviSocialAccess {
  readonly baseUri: URL;
  readonly providers: readonly ZaviSocialProvider[];
  private readonly clientFactory: () => ZaviHttpPort;
  private readonly identity: ZaviIdentityProvider;
  private readonly firebaseOptions: ZaviFirebaseOptions | undefined;
  private token: string | undefined;
  private email: string | undefined;
  private fullName: string | undefined;

  constructor(inputs: ZaviSocialAccessInputs) {
    this.baseUri = inputs.baseUri;
    this.clientFactory = inputs.clientFactory;
    this.identity = inputs.identityProvider ?? unavailableIdentityProvider;
    this.firebaseOptions = inputs.options;
    this.providers = inputs.providers ?? [];
  }

  get hasPendingGoogleRedirect(): boolean {
    return this.identity.hasPendingRedirect();
  }

  /** Null when the passenger cancels. */
  async start(provider: ZaviSocialProvider): Promise<ZaviSocialResult | null> {
    if (!this.providers.includes(provider)) throw new FormatError('Esta opção de entrada está indisponível.');
    this.clear();
    try {
      this.identity.prepare({ name: zaviSocialAppNames.native, web: false, options: this.firebaseOptions });
      const user = await this.identity.signInWithGoogle();
      return user ? await this.acceptGoogle(user) : null;
    } catch (error) {
      return googleError(error, true);
    } finally {
      await this.signOutIdentity();
    }
  }

  /** Null when no redirect sign-in is pending or it brought no user. */
  async resumeGoogleRedirect(): Promise<ZaviSocialResult | null> {
    if (!this.hasPendingGoogleRedirect) return null;
    try {
      this.identity.prepare({ name: zaviSocialAppNames.web, web: true, options: this.firebaseOptions });
      const user = (await this.identity.resumeRedirect?.(redirectTimeoutMs)) ?? null;
      return user ? await this.acceptGoogle(user) : null;
    } catch (error) {
      return googleError(error, false);
    } finally {
      await this.signOutIdentity();
    }
  }

  register(fullName: string, phone: string): Promise<ZaviSocialResult> {
    return this.exchange('register', { fullName, phone });
  }

  link(identifier: string, password: string): Promise<ZaviSocialResult> {
    return this.exchange('link', { identifier, password });
  }

  clear(): void {
    this.token = undefined;
    this.email = undefined;
    this.fullName = undefined;
  }

  private acceptGoogle(user: ZaviIdentityUser): Promise<ZaviSocialResult> {
    this.token = user.idToken;
    this.fullName = user.displayName ?? undefined;
    this.email = user.email ?? undefined;
    return this.exchange('start');
  }

  private async exchange(
    kind: string,
    extra: Readonly<Record<string, string>> = {},
  ): Promise<ZaviSocialResult> {
    const token = this.token;
    if (token === undefined) throw new FormatError('Confirme sua conta Google novamente.');
    const client = this.clientFactory();
    try {
      const reply = await client.send({
        method: 'POST',
        path: `/v1/auth/passenger/social/${kind}`,
        headers: { 'content-type': 'application/json' },
        json: { token, ...extra },
        timeoutMs: exchangeTimeoutMs,
      });
      // A body that is not JSON, or JSON that is not an object, is an invalid reply whatever the status.
      const data = readReplyObject(reply.body, {
        blank: invalidReply,
        malformed: invalidReply,
        notObject: invalidReply,
      });
      if (!statusAccepted(reply.status, 200)) {
        throw new FormatError(replyMessage(data, 'Não foi possível entrar. Tente novamente.'));
      }
      if (typeof data.next !== 'string') {
        if (data.subjectType !== 'passenger' || typeof data.accessToken !== 'string') {
          throw new FormatError('Sessão inválida. Tente novamente.');
        }
        this.clear();
        return new ZaviSocialResult(data);
      }
      const kept: Record<string, string> = {};
      if (this.fullName !== undefined) kept.fullName = this.fullName;
      if (this.email !== undefined) kept.email = this.email;
      return new ZaviSocialResult({ ...kept, ...data });
    } finally {
      client.close();
    }
  }

  private async signOutIdentity(): Promise<void> {
    if (!this.identity.hasSignedInUser()) return;
    try {
      await this.identity.signOut();
    } catch {
      // Only the back end's session counts; a Firebase session left behind must not undo its answer.
    }
  }
}

/** Null for a cancellation; otherwise throws the passenger's text, or the failure itself when it is not the provider's. */
function googleError(error: unknown, cancellable: boolean): null {
  if (!(error instanceof ZaviIdentityError)) throw error;
  if (cancellable && cancelCodes[error.source].includes(error.code)) return null;
  const message = error.source === 'firebase' ? firebaseMessages.get(error.code) : undefined;
  throw new FormatError(message ?? 'Não foi possível conectar ao Google. Tente novamente.', { cause: error });
}
