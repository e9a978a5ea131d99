/*
 * Checks how PreparedRide turns a reply into amounts, texts and one payment deadline. Most cases
 * start from a valid reply, change one part and look at the parsed ride or at the message of the
 * FormatError. The deadline has its own group, since it is picked from four possible fields whose
 * order depends on whether driver consent is required. The closing test fixes which check speaks
 * first when several parts are wrong.
 */
import { FormatError } from '@app/core/network/format_error';

import { PreparedRide } from '../prepared_ride';

/**
 * The amounts agree with each other: 5000 less the discount of 500 leaves 4500 to pay.
 */
const promotion = {
  campaignId: 'camp-1',
  code: 'JERI10',
  name: 'Jeri 10',
  kind: 'percent',
  normalTotalCents: 5000,
  discountCents: 500,
  passengerPayableCents: 4500,
};

/**
 * The ride's fields are laid over the defaults one level deep, so passing a quote replaces the
 * whole quote. top is spread before the ride key, so it can change the payment deadline or add
 * siblings but cannot replace the ride.
 */
function reply(
  ride: Record<string, unknown> = {},
  top: Record<string, unknown> = {},
): Record<string, unknown> {
  return {
    paymentExpiresAt: '2026-12-21T12:10:00Z',
    ...top,
    ride: {
      id: 'ride-1',
      state: 'AWAITING_PAYMENT',
      quote: { baseAmountCents: 4000, pickupCompensationCents: 500.9, totalAmountCents: 4500.9 },
      ...ride,
    },
  };
}

/**
 * Returns the message of the FormatError so that tests can compare it exactly. Other errors are
 * thrown on, and a parse that succeeds ends in the last throw, which stands outside the try so
 * that the catch does not see it.
 */
function failure(json: unknown): string {
  try {
    PreparedRide.fromJson(json);
  } catch (error) {
    if (error instanceof FormatError) return error.message;
    throw error;
  }
  throw new Error('expected the parse to fail');
}

describe('PreparedRide.formatCents', () => {
  // There is no thousands separator, as 123456 shows. The pair -250 and -5 guards the sign: the
  // whole part of -5 cents is 0, which would lose the minus if it were formatted alone.
  it.each([
    [4500, 'R$ 45,00'],
    [1550, 'R$ 15,50'],
    [5, 'R$ 0,05'],
    [99, 'R$ 0,99'],
    [100, 'R$ 1,00'],
    [123456, 'R$ 1234,56'],
    [0, 'R$ 0,00'],
    [-250, 'R$ -2,50'],
    [-5, 'R$ -0,05'],
  ])('%d cents read %s', (cents, text) => {
    expect(PreparedRide.formatCents(cents)).toBe(text);
  });
});

describe('PreparedRide.fromJson', () => {
  // Fractions of a cent are cut off, not rounded: 500.9 reads as 500, 4500.9 as 4500 and 300.7 as
  // 300. Without a promotion the payable text equals the total.
  it('reads the ride with its amounts truncated and its texts', () => {
    const ride = PreparedRide.fromJson(
      reply({ occurrenceAdditionalAmountCents: 300.7 }, { promotionMessage: 'Cupom aplicado.' }),
    );
    expect(ride).toMatchObject({
      id: 'ride-1',
      pickupCompensationCents: 500,
      totalAmountCents: 4500,
      promotion: null,
      driverConsentRequired: false,
      promotionMessage: 'Cupom aplicado.',
      occurrenceAdditionalAmountCents: 300,
    });
    expect(ride.paymentDeadline.toISOString()).toBe('2026-12-21T12:10:00.000Z');
    expect(ride.formattedTotal).toBe('R$ 45,00');
    expect(ride.formattedPayable).toBe('R$ 45,00');
    expect(Object.isFrozen(ride)).toBe(true);
  });

  it.each([
    ['absent', undefined, 0],
    ['null', null, 0],
  ])('reads an %s occurrence addition as 0', (_case, value, cents) => {
    expect(
      PreparedRide.fromJson(reply({ occurrenceAdditionalAmountCents: value }))
        .occurrenceAdditionalAmountCents,
    ).toBe(cents);
  });

  // The payable amount of 9000.5 is truncated to 9000 and shown as it is, although the ride's
  // total is 4500; the parser does not cap it or compare the two.
  it('shows the promotion payable amount even when it is not below the total', () => {
    const ride = PreparedRide.fromJson(reply({ promotion: { ...promotion, passengerPayableCents: 9000.5 } }));
    expect(ride.promotion).toMatchObject({
      code: 'JERI10',
      normalTotalCents: 5000,
      passengerPayableCents: 9000,
    });
    expect(ride.formattedPayable).toBe('R$ 90,00');
    expect(ride.formattedTotal).toBe('R$ 45,00');
  });

  it.each([
    ['a list', [promotion]],
    ['a string', 'JERI10'],
  ])('ignores a promotion given as %s', (_case, value) => {
    expect(PreparedRide.fromJson(reply({ promotion: value })).promotion).toBeNull();
  });

  // Unlike a promotion of the wrong shape, which is ignored, an object with a missing field is an
  // error.
  it('fails the whole parse for a promotion lacking its campaign', () => {
    const { campaignId: _dropped, ...partial } = promotion;
    expect(() => PreparedRide.fromJson(reply({ promotion: partial }))).toThrow(FormatError);
  });

  // The hold at 12:30 would win if consent counted, so the deadline staying at 12:10 shows that
  // the text "true" changes neither the flag nor the choice.
  it('counts consent only for the JSON value true', () => {
    const ride = PreparedRide.fromJson(
      reply({ driverConsentRequired: 'true' }, { holdExpiresAt: '2026-12-21T12:30:00Z' }),
    );
    expect(ride.driverConsentRequired).toBe(false);
    expect(ride.paymentDeadline.toISOString()).toBe('2026-12-21T12:10:00.000Z');
  });

  describe('the deadline', () => {
    // The times lie one minute apart, so the minute in a result tells which field was taken.
    const times = {
      topPayment: '2026-12-21T12:01:00Z',
      ridePayment: '2026-12-21T12:02:00Z',
      topHold: '2026-12-21T12:03:00Z',
      rideHold: '2026-12-21T12:04:00Z',
    };
    // Builds a reply holding just the named deadline fields. The slice keeps hours and minutes:
    // characters 11 to 15 of 2026-12-21T12:03:00.000Z are 12:03.
    function deadline(keys: (keyof typeof times)[], consent = false): string {
      const json = {
        ride: {
          id: 'r',
          state: 'CREATED',
          quote: { baseAmountCents: 1, pickupCompensationCents: 0, totalAmountCents: 1 },
          driverConsentRequired: consent,
          ...(keys.includes('ridePayment') ? { paymentExpiresAt: times.ridePayment } : {}),
          ...(keys.includes('rideHold') ? { driverHoldExpiresAt: times.rideHold } : {}),
        },
        ...(keys.includes('topPayment') ? { paymentExpiresAt: times.topPayment } : {}),
        ...(keys.includes('topHold') ? { holdExpiresAt: times.topHold } : {}),
      };
      return PreparedRide.fromJson(json).paymentDeadline.toISOString().slice(11, 16);
    }

    it.each<[string, (keyof typeof times)[], string]>([
      ['the top-level payment deadline first', ['topPayment', 'ridePayment', 'topHold', 'rideHold'], '12:01'],
      ["then the ride's payment deadline", ['ridePayment', 'topHold', 'rideHold'], '12:02'],
      ['then the top-level hold', ['topHold', 'rideHold'], '12:03'],
      ["then the ride's driver hold", ['rideHold'], '12:04'],
    ])('without consent takes %s', (_case, keys, time) => {
      expect(deadline(keys)).toBe(time);
    });

    // Payment deadlines are present in both cases and lose, even though they are earlier than the
    // holds.
    it.each<[string, (keyof typeof times)[], string]>([
      [
        'the top-level hold over any payment deadline',
        ['topPayment', 'ridePayment', 'topHold', 'rideHold'],
        '12:03',
      ],
      [
        "the ride's driver hold when there is no top-level hold",
        ['topPayment', 'ridePayment', 'rideHold'],
        '12:04',
      ],
    ])('with consent takes %s', (_case, keys, time) => {
      expect(deadline(keys, true)).toBe(time);
    });

    // With consent there is no falling back: two valid payment deadlines and no hold still count
    // as no deadline.
    it('with consent ignores payment deadlines altogether', () => {
      expect(() => deadline(['topPayment', 'ridePayment'], true)).toThrow('Prazo de pagamento inválido.');
    });

    // Three messages keep the causes apart: no usable deadline, a value of the wrong type, and a
    // text the date parser refuses. The last case is well formed but lies beyond the range a
    // JavaScript Date can hold.
    it.each<[string, unknown, string]>([
      ['an empty text', '', 'Prazo de pagamento inválido.'],
      ['a number', 1766318400000, 'Corrida preparada inválida.'],
      ['a text that is no date', 'amanhã', 'Data e hora inválidas.'],
      ['a year no date can hold', '+999999-12-31T23:59:59Z', 'Data e hora inválidas.'],
    ])('fails for %s', (_case, value, message) => {
      expect(failure(reply({}, { paymentExpiresAt: value }))).toBe(message);
    });

    it('fails without any deadline', () => {
      expect(failure(reply({}, { paymentExpiresAt: null }))).toBe('Prazo de pagamento inválido.');
    });
  });

  // Faults inside the quote, or a quote that is no object, are reported as a price error; faults
  // in the ride or beside it are reported as a ride error.
  it.each<[string, unknown, string]>([
    ['a reply without a ride object', { ride: [] }, 'Corrida preparada inválida.'],
    [
      'a ride without a quote object',
      { ride: { id: 'r', state: 'CREATED', quote: 'x' } },
      'Preço preparado inválido.',
    ],
    ['a ride without its id', reply({ id: undefined }), 'Corrida preparada inválida.'],
    ['a ride whose state is no text', reply({ state: 3 }), 'Corrida preparada inválida.'],
    [
      'a quote without its base amount',
      reply({ quote: { pickupCompensationCents: 0, totalAmountCents: 1 } }),
      'Preço preparado inválido.',
    ],
    [
      'a quote whose total is a text',
      reply({ quote: { baseAmountCents: 1, pickupCompensationCents: 0, totalAmountCents: '1' } }),
      'Preço preparado inválido.',
    ],
    [
      'a promotion message that is no text',
      reply({}, { promotionMessage: 5 }),
      'Corrida preparada inválida.',
    ],
    [
      'an occurrence addition that is a text',
      reply({ occurrenceAdditionalAmountCents: '1' }),
      'Corrida preparada inválida.',
    ],
  ])('fails for %s', (_case, json, message) => {
    expect(failure(json)).toBe(message);
  });

  // The first reply also lacks a deadline and an id, and the second has a numeric id besides its
  // bad deadline, so each message shows which check ran first.
  it('checks the quote object before the deadline, and the deadline before the id', () => {
    expect(failure({ ride: { quote: null } })).toBe('Preço preparado inválido.');
    expect(failure(reply({ id: 7 }, { paymentExpiresAt: '' }))).toBe('Prazo de pagamento inválido.');
  });
});
