/**
 * Encodes bytes as text in two passes: groups of three bytes become four character codes in an
 * array sized up front, then the array is turned into a string chunk by chunk.
 */
const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const codes = Uint8Array.from(alphabet, (char) => char.charCodeAt(0));
const padding = '='.charCodeAt(0);
// Bounded so String.fromCharCode never gets more arguments than an engine accepts.
const chunkSize = 0x2000;

/** Standard Base64 (RFC 4648, with "=" padding) without relying on Buffer or btoa. */
export function encodeBase64(bytes: Uint8Array): string {
  // A started group counts in full: 4 bytes give ceil(4 / 3) * 4 = 8 codes.
  const out = new Uint8Array(Math.ceil(bytes.length / 3) * 4);
  let o = 0;
  let i = 0;
  for (; i + 2 < bytes.length; i += 3) {
    const n = (bytes[i]! << 16) | (bytes[i + 1]! << 8) | bytes[i + 2]!;
    out[o++] = codes[n >> 18]!;
    out[o++] = codes[(n >> 12) & 63]!;
    out[o++] = codes[(n >> 6) & 63]!;
    out[o++] = codes[n & 63]!;
  }
  const rest = bytes.length - i;
  if (rest > 0) {
    // The missing bytes count as zero bits: the single byte 0x4D gives n = 0x4D0000, codes 19 and
    // 16, so "TQ==".
    const n = (bytes[i]! << 16) | (rest === 2 ? bytes[i + 1]! << 8 : 0);
    out[o++] = codes[n >> 18]!;
    out[o++] = codes[(n >> 12) & 63]!;
    out[o++] = rest === 2 ? codes[(n >> 6) & 63]! : padding;
    out[o++] = padding;
  }
  let text = '';
  for (let start = 0; start < out.length; start += chunkSize) {
    text += String.fromCharCode(...out.subarray(start, start + chunkSize));
  }
  return text;
}
