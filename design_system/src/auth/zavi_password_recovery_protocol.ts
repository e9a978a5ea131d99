import type { ZaviHttpPort } from '../foundation/zavi_http_port';
import {
  isJsonObject,
  readReplyObject,
  replyMessage,
  statusAccepted,
  type JsonObject,
} from '../foundation/zavi_reply_reader';

/** The recovery screen's own failure; `message` is shown to the passenger unchanged. */
export class RecoveryError extends Error {
  override name = 'RecoveryError';

  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
  }

  override toString(): string {
    return this.message;
  }
}

export type RecoveryChannel = 'email' | 'whatsapp';

export type RecoveryOperation =
  'channels' | 'contact-status' | 'request' | 'confirm-request' | 'verify' | 'confirm-complete' | 'reset';

export type RecoveryReply = JsonObject;

export type RecoveryChannels = {
  readonly channels: readonly RecoveryChannel[];
  /** Null when the reply carries no "contacts" list: the set known so far stands. */
  readonly confirmed: ReadonlySet<string> | null;
};

export const recoveryTimeoutMs = 15_000;
// A wait longer than a day is no wait a passenger can act on; the reply's message says more.
const longestWaitSeconds = 86_400;

const unavailableReply = 'Resposta indisponível. Tente novamente.';
const generalFailure = 'Não foi possível continuar. Tente novamente.';
// Not the screen's own error: a body that is not JSON at all reads as a lost connection.
const lostConnection = 'Conexão indisponível. Tente novamente.';

export function recoveryChannelLabel(channel: string): string {
  return channel === 'email' ? 'E-mail' : 'WhatsApp';
}

/** The reply's "email" and "whatsapp" entries in order, repeats included; anything else is ignored. */
export function offeredChannels(reply: RecoveryReply): RecoveryChannel[] {
  const list = reply.channels;
  if (!Array.isArray(list)) return [];
  return list.filter((entry): entry is RecoveryChannel => entry === 'email' || entry === 'whatsapp');
}

export function confirmedContacts(reply: RecoveryReply): ReadonlySet<string> | null {
  const list = reply.contacts;
  if (!Array.isArray(list)) return null;
  const confirmed = new Set<string>();
  for (const entry of list) {
    if (isJsonObject(entry) && entry.confirmed === true && typeof entry.channel === 'string') {
      confirmed.add(entry.channel);
    }
  }
  return confirmed;
}

/**
 * The back-end calls of password recovery (no access token) and contact confirmation (the
 * signed-in passenger's token, sent on every call), over one HTTP client that the caller owns.
 */
export class ZaviPasswordRecoveryProtocol {
  constructor(
    private readonly client: ZaviHttpPort,
    private readonly accessToken: string | null = null,
  ) {}

  get confirming(): boolean {
    return this.accessToken !== null;
  }

  async request(
    operation: RecoveryOperation,
    body?: Readonly<Record<string, string>>,
  ): Promise<RecoveryReply> {
    const headers: Record<string, string> = {};
    if (body !== undefined) headers['content-type'] = 'application/json';
    if (this.accessToken !== null) headers.authorization = `Bearer ${this.accessToken}`;
    const reply = await this.client.send({
      method: body === undefined ? 'GET' : 'POST',
      path: `/v1/auth/passenger/recovery/${operation}`,
      headers,
      json: body,
      timeoutMs: recoveryTimeoutMs,
    });

    const decoded = readReplyObject(reply.body, {
      blank: lostConnection,
      malformed: lostConnection,
      notObject: () => new RecoveryError(unavailableReply),
    });
    if (statusAccepted(reply.status, { below: 400 })) return decoded;

    const wait = decoded.retryAfterSeconds;
    if (
      reply.status === 429 &&
      typeof wait === 'number' &&
      Number.isInteger(wait) &&
      wait > 0 &&
      wait <= longestWaitSeconds
    ) {
      const span = wait < 60 ? `${wait} segundos` : `${Math.ceil(wait / 60)} min`;
      throw new RecoveryError(`Aguarde ${span} antes de tentar novamente neste canal.`);
    }
    // Shown exactly as sent; a blank one, which would leave an empty error box, gives way to the general one.
    throw new RecoveryError(replyMessage(decoded, generalFailure, { trim: false }));
  }

  async channels(): Promise<RecoveryChannels> {
    const reply = await this.request(this.confirming ? 'contact-status' : 'channels');
    return { channels: offeredChannels(reply), confirmed: confirmedContacts(reply) };
  }

  /**
   * Asks for a code on `channel`: with the account identifier in recovery, with the current
   * password in confirmation. Answers the challenge id.
   */
  async requestCode(channel: RecoveryChannel, identifierOrPassword: string): Promise<string> {
    const reply = this.confirming
      ? await this.request('confirm-request', { channel, password: identifierOrPassword })
      : await this.request('request', { channel, identifier: identifierOrPassword });
    const challengeId = reply.challengeId;
    if (!isFilledText(challengeId)) {
      throw new RecoveryError('Não foi possível iniciar o envio. Tente novamente.');
    }
    return challengeId;
  }

  /** Proves the code; answers the reset token in recovery, null in confirmation. */
  async verifyCode(challengeId: string, code: string): Promise<string | null> {
    const reply = await this.request(this.confirming ? 'confirm-complete' : 'verify', { challengeId, code });
    if (reply.ok !== true) throw new RecoveryError('Não foi possível validar o código.');
    if (this.confirming) return null;
    const resetToken = reply.resetToken;
    if (!isFilledText(resetToken)) {
      throw new RecoveryError('A autorização para trocar a senha não foi recebida.');
    }
    return resetToken;
  }

  async resetPassword(challengeId: string, resetToken: string, password: string): Promise<void> {
    const reply = await this.request('reset', { challengeId, resetToken, password });
    if (reply.ok !== true) throw new RecoveryError('Não foi possível salvar a nova senha.');
  }

  close(): void {
    this.client.close();
  }
}

function isFilledText(value: unknown): value is string {
  return typeof value === 'string' && value !== '';
}
