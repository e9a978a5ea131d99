/*
 * Checks a saved coupon reply and wraps its campaign in a frozen object. Both the campaign and a
 * readable `updatedAt` are required, though only the campaign is kept.
 */
import { FormatError } from '@app/core/network/format_error';
import { parseIsoDateTime } from '@app/core/network/iso_date_time';
import { isJsonObject } from '@app/core/network/json_object';

import { PassengerPromotionCampaign } from './passenger_promotion_campaign';

/** The saved ride coupon, which the back end applies to the next compatible rides. */
export class PassengerPromotionPreference {
  private constructor(readonly campaign: PassengerPromotionCampaign) {
    Object.freeze(this);
  }

  static fromJson(value: unknown): PassengerPromotionPreference {
    // A value that is no object leaves both fields undefined, so it fails below with the coupon
    // message.
    const campaign = isJsonObject(value) ? value.campaign : undefined;
    const updatedAt = isJsonObject(value) ? value.updatedAt : undefined;
    if (!isJsonObject(campaign)) throw new FormatError('Cupom salvo inválido.');
    if (typeof updatedAt !== 'string' || !updatedAt) throw new FormatError('Data do cupom salvo inválida.');
    const parsed = PassengerPromotionCampaign.fromJson(campaign);
    // Called only for its throw on an unreadable date.
    parseIsoDateTime(updatedAt);
    return new PassengerPromotionPreference(parsed);
  }
}
