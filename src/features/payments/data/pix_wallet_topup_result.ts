import { z } from 'zod';

import { FormatError } from '@app/core/network/format_error';
import { isJsonObject } from '@app/core/network/json_object';
import { json, readRecord } from '@app/core/network/json_record';

import { WalletTopupStatus } from './wallet_topup_status';

const texts = {
  invalid: 'Resposta de recarga Pix inválida.',
  noOrder: 'Recarga Pix sem Order válida.',
};

const actionSchema = z.object({
  ticketUrl: json.lenientText,
  qrCode: json.lenientText,
  qrCodeBase64: json.lenientText,
});

/** A new Pix top-up with the charge that pays it. */
export class PixWalletTopupResult {
  private constructor(
    readonly topup: WalletTopupStatus,
    /** The Pix copy-and-paste code; "" when the back end sent none. */
    readonly qrCode: string,
    /** The QR picture in base64, possibly behind a data-URL header; "" when none. */
    readonly qrCodeBase64: string,
  ) {
    Object.freeze(this);
  }

  static fromJson(value: unknown): PixWalletTopupResult {
    const topup = isJsonObject(value) ? value.topup : undefined;
    const action = isJsonObject(value) ? value.action : undefined;
    if (!isJsonObject(topup) || !isJsonObject(action) || action.kind !== 'pix') {
      throw new FormatError(texts.invalid);
    }
    const orderId = action.orderId;
    if (typeof orderId !== 'string' || !orderId.trim()) throw new FormatError(texts.noOrder);
    const status = WalletTopupStatus.fromJson(topup);
    const { qrCode, qrCodeBase64 } = readRecord(actionSchema, action, texts.invalid);
    return new PixWalletTopupResult(status, qrCode ?? '', qrCodeBase64 ?? '');
  }
}
