import { FormatError } from '../foundation/format_error';

/** The Firebase user that a Google sign-in produced. */
export type ZaviIdentityUser = {
  readonly idToken: string;
  readonly displayName?: string | null;
  readonly email?: string | null;
};

/** The build-time options of the separate Firebase app; secrets of the build, never logged. */
export type ZaviFirebaseOptions = {
  readonly apiKey: string;
  readonly appId: string;
  readonly messagingSenderId: string;
  readonly projectId: string;
  readonly authDomain: string;
};

export const zaviSocialAppNames = { native: 'zavi-social', web: 'zavi-social-pwa-passenger' } as const;

/** The Firebase app to use: reused when one of that name is already initialised. */
export type ZaviIdentityApp = {
  readonly name: string;
  /** The redirect sign-in of the browser build; its authentication domain is the page's own host. */
  readonly web: boolean;
  readonly options?: ZaviFirebaseOptions;
};

/**
 * A failure reported by the Google sign-in service (`source` "google", `code` its error kind) or
 * by Firebase Authentication (`source` "firebase", `code` without the "auth/" prefix).
 */
export class ZaviIdentityError extends Error {
  override name = 'ZaviIdentityError';

  constructor(
    readonly source: 'google' | 'firebase',
    readonly code: string,
    options?: { cause?: unknown },
  ) {
    super(`${source}: ${code}`, options);
  }
}

/** Google sign-in through Firebase Authentication, as the platform offers it. */
export interface ZaviIdentityProvider {
  /** Runs the SDK's preparation hook and readies the app; the following calls use that app. */
  prepare(app: ZaviIdentityApp): void;
  /**
   * Authenticates with Google interactively (the Google service initialised once per process) and
   * signs in to Firebase with the account's credential; null when the passenger cancels.
   */
  signInWithGoogle(): Promise<ZaviIdentityUser | null>;
  /** Whether a redirect sign-in of the browser build waits to be finished. */
  hasPendingRedirect(): boolean;
  /**
   * Finishes the pending redirect sign-in, waiting at most `timeoutMs` for the app and again for the
   * result, and failing with its own time-out error beyond that; null when the result has no user.
   */
  resumeRedirect?(timeoutMs: number): Promise<ZaviIdentityUser | null>;
  hasSignedInUser(): boolean;
  signOut(): Promise<void>;
}

/** Where the platform offers no Google sign-in. */
export const unavailableIdentityProvider: ZaviIdentityProvider = {
  prepare() {},
  signInWithGoogle() {
    return Promise.reject(new FormatError('Esta opção de entrada está indisponível.'));
  },
  hasPendingRedirect: () => false,
  hasSignedInUser: () => false,
  signOut: () => Promise.resolve(),
};
