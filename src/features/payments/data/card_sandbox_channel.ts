import { MissingChannelHandlerError } from '@app/core/native_channel/missing_channel_handler_error';
import type { ZaviNativeChannel } from '@app/core/native_channel/zavi_native_channel';
import { secureRandomBytes } from '@app/core/random/secure_random_bytes';

/** How a sandbox card ends a payment at the local back end. */
export type CardSandboxOutcome = 'approved' | 'declined' | 'challenge';

/** The test cards the sandbox offers, with the last four digits each one shows. */
export const cardSandboxCards: readonly { outcome: CardSandboxOutcome; label: string; lastFour: string }[] = [
  { outcome: 'approved', label: 'Aprovado', lastFour: '6351' },
  { outcome: 'declined', label: 'Recusado', lastFour: '0004' },
  { outcome: 'challenge', label: 'Confirmação do banco', lastFour: '3155' },
];

/** Asks the passenger for a test card; null when they leave without one. */
export type CardSandboxChooser = () => Promise<CardSandboxOutcome | null>;

/** A platform error as the native side would raise it. */
class SandboxPlatformError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
  }
}

function hex(bytes: Uint8Array): string {
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
}

/**
 * Stands in for the native side of the "/payments" channel in development web builds: the same
 * argument map, replies and error codes, with tokens in the local back end's sandbox format
 * ("sbx-card-<outcome>-<hex>", "sbx-storage-<last four>-<hex>"). A saved card is completed
 * without asking and always pays.
 */
export class CardSandboxChannel implements ZaviNativeChannel {
  constructor(
    readonly name: string,
    private readonly choose: CardSandboxChooser,
    private readonly random: (count: number) => Uint8Array = secureRandomBytes,
  ) {}

  async invoke(method: string, argument?: unknown): Promise<unknown> {
    if (method !== 'tokenizeCard') throw new MissingChannelHandlerError(this.name, method);
    const args = (typeof argument === 'object' && argument !== null ? argument : {}) as Record<
      string,
      unknown
    >;
    const amount = args.amountCents;
    if (typeof amount !== 'number' || !Number.isInteger(amount) || amount < 1) {
      throw new SandboxPlatformError('INVALID_AMOUNT', 'Valor inválido para o cartão de teste.');
    }
    if (typeof args.publicKey !== 'string' || !args.publicKey.trim()) {
      throw new SandboxPlatformError('MERCADO_PAGO_NOT_CONFIGURED', 'Chave pública ausente.');
    }
    if (typeof args.savedCardId === 'string') {
      return {
        token: `sbx-card-approved-${hex(this.random(16))}`,
        paymentMethodId: args.paymentMethodId,
        paymentMethodType: args.paymentMethodType,
        lastFourDigits: args.lastFourDigits,
      };
    }
    const outcome = await this.choose();
    if (outcome === null) return null;
    const card = cardSandboxCards.find((entry) => entry.outcome === outcome);
    if (!card) throw new SandboxPlatformError('CARD_UNKNOWN', 'Cartão de teste desconhecido.');
    const reply: Record<string, unknown> = {
      token: `sbx-card-${outcome}-${hex(this.random(16))}`,
      paymentMethodId: 'master',
      paymentMethodType: 'credit_card',
      lastFourDigits: card.lastFour,
    };
    if (args.requestStorageToken === true)
      reply.storageToken = `sbx-storage-${card.lastFour}-${hex(this.random(16))}`;
    return reply;
  }
}
