import { z } from 'zod';

import { FormatError } from '@app/core/network/format_error';
import { isJsonObject } from '@app/core/network/json_object';
import { json, readRecord } from '@app/core/network/json_record';

const texts = {
  invalid: 'Resposta Pix inválida.',
  incomplete: 'Resposta Pix incompleta.',
};

const paymentSchema = z.object({ id: z.string(), status: z.string() });

const pixSchema = z.object({
  orderId: z.string(),
  paymentId: z.string(),
  status: json.lenientText,
  statusDetail: json.lenientText,
  ticketUrl: json.lenientText,
  qrCode: json.lenientText,
  qrCodeBase64: json.lenientText,
});

/** The Pix charge of a ride. Also rebuilt from a stored charge when a ride is resumed. */
export class PixRidePaymentResult {
  private constructor(
    /** The Pix copy-and-paste code; "" when the back end sent none. */
    readonly qrCode: string,
    /** The QR picture in base64, possibly behind a data-URL header; "" when none. */
    readonly qrCodeBase64: string,
  ) {
    Object.freeze(this);
  }

  static fromJson(value: unknown): PixRidePaymentResult {
    const payment = isJsonObject(value) ? value.payment : undefined;
    const pix = isJsonObject(value) ? value.pix : undefined;
    if (!isJsonObject(payment) || !isJsonObject(pix)) throw new FormatError(texts.invalid);
    readRecord(paymentSchema, payment, texts.incomplete);
    const record = readRecord(pixSchema, pix, texts.incomplete);
    return new PixRidePaymentResult(record.qrCode ?? '', record.qrCodeBase64 ?? '');
  }
}
