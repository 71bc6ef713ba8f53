import { isKnownKey, shapeFault } from '../domain/record-shapes';
import type { TakeCalendar } from '../domain/records';
import { precheckCalendarDays } from '../domain/record-shapes';
import {
  openBackup,
  openSized,
  parseBackup,
  sealBackup,
  type BackupEntries,
  type BackupHeader,
} from './backup-file';
import { freezeJoined, isPlainRecord, jsonText } from './frozen';
import { nextTask } from './next-task';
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
 * unreadable values, the access code and the accepted terms (both guard this phone, not the
 * records), the notices this phone has shown and the traces of one run.
 */
export function staysOnPhone(key: string): boolean {
  return (
    key.startsWith('lg.') ||
    key.startsWith('lg_version.') ||
    key.startsWith('notice.') ||
    key.startsWith(CORRUPT_PREFIX) ||
    key === 'settings.code' ||
    key === 'settings.protect' ||
    key === 'settings.accepted_terms' ||
    key === 'last_push' ||
    key === 'last_back'
  );
}

/** Backups made before the terms stayed with the phone carry them: a restore passes them over. */
const PASSED_OVER: ReadonlySet<string> = new Set(['settings.accepted_terms']);

/** What a backup carries: the records and settings the app knows, but those of the phone itself. */
export function carriedInBackup(key: string): boolean {
  return isKnownKey(key) && !staysOnPhone(key);
}

export function backupEntries(store: Pick<BackupStore, 'keys' | 'get'>): BackupEntries {
  return store
    .keys()
    .filter(carriedInBackup)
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

/** Takes answered in the days named of a calendar's takes (a status other than 0). */
function answeredIn(medic: Record<string, unknown>, days: readonly string[]): number {
  let answered = 0;
  for (const day of days) {
    const takes = medic[day];
    if (takes !== null && typeof takes === 'object')
      for (const status of Object.values(takes)) if (status !== 0) answered++;
  }
  return answered;
}

/** answered: the takes answered, when already counted (they are, a slice at a time, at the check). */
export function summarise(header: BackupHeader, entries: BackupEntries, answered?: number): BackupSummary {
  const of = (key: string) => entries.find(([k]) => k === key)?.[1];
  const medic = (of('scheduler') as TakeCalendar | undefined)?.medic ?? {};
  const lab = of('compliance_graph') as { cd4?: unknown; viral?: unknown } | undefined;
  return {
    medications: size(of('medications')),
    answeredTakes: answered ?? answeredIn(medic, Object.keys(medic)),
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

/**
 * A record the app does not know (a month of the calendar on its own among them: a backup holds
 * the calendar whole): named, and nothing is restored.
 */
export class UnknownRecord extends Error {
  constructor(readonly key: string) {
    super(`${key}: not a record of the app`);
  }

  /** The key as a message shows it: a crafted file may name it at any length. */
  get shown(): string {
    return this.key.length > 40 ? `${this.key.slice(0, 40)}…` : this.key;
  }
}

/** Days of takes checked in one task: a few milliseconds at 4x slowdown, ten medications. */
const CHECK_DAYS = 150;

/**
 * The backup's days of takes checked a slice at a time, each frozen first (nothing changes them
 * until they are stored, frozen): the check of the whole calendar then finds them known instead of
 * walking years of takes in one task. A fault is left for that check to find and name. Returns the
 * takes answered, counted on the way; undefined without a calendar to read.
 */
async function precheckTakes(
  entries: BackupEntries,
  pause: () => Promise<void>,
): Promise<number | undefined> {
  const calendar = entries.find(([key]) => key === 'scheduler')?.[1];
  if (!isPlainRecord(calendar) || !isPlainRecord(calendar.medic)) return undefined;
  const medic = calendar.medic;
  const days = Object.keys(medic);
  let answered = 0;
  for (let i = 0; i < days.length; i += CHECK_DAYS) {
    await pause();
    const slice = days.slice(i, i + CHECK_DAYS);
    for (const day of slice) {
      const takes = medic[day];
      // Read from the file's JSON, so plain by construction: the store's write then finds it frozen.
      if (takes !== null && typeof takes === 'object') freezeJoined(takes);
    }
    precheckCalendarDays(calendar, slice);
    answered += answeredIn(medic, slice);
  }
  await pause();
  return answered;
}

/** A backup opened and checked: its records, what they hold, and the length of its decrypted text. */
export interface OpenedBackup {
  header: BackupHeader;
  entries: BackupEntries;
  summary: BackupSummary;
  plainBytes: number;
}

/**
 * Opens and checks a backup with its key where nothing else waits on the thread (a worker): in
 * one go, its records left unfrozen (they are copied out). Throws as readBackup does.
 */
export async function readBackupAtOnce(file: string, key: CryptoKey): Promise<OpenedBackup> {
  const parsed = parseBackup(file);
  const { entries, plainBytes } = await openSized(parsed, key);
  checkEntries(entries);
  return { header: parsed.header, entries, summary: summarise(parsed.header, entries), plainBytes };
}

/** Opens and checks a backup; throws BackupError, BadRecord or UnknownRecord, and never touches the store. */
export async function readBackup(
  file: string,
  passphrase: string,
  pause: () => Promise<void> = nextTask,
): Promise<OpenedBackup> {
  const { header, entries, plainBytes } = await openBackup(file, passphrase, pause);
  const answered = await precheckTakes(entries, pause);
  checkEntries(entries);
  await pause();
  return { header, entries, summary: summarise(header, entries, answered), plainBytes };
}

/**
 * Throws BadRecord for the first record the app could not read, or that a backup never holds, and
 * UnknownRecord for one it does not know.
 */
export function checkEntries(entries: BackupEntries): void {
  const seen = new Set<string>();
  for (const [key, value] of entries) {
    if (seen.has(key)) throw new BadRecord(key, 'given twice');
    seen.add(key);
    if (PASSED_OVER.has(key)) continue;
    if (staysOnPhone(key)) throw new BadRecord(key, 'not part of a backup');
    if (!isKnownKey(key)) throw new UnknownRecord(key);
    const fault = shapeFault(key, value);
    if (fault !== undefined) throw new BadRecord(key, fault);
  }
}

/** The entries a restore writes: those of the phone itself are passed over. */
function restored(entries: BackupEntries): BackupEntries {
  return entries.filter(([key]) => !staysOnPhone(key));
}

/**
 * Replaces the records of the store by those of the backup, all or nothing. Keys of this phone
 * that the backup lacks are removed, except those that stay with the phone.
 */
export function restoreEntries(store: BackupStore, entries: BackupEntries): boolean {
  // Store keys are never integer-like, so the record keeps this order.
  const changes: Record<string, unknown> = {};
  const incoming = restored(entries);
  const kept = new Set(incoming.map(([key]) => key));
  for (const key of store.keys()) if (!staysOnPhone(key) && !kept.has(key)) changes[key] = undefined;
  for (const [key, value] of incoming) changes[key] = value;
  return store.setMany(changes);
}

/** Characters of a key and its value as the store keeps them (a stored value's text is kept). */
function entrySize(key: string, value: unknown): number {
  return key.length + (value === undefined ? 0 : jsonText(value).length);
}

/** What a restore's room check reads of the store: its records, and the length of each backend entry when it keeps them. */
type SizedStore = Pick<BackupStore, 'keys' | 'get'> & {
  entrySizes?(): Iterable<[entry: string, chars: number]>;
};

/**
 * About how many characters a restore writes and how many of the records it replaces; those of the
 * phone itself stay as they are. `plainBytes`, the length of the backup's decrypted text, bounds
 * what it writes from above without serialising every record again; the store's own sizes give
 * what it replaces without serialising years of takes.
 */
export function restoreSizes(
  store: SizedStore,
  entries: BackupEntries,
  plainBytes?: number,
): { incoming: number; replaced: number } {
  let incoming = plainBytes ?? 0;
  let replaced = 0;
  if (plainBytes === undefined)
    for (const [key, value] of restored(entries)) incoming += entrySize(key, value);
  if (store.entrySizes) {
    for (const [entry, chars] of store.entrySizes())
      if (!staysOnPhone(entry)) replaced += entry.length + chars;
  } else for (const key of store.keys()) if (!staysOnPhone(key)) replaced += entrySize(key, store.get(key));
  return { incoming, replaced };
}

/** The host's own figure of the room its storage has, in bytes (the browser's storage estimate). */
export type RoomEstimate = () => Promise<{ quota?: number; usage?: number }>;

/**
 * The room left for the store's records, in characters: under the host's fixed limit when it has
 * one, else what the host estimates is free; undefined when it says nothing.
 */
export async function roomLeft(
  usage: { used: number; quota: number | undefined },
  estimate: RoomEstimate | undefined,
): Promise<number | undefined> {
  if (usage.quota !== undefined) return usage.quota - usage.used;
  if (!estimate) return undefined;
  try {
    const { quota, usage: used } = await estimate();
    return quota === undefined ? undefined : quota - (used ?? 0);
  } catch {
    return undefined;
  }
}

/** A restore that would not fit: the characters it needs more than the store has now, and the room. */
export class TooLarge extends Error {
  constructor(
    readonly needed: number,
    readonly room: number,
  ) {
    super(`the backup needs ${needed} characters more, ${room} are free`);
  }
}

/**
 * Throws TooLarge when the store could not hold entries in place of its records: a refused restore
 * at the reload would otherwise end in the old data without a word. A margin covers the calendar
 * kept month by month and the entries written while the restore goes on.
 */
export async function checkRoom(
  store: SizedStore & { usage(): { used: number; quota: number | undefined } },
  entries: BackupEntries,
  estimate: RoomEstimate | undefined,
  plainBytes?: number,
): Promise<void> {
  const room = await roomLeft(store.usage(), estimate);
  if (room === undefined) return;
  const { incoming, replaced } = restoreSizes(store, entries, plainBytes);
  const needed = Math.ceil(incoming * 1.05) - replaced;
  if (needed > room) throw new TooLarge(needed, Math.max(0, room));
}
