import type { JsonObject } from '@app/core/network/json_object';
import type { ConfirmedDriver } from '@app/features/rides/data/confirmed_driver';

/** "Chega em aproximadamente N minutos", whole minutes rounded up and kept between 1 and 999. */
export function driverArrivalText(arrivalSeconds: number | null): string {
  if (arrivalSeconds === null) return 'Previsão de chegada indisponível no momento';
  const minutes = Math.min(999, Math.max(1, Math.ceil(arrivalSeconds / 60)));
  return `Chega em aproximadamente ${minutes} minutos`;
}

/** "★ 4.9 · 210 avaliações", or null without ratings. */
export function driverRatingText(driver: ConfirmedDriver): string | null {
  if (driver.ratingCount <= 0 || driver.ratingAverage === null) return null;
  return `★ ${driver.ratingAverage.toFixed(1)} · ${driver.ratingCount} avaliações`;
}

/** The cancellation terms of a confirmed driver; the fee counts only when the rule is enabled. */
export function cancellationRuleText(rule: JsonObject): string {
  const fee = rule.enabled === true && typeof rule.feeCents === 'number' ? rule.feeCents : 0;
  const feeText = (fee / 100).toFixed(2).replace('.', ',');
  const free = rule.freeSeconds === undefined || rule.freeSeconds === null ? '' : String(rule.freeSeconds);
  return (
    `Cancelamento gratuito até ${free}s após o aceite. Depois, solicite à equipe. ` +
    `Taxa prevista: R$ ${feeText}. Devolução realizada manualmente pela equipe.`
  );
}
