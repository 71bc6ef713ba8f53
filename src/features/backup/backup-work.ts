/**
 * What the backup's worker does with each request: the slow parts of a save and of an opening,
 * away from the page's thread. Kept apart from the worker's own script so that it can be tested.
 */
import { BadRecord, UnknownRecord, readBackupAtOnce, type OpenedBackup } from '../../core/backup';
import { isPlainRecord } from '../../core/frozen';
import { BackupError, headerFor, sealJson, type BackupFailure } from '../../core/backup-file';

/**
 * The key is derived by the page, which starts at once while this worker loads, and handed over
 * (a key can be copied, never read out).
 */
export type WorkRequest =
  | {
      kind: 'seal';
      json: string;
      key: CryptoKey;
      salt: Uint8Array<ArrayBuffer>;
      created: string;
      app: string;
    }
  | { kind: 'open'; file: string; key: CryptoKey };

export type WorkReply =
  /** busy: the milliseconds from the request to the answer. */
  | { kind: 'sealed'; file: string; busy: number }
  | { kind: 'opened'; opened: OpenedBackup; busy: number }
  /**
   * Days of the calendar's takes, in order, sent before the opened backup (whose calendar then
   * lacks them): each message is read by the page in a task of its own, never years at once.
   */
  | { kind: 'days'; days: Record<string, unknown> }
  /** The file's own answer (a wrong passphrase, a damaged record): the page tells it as it is. */
  | { kind: 'refused'; failure: BackupFailure }
  | { kind: 'bad_record'; key: string; fault: string }
  | { kind: 'unknown_record'; key: string }
  /** The worker's own fault: the page does the work itself. */
  | { kind: 'failed'; error: string };

/** A worker's work runs to its end: nothing else waits on its thread. */
const noPause = () => Promise.resolve();

/** Days of takes a message: read in a few milliseconds by a slow phone's page. */
export const DAYS_A_MESSAGE = 500;

/** Sends the calendar's days ahead of the rest, in messages of DAYS_A_MESSAGE, and takes them out of opened. */
function sendDays(opened: OpenedBackup, send: (reply: WorkReply) => void): void {
  const at = opened.entries.findIndex(([key]) => key === 'scheduler');
  const calendar = opened.entries[at]?.[1];
  // Checked: a calendar is a record whose medic is a record.
  if (!isPlainRecord(calendar) || !isPlainRecord(calendar.medic)) return;
  const days = Object.keys(calendar.medic);
  for (let i = 0; i < days.length; i += DAYS_A_MESSAGE) {
    const medic = calendar.medic;
    send({
      kind: 'days',
      days: Object.fromEntries(days.slice(i, i + DAYS_A_MESSAGE).map((d) => [d, medic[d]])),
    });
  }
  opened.entries[at] = ['scheduler', { ...calendar, medic: {} }];
}

function refusal(error: unknown): WorkReply {
  if (error instanceof BackupError) return { kind: 'refused', failure: error.failure };
  if (error instanceof BadRecord) return { kind: 'bad_record', key: error.key, fault: error.fault };
  if (error instanceof UnknownRecord) return { kind: 'unknown_record', key: error.key };
  return { kind: 'failed', error: String(error) };
}

/** The answer's error as the page's own code would have thrown it; undefined for a reply that is none. */
export function errorOf(reply: WorkReply): Error | undefined {
  switch (reply.kind) {
    case 'refused':
      return new BackupError(reply.failure);
    case 'bad_record':
      return new BadRecord(reply.key, reply.fault);
    case 'unknown_record':
      return new UnknownRecord(reply.key);
    default:
      return undefined;
  }
}

/** A handler of one worker's requests. */
export function backupWork(
  send: (reply: WorkReply) => void,
  clock: () => number = () => performance.now(),
): (request: WorkRequest) => Promise<WorkReply> {
  return async (request) => {
    const start = clock();
    try {
      if (request.kind === 'seal') {
        const header = headerFor(request.salt, { created: new Date(request.created), app: request.app });
        const file = await sealJson(request.json, request.key, header, noPause);
        return { kind: 'sealed', file, busy: clock() - start };
      }
      const opened = await readBackupAtOnce(request.file, request.key);
      sendDays(opened, send);
      return { kind: 'opened', opened, busy: clock() - start };
    } catch (error) {
      return refusal(error);
    }
  };
}
