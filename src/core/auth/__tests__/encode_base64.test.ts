/*
 * Checks encodeBase64 against fixed vectors and against Node's Buffer, which is the independent
 * reference for inputs too long to write out. Together the inputs cover the three padding cases,
 * the 256 byte values and a size of over two megabytes.
 */
import { encodeBase64 } from '../encode_base64';

const ascii = (text: string) => Uint8Array.from(text, (char) => char.charCodeAt(0));

describe('encodeBase64', () => {
  // RFC 4648, section 10, plus bytes that use "+" and "/".
  it.each([
    ['', ''],
    ['f', 'Zg=='],
    ['fo', 'Zm8='],
    ['foo', 'Zm9v'],
    ['foob', 'Zm9vYg=='],
    ['fooba', 'Zm9vYmE='],
    ['foobar', 'Zm9vYmFy'],
  ])('encodes %p as %p', (text, expected) => {
    expect(encodeBase64(ascii(text))).toBe(expected);
  });

  it('uses "+" and "/" and encodes every byte value', () => {
    // The 24 bits split into the six-bit groups 62, 63, 62, 63, which are "+", "/", "+", "/" in
    // the standard alphabet; the URL variant would give "-" and "_".
    expect(encodeBase64(Uint8Array.from([0xfb, 0xff, 0xbf]))).toBe('+/+/');
    const all = Uint8Array.from({ length: 256 }, (_, i) => i);
    expect(encodeBase64(all)).toBe(Buffer.from(all).toString('base64'));
  });

  it('encodes a photo-sized input across its internal chunks', () => {
    // The length 2,097,153 is a multiple of 3, so the result has no padding at all. A chunk cut at
    // a size not divisible by 3 would leave "=" in the middle of the text. The odd factor makes
    // the bytes run through all 256 values before they repeat.
    const bytes = Uint8Array.from({ length: 2 * 1024 * 1024 + 1 }, (_, i) => (i * 7919) & 0xff);
    expect(encodeBase64(bytes)).toBe(Buffer.from(bytes).toString('base64'));
  });
});
