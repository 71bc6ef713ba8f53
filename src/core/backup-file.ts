/**
 * The backup file: one readable header line (JSON), a line break, then the encrypted records in
 * base64. AES-GCM 256 with a key from PBKDF2-HMAC-SHA-256; the header line, byte for byte, is
 * the additional authenticated data, so a changed header fails like a changed body.
 */

export const FORMAT = 'ritmo-backup';
export const VERSION = 1;
export const ITERATIONS = 600_000;
export const MIN_PASSPHRASE = 8;
/** A header asking for more work than this is not one we wrote; it would freeze the phone. */
const MAX_ITERATIONS = 10_000_000;
const MIN_ITERATIONS = 100_000;
const SALT_BYTES = 16;
const IV_BYTES = 12;

export interface BackupHeader {
  format: typeof FORMAT;
  version: number;
  /** ISO time the backup was made. */
  created: string;
  app: string;
  kdf: 'PBKDF2-HMAC-SHA-256';
  iterations: number;
  cipher: 'AES-256-GCM';
  salt: string;
  iv: string;
  /** Bytes of ciphertext, tag included: a shorter body is a truncated file, not a wrong passphrase. */
  length: number;
}

/** The records of a backup, in store order. */
export type BackupEntries = [key: string, value: unknown][];

export type BackupFailure = 'not_backup' | 'truncated' | 'newer_version' | 'wrong_passphrase';

export class BackupError extends Error {
  constructor(readonly failure: BackupFailure) {
    super(failure);
  }
}

import { fromBase64, toBase64 } from '../platform/base64';
import { nextTask } from './next-task';
import { runInSlices } from './slices';
import { jsonSteps, utf8Steps } from './text-steps';

const encoder = new TextEncoder();

export async function deriveKey(
  passphrase: string,
  salt: Uint8Array<ArrayBuffer>,
  iterations: number,
): Promise<CryptoKey> {
  const material = await crypto.subtle.importKey('raw', encoder.encode(passphrase), 'PBKDF2', false, [
    'deriveKey',
  ]);
  return crypto.subtle.deriveKey(
    { name: 'PBKDF2', hash: 'SHA-256', salt, iterations },
    material,
    { name: 'AES-GCM', length: 256 },
    false,
    ['encrypt', 'decrypt'],
  );
}

/** The text a backup encrypts for entries; years of takes make megabytes, written a slice at a time. */
export function entriesJson(entries: BackupEntries): Promise<string> {
  return runInSlices(jsonSteps({ entries }), () => undefined);
}

/**
 * The file for the text of entries, under a key derived (or being derived) with the salt the
 * header names; pause parts the work into tasks (the page's thread), or not (a worker's).
 */
export async function sealJson(
  json: string,
  key: CryptoKey | Promise<CryptoKey>,
  header: Omit<BackupHeader, 'iv' | 'length'>,
  pause: () => Promise<void> = nextTask,
): Promise<string> {
  const iv = crypto.getRandomValues(new Uint8Array(IV_BYTES));
  // Each part in tasks of its own: the end of one and the start of the next would share a task.
  await pause();
  const plain = await runInSlices(utf8Steps(json), () => undefined, { pause });
  await pause();
  // The length is known before encrypting: GCM adds a 16-byte tag.
  const full: BackupHeader = { ...header, iv: toBase64(iv), length: plain.length + 16 };
  const line = JSON.stringify(full);
  const sealed = await crypto.subtle.encrypt(
    { name: 'AES-GCM', iv, additionalData: encoder.encode(line) },
    await key,
    plain,
  );
  // The sealed bytes arrive in a task of their own; their text is made in the next.
  await pause();
  return `${line}\n${toBase64(new Uint8Array(sealed))}\n`;
}

/** Encrypts entries under a key already derived (with the salt the header names). */
export async function sealWithKey(
  entries: BackupEntries,
  key: CryptoKey | Promise<CryptoKey>,
  header: Omit<BackupHeader, 'iv' | 'length'>,
): Promise<string> {
  return sealJson(await entriesJson(entries), key, header);
}

/** A fresh salt and the key derived from passphrase with it (slow by design, off the page's thread). */
export function freshKey(passphrase: string): { salt: Uint8Array<ArrayBuffer>; key: Promise<CryptoKey> } {
  const salt = crypto.getRandomValues(new Uint8Array(SALT_BYTES));
  const key = deriveKey(passphrase, salt, ITERATIONS);
  // Awaited where the file is sealed; a failure before then is told there.
  key.catch(() => undefined);
  return { salt, key };
}

/**
 * The whole file for entries: a fresh salt and IV, the key derived from passphrase while the
 * records are written out.
 */
export function sealBackup(
  entries: BackupEntries,
  passphrase: string,
  meta: { created: Date; app: string },
): Promise<string> {
  const { salt, key } = freshKey(passphrase);
  return sealWithKey(entries, key, headerFor(salt, meta));
}

export function headerFor(
  salt: Uint8Array,
  meta: { created: Date; app: string },
): Omit<BackupHeader, 'iv' | 'length'> {
  return {
    format: FORMAT,
    version: VERSION,
    created: meta.created.toISOString(),
    app: meta.app,
    kdf: 'PBKDF2-HMAC-SHA-256',
    iterations: ITERATIONS,
    cipher: 'AES-256-GCM',
    salt: toBase64(salt),
  };
}

export interface ParsedBackup {
  header: BackupHeader;
  line: string;
  salt: Uint8Array<ArrayBuffer>;
  iv: Uint8Array<ArrayBuffer>;
  body: Uint8Array<ArrayBuffer>;
}

type ParsedHeader = Omit<ParsedBackup, 'body'> & { newline: number };

/** Reads the header line of a file, all the key derivation needs; throws BackupError. */
function parseHeader(file: string): ParsedHeader {
  const newline = file.indexOf('\n');
  const line = newline < 0 ? file : file.slice(0, newline);
  let header: unknown;
  try {
    header = JSON.parse(line);
  } catch {
    throw new BackupError(
      newline < 0 && file.startsWith(`{"format":"${FORMAT}"`) ? 'truncated' : 'not_backup',
    );
  }
  if (header === null || typeof header !== 'object') throw new BackupError('not_backup');
  const h = header as Record<string, unknown>;
  if (h.format !== FORMAT) throw new BackupError('not_backup');
  if (typeof h.version !== 'number' || !Number.isInteger(h.version)) throw new BackupError('not_backup');
  if (h.version > VERSION) throw new BackupError('newer_version');
  if (h.version < 1) throw new BackupError('not_backup');
  const salt = typeof h.salt === 'string' ? fromBase64(h.salt) : undefined;
  const iv = typeof h.iv === 'string' ? fromBase64(h.iv) : undefined;
  const iterations = h.iterations;
  if (
    !salt ||
    !iv ||
    iv.length !== IV_BYTES ||
    typeof iterations !== 'number' ||
    !Number.isInteger(iterations) ||
    iterations < MIN_ITERATIONS ||
    iterations > MAX_ITERATIONS ||
    typeof h.length !== 'number' ||
    typeof h.created !== 'string'
  ) {
    throw new BackupError('not_backup');
  }
  if (newline < 0) throw new BackupError('truncated');
  return { header: h as unknown as BackupHeader, line, salt, iv, newline };
}

/** The body of a file whose header was read; throws BackupError. */
function parseBody(file: string, head: ParsedHeader): Uint8Array<ArrayBuffer> {
  const expected = head.header.length;
  const text = file.slice(head.newline + 1).trim();
  // Shorter than the header says: cut off on its way (mail, a half-finished copy).
  if (text.length < Math.ceil(expected / 3) * 4) throw new BackupError('truncated');
  const body = fromBase64(text);
  if (!body) throw new BackupError('not_backup');
  if (body.length < expected) throw new BackupError('truncated');
  return body;
}

/** Reads the header and body of a file without the passphrase; throws BackupError. */
export function parseBackup(file: string): ParsedBackup {
  const head = parseHeader(file);
  return { header: head.header, line: head.line, salt: head.salt, iv: head.iv, body: parseBody(file, head) };
}

/** Decrypts a parsed file with a key; a wrong key and a changed byte both fail the tag. */
export async function openWithKey(parsed: ParsedBackup, key: CryptoKey): Promise<BackupEntries> {
  return (await openSized(parsed, key)).entries;
}

/** The entries, and the length in bytes of the decrypted text they were read from. */
export async function openSized(
  parsed: ParsedBackup,
  key: CryptoKey,
): Promise<{ entries: BackupEntries; plainBytes: number }> {
  let plain: ArrayBuffer;
  try {
    plain = await crypto.subtle.decrypt(
      { name: 'AES-GCM', iv: parsed.iv, additionalData: encoder.encode(parsed.line) },
      key,
      parsed.body,
    );
  } catch {
    throw new BackupError('wrong_passphrase');
  }
  const text = new TextDecoder().decode(plain);
  // Megabytes of text: reading them waits for a task of its own.
  await nextTask();
  let content: unknown;
  try {
    content = JSON.parse(text);
  } catch {
    throw new BackupError('not_backup');
  }
  const entries = (content as { entries?: unknown } | null)?.entries;
  if (
    !Array.isArray(entries) ||
    !entries.every((e) => Array.isArray(e) && e.length === 2 && typeof e[0] === 'string')
  ) {
    throw new BackupError('not_backup');
  }
  return { entries: entries as BackupEntries, plainBytes: plain.byteLength };
}

/**
 * The key a file's header asks for, derived from passphrase (slow by design, off the page's
 * thread); throws BackupError at once for a header that is none of ours.
 */
export function keyOfFile(file: string, passphrase: string): Promise<CryptoKey> {
  const head = parseHeader(file);
  return deriveKey(passphrase, head.salt, head.header.iterations);
}

/**
 * Opens a file: the key derivation (slow by design, off the page's thread) starts from the header
 * line, and the body is read meanwhile, in the next task.
 */
export async function openBackup(
  file: string,
  passphrase: string,
  pause: () => Promise<void> = nextTask,
): Promise<{ header: BackupHeader; entries: BackupEntries; plainBytes: number }> {
  const head = parseHeader(file);
  const deriving = deriveKey(passphrase, head.salt, head.header.iterations);
  // A body found cut off is told first; the derivation's own failure, if any, comes out below.
  deriving.catch(() => undefined);
  await pause();
  const parsed: ParsedBackup = { ...head, body: parseBody(file, head) };
  return { header: head.header, ...(await openSized(parsed, await deriving)) };
}
