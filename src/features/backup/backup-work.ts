/**
 * What the backup's worker does with each request: the slow parts of a save and of an opening,
 * away from the page's thread. Kept apart from the worker's own script so that it can be tested.
 */
import { BadRecord, UnknownRecord, readBackup, type OpenedBackup } from '../../core/backup';
import { BackupError, freshKey, headerFor, sealJson, type BackupFailure } from '../../core/backup-file';

export type WorkRequest =
  /** Sent first, at the save's start: the key is derived while the page writes out the records. */
  | { kind: 'derive'; passphrase: string }
  | { kind: 'seal'; json: string; created: string; app: string }
  | { kind: 'open'; file: string; passphrase: string };

export type WorkReply =
  /** busy: the milliseconds of work after the key was derived. */
  | { kind: 'sealed'; file: string; busy: number }
  /** busy: the milliseconds from the request to the answer, the key's derivation included. */
  | { kind: 'opened'; opened: OpenedBackup; busy: number }
  /** The file's own answer (a wrong passphrase, a damaged record): the page tells it as it is. */
  | { kind: 'refused'; failure: BackupFailure }
  | { kind: 'bad_record'; key: string; fault: string }
  | { kind: 'unknown_record'; key: string }
  /** The worker's own fault: the page does the work itself. */
  | { kind: 'failed'; error: string };

/** A worker's work runs to its end: nothing else waits on its thread. */
const noPause = () => Promise.resolve();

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

/**
 * A handler of one worker's requests, answering all but a derive (a save's key is kept from its
 * derive to its seal).
 */
export function backupWork(
  clock: () => number = () => performance.now(),
): (request: WorkRequest) => Promise<WorkReply | undefined> {
  let pending: ReturnType<typeof freshKey> | undefined;
  return async (request) => {
    let start = clock();
    try {
      switch (request.kind) {
        case 'derive':
          pending = freshKey(request.passphrase);
          return undefined;
        case 'seal': {
          if (!pending) return { kind: 'failed', error: 'no key derived' };
          const { salt, key } = pending;
          pending = undefined;
          const derived = await key;
          start = clock();
          const header = headerFor(salt, { created: new Date(request.created), app: request.app });
          const file = await sealJson(request.json, derived, header, noPause);
          return { kind: 'sealed', file, busy: clock() - start };
        }
        case 'open': {
          const opened = await readBackup(request.file, request.passphrase, noPause);
          return { kind: 'opened', opened, busy: clock() - start };
        }
      }
    } catch (error) {
      return refusal(error);
    }
  };
}
