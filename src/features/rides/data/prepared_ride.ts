/*
 * Turns the back end's JSON for a prepared ride into a frozen `PreparedRide`, or throws. The
 * constructor is private, so `fromJson` is the way in: it checks that the nested ride and quote
 * are objects, picks a deadline, then reads each part through its own schema and hands the
 * promotion to `PreparedRidePromotion`. The getters format the amounts that parsing let through.
 */
import { z } from 'zod';

import { formatCents } from '@app/core/money/format_cents';
import { FormatError } from '@app/core/network/format_error';
import { parseIsoDateTime } from '@app/core/network/iso_date_time';
import { isJsonObject, type JsonObject } from '@app/core/network/json_object';
import { json, readRecord } from '@app/core/network/json_record';

import { PreparedRidePromotion } from './prepared_ride_promotion';

const texts = {
  ride: 'Corrida preparada inválida.',
  quote: 'Preço preparado inválido.',
  deadline: 'Prazo de pagamento inválido.',
};

const deadlineSchema = z.string().nullable();

const rideSchema = z.object({ id: z.string(), state: z.string() });

/**
 * `baseAmountCents` is checked here but not kept on the ride, so a quote that lacks it still
 * fails.
 */
const quoteSchema = z.object({
  baseAmountCents: z.number(),
  pickupCompensationCents: json.integer,
  totalAmountCents: json.integer,
});

const tailSchema = z.object({ promotionMessage: json.optionalText });

/**
 * An absent or null amount counts as 0, and a fraction is cut towards zero: 150.9 becomes 150.
 */
const additionalSchema = z.object({
  occurrenceAdditionalAmountCents: z
    .number()
    .nullish()
    .transform((value) => Math.trunc(value ?? 0)),
});

/** The first of the keys that is neither absent nor null. */
function firstPresent(...values: unknown[]): unknown {
  for (const value of values) if (value !== undefined && value !== null) return value;
  return null;
}

/**
 * A ride the back end has prepared and priced, on its way to payment. The deadline is the
 * payment deadline, or the driver's hold when the ride waits for a driver's consent.
 */
export class PreparedRide {
  private constructor(
    readonly id: string,
    readonly pickupCompensationCents: number,
    readonly totalAmountCents: number,
    readonly paymentDeadline: Date,
    readonly promotion: PreparedRidePromotion | null,
    readonly driverConsentRequired: boolean,
    readonly promotionMessage: string | null,
    readonly occurrenceAdditionalAmountCents: number,
  ) {
    Object.freeze(this);
  }

  /** "R$ " + reais + "," + two digits of cents, no thousands separator. */
  static formatCents(cents: number): string {
    return formatCents(cents);
  }

  get formattedTotal(): string {
    return PreparedRide.formatCents(this.totalAmountCents);
  }

  get formattedPayable(): string {
    // `??` keeps a payable amount of 0, so a fully discounted ride shows zero and not the total.
    return PreparedRide.formatCents(this.promotion?.passengerPayableCents ?? this.totalAmountCents);
  }

  // Step by step, so the first failing rule decides the error.
  static fromJson(value: unknown): PreparedRide {
    const top: JsonObject = isJsonObject(value) ? value : {};
    const ride = top.ride;
    if (!isJsonObject(ride)) throw new FormatError(texts.ride);
    const quote = ride.quote;
    if (!isJsonObject(quote)) throw new FormatError(texts.quote);

    const driverConsentRequired = ride.driverConsentRequired === true;
    // When consent is required, the payment expiries are ignored: with a hold until 12:05 and a
    // payment expiry of 12:30, the deadline is 12:05. Otherwise the top-level payment expiry wins,
    // then the ride's own, then the hold.
    let deadlineValue = driverConsentRequired
      ? firstPresent(top.holdExpiresAt)
      : firstPresent(top.paymentExpiresAt, ride.paymentExpiresAt, top.holdExpiresAt);
    if (deadlineValue === null) deadlineValue = firstPresent(ride.driverHoldExpiresAt);
    // The schema lets null through so that a missing deadline reaches the next line and gets its
    // own error text.
    const deadlineText = readRecord(deadlineSchema, deadlineValue, texts.ride);
    if (!deadlineText) throw new FormatError(texts.deadline);

    const promotion = isJsonObject(ride.promotion) ? PreparedRidePromotion.fromJson(ride.promotion) : null;
    const { id } = readRecord(rideSchema, ride, texts.ride);
    const amounts = readRecord(quoteSchema, quote, texts.quote);
    const paymentDeadline = parseIsoDateTime(deadlineText);
    const { promotionMessage } = readRecord(tailSchema, top, texts.ride);
    const { occurrenceAdditionalAmountCents } = readRecord(additionalSchema, ride, texts.ride);

    return new PreparedRide(
      id,
      amounts.pickupCompensationCents,
      amounts.totalAmountCents,
      paymentDeadline,
      promotion,
      driverConsentRequired,
      promotionMessage,
      occurrenceAdditionalAmountCents,
    );
  }
}
