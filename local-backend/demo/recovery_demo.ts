export type RecoveryChannel = 'email' | 'whatsapp';

export const recoveryChannels: readonly RecoveryChannel[] = ['email', 'whatsapp'];

/** The code every demo message "delivers"; nothing is sent for real. */
export const demoRecoveryCode = '246810';

/**
 * One code sent: to recover a forgotten password ("reset") or to confirm a contact of a
 * signed-in passenger ("confirm"). `subjectId` is null when nobody owns the identifier, so the
 * challenge exists (the reply gives nothing away) but never verifies.
 */
export type RecoveryChallenge = {
  id: string;
  purpose: 'reset' | 'confirm';
  channel: RecoveryChannel;
  subjectId: string | null;
  expiresAt: number;
  tries: number;
  /**
   * A SHA-256 of the token a successful verification issued, which authorises one new password;
   * the token itself is not kept.
   */
  resetTokenHash: Buffer | null;
};

export type RecoveryDemo = {
  challenges: Map<string, RecoveryChallenge>;
  /** When each channel + identifier last asked for a code, in epoch ms. */
  lastRequests: Map<string, number>;
  /** The contacts each passenger has confirmed, by subject id. */
  confirmedContacts: Map<string, Set<RecoveryChannel>>;
};

export function recoverySeed(): RecoveryDemo {
  return {
    challenges: new Map(),
    lastRequests: new Map(),
    // The demo passenger's e-mail is confirmed and the WhatsApp still pending, so both states show.
    confirmedContacts: new Map([['passenger-ana', new Set<RecoveryChannel>(['email'])]]),
  };
}
