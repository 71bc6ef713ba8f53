/**
 * A backup made and opened in a worker, so that the page stays free while megabytes of records
 * are encoded, encrypted, decrypted, read and checked; in the page, a slice at a time, where no
 * worker can start or it fails. The worker's own answers (a wrong passphrase, a damaged record)
 * are told as they are: only its faults send the work back to the page.
 */
import { backupEntries, readBackup, type BackupStore, type OpenedBackup } from '../../core/backup';
import {
  entriesJson,
  freshKey,
  headerFor,
  keyOfFile,
  sealJson,
  type BackupEntries,
} from '../../core/backup-file';
import { freezeJoined, isPlainRecord } from '../../core/frozen';
import { errorOf, type WorkReply, type WorkRequest } from './backup-work';
import workerUrl from './backup-worker.ts?worker&url';

export type WorkerStart = () => Worker;

const startWorker: WorkerStart = () => new Worker(workerUrl, { type: 'module', name: 'backup' });

/** A worker that has not answered a request in this long is taken for stuck: the page does the work. */
const SILENT_MS = 20_000;

interface Job {
  post(request: WorkRequest): void;
  /** The worker's one answer; rejected when it fails to start, to read a request, or to answer. */
  answer: Promise<WorkReply>;
  end(): void;
}

/** onDays: told each message of days, in the task that reads it. */
function job(
  start: WorkerStart,
  onDays: (days: Record<string, unknown>) => void = () => undefined,
): Job | undefined {
  let worker: Worker;
  try {
    worker = start();
  } catch (error) {
    console.warn('backup: no worker', error);
    return undefined;
  }
  let silent: ReturnType<typeof setTimeout> | undefined;
  let refuse: (why: unknown) => void = () => undefined;
  const answer = new Promise<WorkReply>((resolve, reject) => {
    refuse = reject;
    worker.onmessage = (event: MessageEvent<WorkReply>) => {
      const reply = event.data;
      if (reply.kind === 'days') onDays(reply.days);
      else resolve(reply);
    };
    worker.onerror = (event) => {
      event.preventDefault();
      reject(new Error(event.message || 'the backup worker did not start'));
    };
    worker.onmessageerror = () => reject(new Error("the backup worker's answer could not be read"));
  });
  // A failure while the page is still busy is read when the answer is awaited.
  answer.catch(() => undefined);
  return {
    post: (request) => {
      silent = setTimeout(() => refuse(new Error('the backup worker said nothing')), SILENT_MS);
      try {
        worker.postMessage(request);
      } catch (error) {
        // A host that cannot copy a key over: the page does the work.
        refuse(error);
      }
    },
    answer,
    end: () => {
      clearTimeout(silent);
      worker.terminate();
    },
  };
}

/** The worker's answer, or undefined (said in the log) when the page must do the work. */
async function awaited(job: Job, expected: WorkReply['kind']): Promise<WorkReply | undefined> {
  try {
    const reply = await job.answer;
    if (reply.kind === expected || errorOf(reply)) return reply;
    console.warn('backup: done in the page', reply.kind === 'failed' ? reply.error : reply.kind);
  } catch (error) {
    console.warn('backup: done in the page', error);
  } finally {
    job.end();
  }
  return undefined;
}

/** How long the worker worked, for the bench to see (the page cannot time another thread). */
function told(what: string, busy: number): void {
  performance.mark(`backup: worker ${what}`, { detail: busy });
}

/**
 * The file for entries. The key is derived (off the page's thread) from the first moment, while
 * the worker loads and the page writes the records out.
 */
export async function sealFile(
  entries: BackupEntries,
  passphrase: string,
  meta: { created: Date; app: string },
  start: WorkerStart = startWorker,
): Promise<string> {
  const { salt, key } = freshKey(passphrase);
  const worker = job(start);
  let json: string;
  let derived: CryptoKey;
  try {
    json = await entriesJson(entries);
    derived = await key;
  } catch (error) {
    worker?.end();
    throw error;
  }
  if (worker) {
    worker.post({
      kind: 'seal',
      json,
      key: derived,
      salt,
      created: meta.created.toISOString(),
      app: meta.app,
    });
    const reply = await awaited(worker, 'sealed');
    if (reply?.kind === 'sealed') {
      told('seal', reply.busy);
      return reply.file;
    }
  }
  return sealJson(json, key, headerFor(salt, meta));
}

/** A backup of the store's records. */
export function saveFile(
  store: Pick<BackupStore, 'keys' | 'get'>,
  passphrase: string,
  meta: { created: Date; app: string },
  start: WorkerStart = startWorker,
): Promise<string> {
  return sealFile(backupEntries(store), passphrase, meta, start);
}

/**
 * Opens and checks a backup; throws BackupError, BadRecord or UnknownRecord, and never touches
 * the store. The records come back frozen, as the store keeps them.
 */
export async function openFile(
  file: string,
  passphrase: string,
  start: WorkerStart = startWorker,
): Promise<OpenedBackup> {
  const days: [string, unknown][] = [];
  const worker = job(start, (part) => {
    // Frozen as they come, each message in its own task: the store's write finds them frozen.
    for (const entry of Object.entries(part)) days.push([entry[0], freezeJoined(entry[1])]);
  });
  if (worker) {
    let key: CryptoKey;
    try {
      // A header that is none of ours is told at once.
      key = await keyOfFile(file, passphrase);
    } catch (error) {
      worker.end();
      throw error;
    }
    worker.post({ kind: 'open', file, key });
    const reply = await awaited(worker, 'opened');
    const refused = reply && errorOf(reply);
    if (refused) throw refused;
    if (reply?.kind === 'opened') {
      told('open', reply.busy);
      const { entries } = reply.opened;
      const at = entries.findIndex(([key]) => key === 'scheduler');
      const calendar = entries[at]?.[1];
      // The calendar as the worker checked it: its days, in their order, joined back.
      if (isPlainRecord(calendar) && isPlainRecord(calendar.medic))
        entries[at] = ['scheduler', { ...calendar, medic: Object.fromEntries(days) }];
      // Their days frozen already, every record left is small.
      for (const [, value] of entries) freezeJoined(value);
      return reply.opened;
    }
  }
  return readBackup(file, passphrase);
}
