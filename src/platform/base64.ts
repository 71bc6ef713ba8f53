const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const CODES = new TextEncoder().encode(ALPHABET);
const PAD = 61; // "="
const ascii = new TextDecoder();

/**
 * Bytes as base64 text. Written out by hand because building a binary string for btoa costs ten
 * times more on a megabyte file (a backup of years of history) than the encryption itself.
 */
export function toBase64(bytes: Uint8Array): string {
  const out = new Uint8Array(Math.ceil(bytes.length / 3) * 4);
  let j = 0;
  let i = 0;
  for (; i + 2 < bytes.length; i += 3) {
    const n = ((bytes[i] as number) << 16) | ((bytes[i + 1] as number) << 8) | (bytes[i + 2] as number);
    out[j++] = CODES[n >> 18] as number;
    out[j++] = CODES[(n >> 12) & 63] as number;
    out[j++] = CODES[(n >> 6) & 63] as number;
    out[j++] = CODES[n & 63] as number;
  }
  const rest = bytes.length - i;
  if (rest > 0) {
    const n = ((bytes[i] as number) << 16) | (rest === 2 ? (bytes[i + 1] as number) << 8 : 0);
    out[j++] = CODES[n >> 18] as number;
    out[j++] = CODES[(n >> 12) & 63] as number;
    out[j++] = rest === 2 ? (CODES[(n >> 6) & 63] as number) : PAD;
    out[j++] = PAD;
  }
  return ascii.decode(out);
}
