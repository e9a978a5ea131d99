import type { AuthSessionInfo } from '@app/core/auth/auth_session_info';
import type { AuthTokenStore } from '@app/core/auth/auth_token_store';
import type { PasswordAuthService } from '@app/core/auth/password_auth_service';
import type { AppLifecycleSource } from '@app/core/lifecycle/app_lifecycle';
import { sessionToken } from '@app/core/network/session_token';
import { ZaviController } from '@design/foundation/zavi_controller';

// Flags rather than one phase: a check runs during the first load, and a logout may start while a
// foreground check is still out.
export type MobileAuthGateState = {
  readonly accessToken: string | null;
  /** Until the first session check has finished. */
  readonly loading: boolean;
  readonly validating: boolean;
  readonly loggingOut: boolean;
};

export type MobileAuthGateCallbacks = {
  /** After a sign-in and after every check that keeps the session. */
  onAuthenticated: (accessToken: string) => Promise<void>;
  /** When a check drops the session and after a logout. */
  onSessionEnded: () => Promise<void>;
};

export type MobileAuthGateOptions = MobileAuthGateCallbacks & {
  subjectType: string;
  authService: Pick<PasswordAuthService, 'currentSession' | 'logout'>;
  tokenStore: Pick<AuthTokenStore, 'clearAccessToken'>;
  initialAccessToken: string | null;
  lifecycle: AppLifecycleSource;
  now: () => number;
};

function usable(token: string | null): token is string {
  return sessionToken(token) !== null;
}

// The gate neither waits for these nor hears of their failures.
function fireAndForget(call: () => Promise<unknown>): void {
  try {
    Promise.resolve(call()).catch(() => undefined);
  } catch {
    // A callback that throws at once is ignored as well.
  }
}

/**
 * Decides between the session check's spinner, the sign-in screen and the signed-in view. The
 * stored token is dropped only when the back end or the device clock says the session is over;
 * a check that cannot complete keeps the passenger signed in.
 */
export class MobileAuthGateController extends ZaviController<MobileAuthGateState> {
  private readonly options: MobileAuthGateOptions;
  private callbacks: MobileAuthGateCallbacks;
  private unsubscribeLifecycle: (() => void) | null = null;
  private bootstrapTimer: ReturnType<typeof setTimeout> | null = null;
  private started = false;

  constructor(options: MobileAuthGateOptions) {
    super({
      accessToken: options.initialAccessToken?.trim() ?? null,
      loading: true,
      validating: false,
      loggingOut: false,
    });
    this.options = options;
    this.callbacks = { onAuthenticated: options.onAuthenticated, onSessionEnded: options.onSessionEnded };
  }

  /** The caller's callbacks as they are now; the next call uses them. */
  setCallbacks(callbacks: MobileAuthGateCallbacks): void {
    this.callbacks = callbacks;
  }

  /** Listens to the app's lifecycle and runs the first check once the caller's set-up is done. */
  start(): void {
    if (this.started || this.disposed) return;
    this.started = true;
    this.unsubscribeLifecycle = this.options.lifecycle.subscribe((lifecycleState) => {
      if (lifecycleState !== 'resumed' || this.disposed) return;
      if (this.state.loading || this.state.validating) return;
      void this.bootstrap();
    });
    this.bootstrapTimer = setTimeout(() => {
      this.bootstrapTimer = null;
      void this.bootstrap();
    }, 0);
  }

  /** The session check. Its result is dropped when the gate is gone, a logout started or the token changed. */
  readonly bootstrap = async (): Promise<void> => {
    if (this.disposed || this.state.validating || this.state.loggingOut) return;
    this.update({ validating: true });
    const token = this.state.accessToken;
    if (!usable(token)) {
      this.update({ validating: false, loading: false });
      return;
    }

    let ended = false;
    let session: AuthSessionInfo | null | undefined;
    try {
      session = await this.options.authService.currentSession(token);
    } catch {
      // Time-out, no network, a server error or a malformed reply: the check did not complete.
      session = undefined;
    }
    if (session !== undefined) {
      if (this.disposed || this.state.accessToken !== token || this.state.loggingOut) {
        this.endCheck();
        return;
      }
      const valid =
        session !== null &&
        session.subjectType === this.options.subjectType &&
        session.expiresAt.getTime() > this.options.now();
      if (!valid) {
        try {
          await this.options.tokenStore.clearAccessToken();
        } catch {
          // The session is over in memory all the same.
        }
        if (this.disposed || this.state.accessToken !== token) {
          this.endCheck();
          return;
        }
        this.update({ accessToken: null });
        fireAndForget(() => this.callbacks.onSessionEnded());
        ended = true;
      }
    }

    if (this.disposed || this.state.loggingOut || (!ended && this.state.accessToken !== token)) {
      this.endCheck();
      return;
    }
    const kept = this.state.accessToken;
    // Every kept session restarts push registration, also one kept because the check failed.
    if (usable(kept)) fireAndForget(() => this.callbacks.onAuthenticated(kept));
    this.update({ validating: false, loading: false });
  };

  /** After a successful sign-in: shows the signed-in view at once. */
  readonly authenticated = (accessToken: string): void => {
    if (this.disposed) return;
    this.update({ accessToken, loading: false });
    fireAndForget(() => this.callbacks.onAuthenticated(accessToken));
  };

  /** True when the passenger was signed out; false when nothing changed. */
  readonly logout = async (): Promise<boolean> => {
    const token = this.state.accessToken;
    if (this.disposed || this.state.loggingOut || !usable(token)) return false;
    this.update({ loggingOut: true });
    try {
      await this.options.authService.logout(token);
    } catch {
      // Without the back end's consent the passenger stays signed in.
      this.update({ loggingOut: false });
      return false;
    }
    try {
      await this.options.tokenStore.clearAccessToken();
    } catch {
      // The session is over in memory all the same.
    }
    fireAndForget(() => this.callbacks.onSessionEnded());
    this.update({ accessToken: null, loading: false, loggingOut: false });
    return true;
  };

  protected override onDispose(): void {
    if (this.bootstrapTimer !== null) clearTimeout(this.bootstrapTimer);
    this.bootstrapTimer = null;
    this.unsubscribeLifecycle?.();
    this.unsubscribeLifecycle = null;
  }

  private endCheck(): void {
    this.update({ validating: false });
  }
}
