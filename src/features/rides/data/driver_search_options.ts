/*
 * Reads one category's search policy and works out the fee text the passenger sees. The two radii
 * must be numbers, while the flags count as set just for JSON true. Fee entries are checked one by
 * one, and only when custom fees are on, so a malformed list does no harm otherwise.
 */
import { z } from 'zod';

import { json, readRecord } from '@app/core/network/json_record';

import { PreparedRide } from './prepared_ride';

const generalFeeText =
  'Pode haver adicional pelo deslocamento até você. O valor será mostrado antes do pagamento.';

const invalid = 'Política de busca de motoristas inválida.';

const schema = z.object({
  pickupFees: z.array(z.unknown()).optional(),
  useCustomPickupFees: z.unknown().optional(),
  nearbyKm: z.number(),
  expandedKm: z.number(),
  allowExpansion: z.unknown().optional(),
});

const feeSchema = z.object({ upToKm: z.unknown().optional(), amountCents: json.integer });

/** The driver-search policy of one category: the normal radius, the wider one, and the pickup fee text. */
export class DriverSearchOptions {
  private constructor(
    readonly nearbyKm: number,
    readonly expandedKm: number,
    readonly allowExpansion: boolean,
    readonly pickupFeeText: string,
  ) {
    Object.freeze(this);
  }

  static fromJson(value: unknown): DriverSearchOptions {
    const record = readRecord(schema, value, invalid);
    const custom = record.useCustomPickupFees === true;
    // Each entry gives one line: upToKm 3 with amountCents 500 reads "Até 3 km: R$ 5,00". An
    // absent or empty list gives an empty text, not the general one.
    const pickupFeeText = custom
      ? (record.pickupFees ?? [])
          .map((entry) => {
            const fee = readRecord(feeSchema, entry, invalid);
            return `Até ${String(fee.upToKm ?? null)} km: ${PreparedRide.formatCents(fee.amountCents)}`;
          })
          .join('\n')
      : generalFeeText;
    return new DriverSearchOptions(
      record.nearbyKm,
      record.expandedKm,
      record.allowExpansion === true,
      pickupFeeText,
    );
  }
}
