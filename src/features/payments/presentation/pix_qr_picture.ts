// Strict Base64: the standard alphabet, padded to a multiple of four.
const base64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;
const dataUrlHeader = /^data:(image\/[a-z0-9.+-]+)(?:;[^,]*)?$/i;

/**
 * The Pix charge's QR picture as an image URI, or null when there is none or it does not decode.
 * The back end may send the Base64 bare or behind a data-URL header; only the header's image media
 * type is kept, so the text cannot make the URI anything but an inline picture.
 */
export function pixQrPictureUri(qrCodeBase64: string): string | null {
  const text = qrCodeBase64.trim();
  if (text === '') return null;
  const comma = text.lastIndexOf(',');
  const payload = comma < 0 ? text : text.slice(comma + 1);
  if (payload === '' || !base64.test(payload)) return null;
  const mediaType = comma < 0 ? null : (dataUrlHeader.exec(text.slice(0, comma))?.[1] ?? null);
  return `data:${mediaType?.toLowerCase() ?? 'image/png'};base64,${payload}`;
}
