/**
 * The access code is never stored: only "pbkdf2-sha256$<iterations>$<salt>$<hash>" (base64 parts),
 * which always holds characters other than digits.
 */
const METHOD = 'pbkdf2-sha256';
export const CODE_ITERATIONS = 600_000;
const SALT_BYTES = 16;
const HASH_BITS = 256;

function toBase64(bytes: Uint8Array): string {
  let text = '';
  for (const b of bytes) text += String.fromCharCode(b);
  return btoa(text);
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> | undefined {
  try {
    const raw = atob(text);
    const bytes = new Uint8Array(raw.length);
    for (let i = 0; i < raw.length; i++) bytes[i] = raw.charCodeAt(i);
    return bytes;
  } catch {
    return undefined;
  }
}

async function derive(code: string, salt: Uint8Array<ArrayBuffer>, iterations: number): Promise<Uint8Array> {
  const key = await crypto.subtle.importKey('raw', new TextEncoder().encode(code), 'PBKDF2', false, [
    'deriveBits',
  ]);
  const bits = await crypto.subtle.deriveBits(
    { name: 'PBKDF2', hash: 'SHA-256', salt, iterations },
    key,
    HASH_BITS,
  );
  return new Uint8Array(bits);
}

/** The stored form of code, under a fresh random salt. */
export async function hashCode(code: string, iterations = CODE_ITERATIONS): Promise<string> {
  const salt = crypto.getRandomValues(new Uint8Array(SALT_BYTES));
  const hash = await derive(code, salt, iterations);
  return [METHOD, iterations, toBase64(salt), toBase64(hash)].join('$');
}

/** A stored code of digits only comes from earlier builds, which kept the code itself. */
export function isLegacyCode(stored: string): boolean {
  return /^\d+$/.test(stored);
}

/**
 * The stored code as text; empty when none is set. Digits from an earlier build may read back as a
 * number, and the gate must not open for them.
 */
export function storedCode(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isSafeInteger(value) && value >= 0) return String(value);
  return '';
}

/**
 * Whether entry is the code behind the stored value. An earlier build's digits read back as a
 * number have lost their leading zeros: an entry of digits matches when it is that number padded
 * with zeros to the entry's own length (731 accepts "731", "0731").
 */
export async function checkStoredCode(entry: string, value: unknown): Promise<boolean> {
  if (typeof value !== 'number') return checkCode(entry, storedCode(value));
  const digits = storedCode(value);
  if (digits === '' || !/^\d+$/.test(entry) || entry.length < digits.length) return false;
  return constantTimeEqual(
    new TextEncoder().encode(entry),
    new TextEncoder().encode(digits.padStart(entry.length, '0')),
  );
}

/** A stored value from an earlier build, which kept the code itself: replace it by its hash. */
export function isOldStoredCode(value: unknown): boolean {
  return typeof value === 'number' || (typeof value === 'string' && isLegacyCode(value));
}

/** Whether entry is the code behind stored. Compares in constant time. */
export async function checkCode(entry: string, stored: string): Promise<boolean> {
  if (isLegacyCode(stored))
    return constantTimeEqual(new TextEncoder().encode(entry), new TextEncoder().encode(stored));
  const [method, iterationsText, saltText, hashText] = stored.split('$');
  const iterations = Number(iterationsText);
  const salt = saltText === undefined ? undefined : fromBase64(saltText);
  const hash = hashText === undefined ? undefined : fromBase64(hashText);
  if (method !== METHOD || !Number.isInteger(iterations) || iterations < 1 || !salt || !hash) return false;
  return constantTimeEqual(await derive(entry, salt, iterations), hash);
}

function constantTimeEqual(a: Uint8Array, b: Uint8Array): boolean {
  let diff = a.length ^ b.length;
  for (let i = 0; i < Math.max(a.length, b.length); i++) diff |= (a[i] ?? 0) ^ (b[i] ?? 0);
  return diff === 0;
}
