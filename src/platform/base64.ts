const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const CODES = new TextEncoder().encode(ALPHABET);
const PAD = 61; // "="
const ascii = new TextDecoder();

/** The engine's own base64 of byte arrays, where it has one (recent engines): ten times faster. */
interface NativeBase64 {
  toBase64?: (this: Uint8Array) => string;
}
interface NativeFromBase64 {
  fromBase64?: (text: string) => Uint8Array<ArrayBuffer>;
}

/**
 * Bytes as base64 text: the engine's own where it has one, else by hand, because building a
 * binary string for btoa costs ten times more on a megabyte file (a backup of years of history)
 * than the encryption itself.
 */
export function toBase64(bytes: Uint8Array): string {
  const native = (bytes as NativeBase64).toBase64;
  return typeof native === 'function' ? native.call(bytes) : byHand(bytes);
}

function byHand(bytes: Uint8Array): string {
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

const VALUES = new Int16Array(128).fill(-1);
for (let i = 0; i < ALPHABET.length; i++) VALUES[ALPHABET.charCodeAt(i)] = i;

/** The bytes of base64 text; undefined when it is not base64 (padding only at the end). */
export function fromBase64(text: string): Uint8Array<ArrayBuffer> | undefined {
  if (text.length % 4 !== 0) return undefined;
  const native = (Uint8Array as NativeFromBase64).fromBase64;
  if (typeof native === 'function') {
    let bytes: Uint8Array<ArrayBuffer>;
    try {
      bytes = native(text);
    } catch {
      return undefined;
    }
    // The engine's reader skips blanks, which leave fewer bytes than the text's length promises:
    // the same text is refused here as by hand.
    const pad = text.endsWith('==') ? 2 : text.endsWith('=') ? 1 : 0;
    return bytes.length === (text.length / 4) * 3 - pad ? bytes : undefined;
  }
  return fromBase64ByHand(text);
}

function fromBase64ByHand(text: string): Uint8Array<ArrayBuffer> | undefined {
  const pad = text.endsWith('==') ? 2 : text.endsWith('=') ? 1 : 0;
  const out = new Uint8Array((text.length / 4) * 3 - pad);
  let j = 0;
  for (let i = 0; i < text.length; i += 4) {
    const last = i + 4 === text.length;
    const a = VALUES[text.charCodeAt(i)] ?? -1;
    const b = VALUES[text.charCodeAt(i + 1)] ?? -1;
    const c = last && pad === 2 ? 0 : (VALUES[text.charCodeAt(i + 2)] ?? -1);
    const d = last && pad >= 1 ? 0 : (VALUES[text.charCodeAt(i + 3)] ?? -1);
    if ((a | b | c | d) < 0) return undefined;
    const n = (a << 18) | (b << 12) | (c << 6) | d;
    out[j++] = n >> 16;
    if (j < out.length) out[j++] = (n >> 8) & 255;
    if (j < out.length) out[j++] = n & 255;
  }
  return out;
}
