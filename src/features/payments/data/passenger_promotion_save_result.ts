/*
 * Reads the answer to activating a promotion code, whose `mode` decides which other fields must be
 * there. A ride coupon yields a preference and no credit; a wallet credit yields an amount and no
 * preference. The nested objects are checked by the campaign and preference readers, whose errors
 * pass through unchanged.
 */
import { z } from 'zod';

import { FormatError } from '@app/core/network/format_error';
import { isJsonObject } from '@app/core/network/json_object';
import { readRecord } from '@app/core/network/json_record';

import { PassengerPromotionCampaign } from './passenger_promotion_campaign';
import { PassengerPromotionPreference } from './passenger_promotion_preference';

const texts = {
  reply: 'Resposta de cupom inválida.',
  preference: 'Cupom salvo inválido.',
  credit: 'Crédito promocional inválido.',
};

/**
 * A missing mode becomes empty text, which matches neither branch and ends at the final throw.
 */
const modeSchema = z.object({
  mode: z
    .string()
    .nullish()
    .transform((value) => value ?? ''),
});

const creditSchema = z.object({
  walletCreditCents: z
    .number()
    .nullish()
    .transform((value) => (value === null || value === undefined ? null : Math.trunc(value))),
  walletBalanceCents: z.number().nullish(),
});

/**
 * The answer to activating a code: a ride coupon saved as the preference ("ride_coupon"), or a
 * credit paid into the wallet at once ("wallet_credit").
 */
export class PassengerPromotionSaveResult {
  private constructor(
    readonly mode: 'ride_coupon' | 'wallet_credit',
    readonly preference: PassengerPromotionPreference | null,
    readonly walletCreditCents: number | null,
  ) {
    Object.freeze(this);
  }

  static fromJson(value: unknown): PassengerPromotionSaveResult {
    // Must come first: it establishes that `value` is an object, which the cast below relies on.
    const { mode } = readRecord(modeSchema, value, texts.reply);
    const reply = value as Record<string, unknown>;
    if (mode === 'ride_coupon') {
      if (!isJsonObject(reply.preference)) throw new FormatError(texts.preference);
      return new PassengerPromotionSaveResult(
        mode,
        PassengerPromotionPreference.fromJson(reply.preference),
        null,
      );
    }
    if (mode === 'wallet_credit') {
      if (!isJsonObject(reply.campaign)) throw new FormatError(texts.credit);
      // The result is dropped; the call makes a malformed campaign fail the whole answer.
      PassengerPromotionCampaign.fromJson(reply.campaign);
      const { walletCreditCents } = readRecord(creditSchema, reply, texts.credit);
      // The credit may be null when the reply omits it, so callers must handle a credit without an
      // amount.
      return new PassengerPromotionSaveResult(mode, null, walletCreditCents);
    }
    throw new FormatError(texts.reply);
  }
}
