/**
 * Pix copy-and-paste codes in the EMV merchant-presented layout of the Pix standard: fields of a
 * two-digit id, a two-digit length and the value, closed by a CRC16 (CCITT, initial 0xFFFF) of
 * everything before it, its own "6304" included.
 */

export type PixCodeInput = {
  /** The receiver's Pix key (the demo uses a random one). */
  key: string;
  amountCents: number;
  merchantName: string;
  merchantCity: string;
  /** The transaction id, up to 25 letters and digits. */
  txid: string;
};

function field(id: string, value: string): string {
  if (value.length > 99) throw new Error(`Pix field ${id} is too long`);
  return `${id}${String(value.length).padStart(2, '0')}${value}`;
}

/** CRC-16/CCITT-FALSE of `text` (ASCII), as four upper-case hex digits. */
export function pixCrc16(text: string): string {
  let crc = 0xffff;
  for (let i = 0; i < text.length; i += 1) {
    crc ^= (text.charCodeAt(i) & 0xff) << 8;
    for (let bit = 0; bit < 8; bit += 1) {
      crc = crc & 0x8000 ? ((crc << 1) ^ 0x1021) & 0xffff : (crc << 1) & 0xffff;
    }
  }
  return crc.toString(16).toUpperCase().padStart(4, '0');
}

export function pixCopyAndPasteCode({
  key,
  amountCents,
  merchantName,
  merchantCity,
  txid,
}: PixCodeInput): string {
  const payload = [
    field('00', '01'),
    field('26', field('00', 'br.gov.bcb.pix') + field('01', key)),
    field('52', '0000'),
    field('53', '986'),
    field('54', (amountCents / 100).toFixed(2)),
    field('58', 'BR'),
    field('59', merchantName.slice(0, 25)),
    field('60', merchantCity.slice(0, 15)),
    field('62', field('05', txid.replace(/[^A-Za-z0-9]/g, '').slice(0, 25) || '***')),
    '6304',
  ].join('');
  return payload + pixCrc16(payload);
}
