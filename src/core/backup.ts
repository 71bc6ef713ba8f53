import { shapeFault } from '../domain/record-shapes';
import type { TakeCalendar } from '../domain/records';
import { openBackup, sealBackup, type BackupEntries, type BackupHeader } from './backup-file';
import { CORRUPT_PREFIX } from './store';

/** What a backup reads of the store and writes into it. */
export interface BackupStore {
  keys(): string[];
  get(key: string): unknown;
  /** Writes every entry or none: a value of undefined removes the key. */
  setMany(entries: Record<string, unknown>): boolean;
}

/**
 * Keys that stay with the phone: the cached string tables and their versions, the set-aside
 * unreadable values, the access code (it guards this phone, not the records), the notices this
 * phone has shown and the traces of one run.
 */
export function staysOnPhone(key: string): boolean {
  return (
    key.startsWith('lg.') ||
    key.startsWith('lg_version.') ||
    key.startsWith('notice.') ||
    key.startsWith(CORRUPT_PREFIX) ||
    key === 'settings.code' ||
    key === 'settings.protect' ||
    key === 'last_push' ||
    key === 'last_back'
  );
}

export function backupEntries(store: Pick<BackupStore, 'keys' | 'get'>): BackupEntries {
  return store
    .keys()
    .filter((key) => !staysOnPhone(key))
    .map((key): [string, unknown] => [key, store.get(key)]);
}

export function backupFileName(at: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  const day = `${at.getFullYear()}${pad(at.getMonth() + 1)}${pad(at.getDate())}`;
  return `ritmo-backup-${day}-${pad(at.getHours())}${pad(at.getMinutes())}.ritmo`;
}

export function makeBackup(
  store: Pick<BackupStore, 'keys' | 'get'>,
  passphrase: string,
  meta: { created: Date; app: string },
): Promise<string> {
  return sealBackup(backupEntries(store), passphrase, meta);
}

export interface BackupSummary {
  medications: number;
  answeredTakes: number;
  labResults: number;
  contacts: number;
  appointments: number;
  created: string;
}

function size(value: unknown): number {
  return value !== null && typeof value === 'object' ? Object.keys(value).length : 0;
}

export function summarise(header: BackupHeader, entries: BackupEntries): BackupSummary {
  const of = (key: string) => entries.find(([k]) => k === key)?.[1];
  let answered = 0;
  const medic = (of('scheduler') as TakeCalendar | undefined)?.medic ?? {};
  for (const day of Object.values(medic))
    for (const status of Object.values(day)) if (status !== 0) answered++;
  const lab = of('compliance_graph') as { cd4?: unknown; viral?: unknown } | undefined;
  return {
    medications: size(of('medications')),
    answeredTakes: answered,
    labResults: size(lab?.cd4) + size(lab?.viral),
    contacts: size(of('contacts')),
    appointments: size(of('appointments')),
    created: header.created,
  };
}

/** A record of the backup that the app could not read: named, and nothing is restored. */
export class BadRecord extends Error {
  constructor(
    readonly key: string,
    readonly fault: string,
  ) {
    super(`${key}: ${fault}`);
  }
}

/** Opens and checks a backup; throws BackupError or BadRecord, and never touches the store. */
export async function readBackup(
  file: string,
  passphrase: string,
): Promise<{ header: BackupHeader; entries: BackupEntries; summary: BackupSummary }> {
  const { header, entries } = await openBackup(file, passphrase);
  checkEntries(entries);
  return { header, entries, summary: summarise(header, entries) };
}

/** Throws BadRecord for the first record the app could not read, or that a backup never holds. */
export function checkEntries(entries: BackupEntries): void {
  const seen = new Set<string>();
  for (const [key, value] of entries) {
    if (seen.has(key)) throw new BadRecord(key, 'given twice');
    seen.add(key);
    if (staysOnPhone(key)) throw new BadRecord(key, 'not part of a backup');
    const fault = shapeFault(key, value);
    if (fault !== undefined) throw new BadRecord(key, fault);
  }
}

/**
 * Replaces the records of the store by those of the backup, all or nothing. Keys of this phone
 * that the backup lacks are removed, except those that stay with the phone.
 */
export function restoreEntries(store: BackupStore, entries: BackupEntries): boolean {
  // Store keys are never integer-like, so the record keeps this order.
  const changes: Record<string, unknown> = {};
  const incoming = new Set(entries.map(([key]) => key));
  for (const key of store.keys()) if (!staysOnPhone(key) && !incoming.has(key)) changes[key] = undefined;
  for (const [key, value] of entries) changes[key] = value;
  return store.setMany(changes);
}
