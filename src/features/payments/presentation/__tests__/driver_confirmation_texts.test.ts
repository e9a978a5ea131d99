/*
 * Checks the Portuguese texts for driver arrival, driver rating and the cancellation rule,
 * including what they say when data is missing or extreme.
 */
import { ConfirmedDriver } from '@app/features/rides/data/confirmed_driver';

import { cancellationRuleText, driverArrivalText, driverRatingText } from '../driver_confirmation_texts';

const driver = (ratingAverage: number | undefined, ratingCount: number) =>
  ConfirmedDriver.fromJson({
    displayName: 'Ana',
    vehicle: 'Buggy',
    plate: 'ABC1D23',
    ratingAverage,
    ratingCount,
  });

describe('driver confirmation texts', () => {
  // Seconds are rounded up to whole minutes, so 61 s reads 2. The result is kept between 1 and
  // 999, and null gives the text for an unknown arrival.
  it.each([
    [0, 'Chega em aproximadamente 1 minutos'],
    [61, 'Chega em aproximadamente 2 minutos'],
    [240, 'Chega em aproximadamente 4 minutos'],
    [10_000_000, 'Chega em aproximadamente 999 minutos'],
    [null, 'Previsão de chegada indisponível no momento'],
  ])('arrival in %p s reads %s', (seconds, text) => {
    expect(driverArrivalText(seconds)).toBe(text);
  });

  // The average is shown with one decimal, 4.87 becoming 4.9. With no ratings or no average there
  // is no text.
  it.each([
    [4.87, 210, '★ 4.9 · 210 avaliações'],
    [4.87, 0, null],
    [undefined, 12, null],
  ])('rating %p over %p reads %p', (average, count, text) => {
    expect(driverRatingText(driver(average, count))).toBe(text);
  });

  // The fee of 500 cents reads 5,00, but a disabled rule or a missing fee reads 0,00. The free
  // seconds are printed in each case.
  it.each([
    [{ enabled: true, freeSeconds: 120, feeCents: 500 }, '120', '5,00'],
    [{ enabled: false, freeSeconds: 120, feeCents: 500 }, '120', '0,00'],
    [{ enabled: true, freeSeconds: 90 }, '90', '0,00'],
  ])('the rule %j', (rule, free, fee) => {
    expect(cancellationRuleText(rule)).toBe(
      `Cancelamento gratuito até ${free}s após o aceite. Depois, solicite à equipe. Taxa prevista: R$ ${fee}. Devolução realizada manualmente pela equipe.`,
    );
  });
});
