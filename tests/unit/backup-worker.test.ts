/*
 * Seals and opens backups through sealFile and openFile, with a worker that runs in this process
 * and can be told to go wrong in a chosen way. A request given to postMessage is copied and handed
 * to backupWork, whose replies come back through onmessage in later microtasks. The fake also
 * records which replies were sent, whether a request arrived and whether it was ended. Errors
 * about the backup itself must reach the caller unchanged, while a worker that breaks or stays
 * silent must still lead to the whole result, made in the page.
 */
import { readFileSync } from 'node:fs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  BadRecord,
  UnknownRecord,
  readBackup,
  restoreEntries,
  type BackupStore,
} from '../../src/core/backup';
import { BackupError, sealBackup, type BackupEntries } from '../../src/core/backup-file';
import { openFile, sealFile, type WorkerStart } from '../../src/features/backup/backup-jobs';
import { backupWork, type WorkReply, type WorkRequest } from '../../src/features/backup/backup-work';

const PASS = 'correct horse battery';
const META = { created: new Date('2026-12-20T13:03:00Z'), app: '0.1.0' };
/** A backup written by the app before its worker: every such file must still restore. */
const EARLIER = readFileSync('tests/unit/fixtures/backup-2026-12.ritmo', 'utf8');

type Way = 'worker' | 'throws' | 'error' | 'failed' | 'silent' | 'uncopied';

/**
 * The backup's worker run in this process, each message copied as across a real boundary; or one
 * that cannot start, whose script fails, that fails at its work, that never answers, or that
 * cannot be handed a key.
 */
function worker(way: Way): {
  start: WorkerStart;
  told: WorkReply['kind'][];
  ended: () => boolean;
  asked: () => boolean;
} {
  const told: WorkReply['kind'][] = [];
  let ended = false;
  let asked = false;
  const start: WorkerStart = () => {
    // Thrown from start itself, before there is any worker object on which an error event could
    // arrive.
    if (way === 'throws') throw new Error('no workers here');
    // A reply waits for a microtask, so it cannot arrive inside the caller's own postMessage call.
    // The delay also lets this function name fake before it is declared, since its body runs
    // later.
    const send = (reply: WorkReply) =>
      queueMicrotask(() => {
        // Noted before delivery, so that a reply is counted even when no handler is set any more.
        told.push(reply.kind);
        fake.onmessage?.({ data: structuredClone(reply) });
      });
    // backupWork gets send for the messages it gives out along the way; its last reply is what its
    // promise resolves to, and postMessage passes that one to send as well.
    const work = backupWork(send);
    const fake = {
      onmessage: null as ((event: { data: WorkReply }) => void) | null,
      onerror: null as ((event: { message: string; preventDefault(): void }) => void) | null,
      onmessageerror: null,
      terminate: () => (ended = true),
      postMessage(request: WorkRequest) {
        // Set ahead of the failure cases, so that asked() is true for a silent worker too; the 20
        // s test waits for exactly this.
        asked = true;
        if (way === 'silent') return;
        // Thrown to the caller of postMessage, as a browser does when a message cannot be cloned.
        if (way === 'uncopied') throw new DOMException('a key cannot be copied here', 'DataCloneError');
        if (way === 'error')
          queueMicrotask(() => fake.onerror?.({ message: 'script failed', preventDefault() {} }));
        else if (way === 'failed') send({ kind: 'failed', error: 'TypeError' });
        else void work(structuredClone(request)).then(send);
      },
    };
    return fake as unknown as Worker;
  };
  return { start, told, ended: () => ended, asked: () => asked };
}

function memoryStore(): BackupStore & { values: Map<string, unknown> } {
  const values = new Map<string, unknown>();
  return {
    values,
    keys: () => [...values.keys()],
    get: (key) => values.get(key),
    // An undefined value stands for a removal, so one call can both write and delete keys. This
    // store refuses nothing and keeps the very objects it is given.
    setMany(changes) {
      for (const [key, value] of Object.entries(changes))
        if (value === undefined) values.delete(key);
        else values.set(key, value);
      return true;
    },
  };
}

/** A calendar of days of two takes, long enough to come from the worker in several messages. */
function calendarOf(days: number, status: (day: number) => number = () => 1) {
  const medic: Record<string, Record<string, number>> = {};
  for (let d = 0; d < days; d++) {
    // Counted in UTC so that the time zone of the machine cannot shift a day: d = 0 gives 20230101
    // and d = 800 gives 20250311.
    const day = new Date(Date.UTC(2023, 0, 1 + d));
    const key = day.toISOString().slice(0, 10).replaceAll('-', '');
    medic[key] = { '0800-1766400000000': status(d), '2000-1766400000000': 3 };
  }
  return { medic, appointment: {} };
}

const RECORDS: BackupEntries = [
  ['medications', { '1766400000000': { name: 'Dolutegravir', type: 'p', schedule: ['08:00'] } }],
  ['scheduler', calendarOf(1_300)],
  ['compliance_graph', { cd4: { '20261101': '450' }, viral: {} }],
  ['settings.text_size', 'large'],
];

/**
 * Keeps the expected warnings out of the test output and returns the spy, so that a test can also
 * check whether a warning was given.
 */
const silently = () => vi.spyOn(console, 'warn').mockImplementation(() => undefined);

describe('a backup through the worker', () => {
  afterEach(() => vi.restoreAllMocks());

  it.each<Way>(['worker', 'throws'])('a file of the earlier app restores whole (%s)', async (way) => {
    silently();
    const opened = await openFile(EARLIER, PASS, worker(way).start);
    expect(opened.entries.map(([key]) => key)).toEqual([
      'medications',
      'scheduler',
      'post_scheduler',
      'compliance_graph',
      'contacts',
      'settings.medic_notification',
      'settings.text_size',
    ]);
    expect(opened.summary).toMatchObject({ medications: 1, answeredTakes: 4, labResults: 2, contacts: 1 });
    const calendar = opened.entries[1]?.[1] as { medic: Record<string, Record<string, number>> };
    // Statuses 1 and 3 must both come back as they were, not just the number of takes.
    expect(calendar.medic['20261222']).toEqual({ '0800-1766400000000': 1, '2000-1766400000000': 3 });
    // Frozen as the store keeps them, so that its write does not walk them again.
    expect(Object.isFrozen(calendar.medic['20261221'])).toBe(true);
    const target = memoryStore();
    expect(restoreEntries(target, opened.entries)).toBe(true);
    expect(target.values.get('contacts')).toEqual({
      '1766400000001': { last_name: 'Lima', first_name: 'Ana' },
    });
  });

  it('saved by the worker reads in the page, and the other way round, days and their order whole', async () => {
    const inWorker = worker('worker');
    const saved = await sealFile(RECORDS, PASS, META, inWorker.start);
    // Shows that the work was done in the worker: had the page taken over, the file would read
    // just as well but this list would differ.
    expect(inWorker.told).toEqual(['sealed']);
    expect((await readBackup(saved, PASS)).entries).toEqual(RECORDS);

    const opener = worker('worker');
    const opened = await openFile(await sealBackup(RECORDS, PASS, META), PASS, opener.start);
    // 1,300 days came in three messages before the rest.
    expect(opener.told).toEqual(['days', 'days', 'days', 'opened']);
    expect(opened.entries).toEqual(RECORDS);
    // toEqual does not look at the order of an object's keys, so the days, which arrive in
    // separate messages, have their order compared on their own.
    const days = Object.keys((opened.entries[1]?.[1] as { medic: object }).medic);
    expect(days).toEqual(Object.keys(calendarOf(1_300).medic));
    // 1,300 days of two takes each; statuses 1 and 3 both count as answered.
    expect(opened.summary.answeredTakes).toBe(2_600);
    expect(opener.ended()).toBe(true);
  });

  it.each<[string, (file: string) => string, string, (e: unknown) => boolean]>([
    [
      'a wrong passphrase',
      (f) => f,
      'wrong passphrase!',
      (e) => (e as BackupError).failure === 'wrong_passphrase',
    ],
    ['a cut file', (f) => f.slice(0, 400), PASS, (e) => (e as BackupError).failure === 'truncated'],
  ])(
    '%s is told as the page would tell it, and not tried again there',
    async (_name, damage, passphrase, is) => {
      const warned = silently();
      const inWorker = worker('worker');
      const file = await sealBackup(RECORDS, PASS, META);
      // The rejection is turned into a value. Should the file open after all, error holds the
      // opened backup and the instance check below fails.
      const error = await openFile(damage(file), passphrase, inWorker.start).catch((e: unknown) => e);
      expect(error).toBeInstanceOf(BackupError);
      expect(is(error)).toBe(true);
      // A warning goes with a change over to the page, so silence here means that the worker's
      // answer was taken as final.
      expect(warned).not.toHaveBeenCalled();
      expect(inWorker.ended()).toBe(true);
    },
  );

  it.each<[string, BackupEntries, typeof BadRecord | typeof UnknownRecord, string]>([
    [
      'a damaged take among years',
      [['scheduler', calendarOf(900, (d) => (d === 800 ? 9 : 1))]],
      BadRecord,
      'scheduler',
    ],
    ['a record of the wrong shape', [['medications', { '1': { name: 7 } }]], BadRecord, 'medications'],
    ['a record the app does not know', [['x.old', 1]], UnknownRecord, 'x.old'],
  ])('%s is named, and nothing comes back', async (_name, entries, kind, key) => {
    const warned = silently();
    // Sealing does not refuse these entries, so they reach the checks made on opening.
    const file = await sealBackup(entries, PASS, META);
    const error = await openFile(file, PASS, worker('worker').start).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(kind);
    expect((error as BadRecord).key).toBe(key);
    expect(warned).not.toHaveBeenCalled();
  });

  it.each<[string, Way]>([
    ['cannot start', 'throws'],
    ['fails to load', 'error'],
    ['fails at its work', 'failed'],
    ['cannot be handed the key', 'uncopied'],
  ])('is made and opened in the page when the worker %s', async (_name, way) => {
    const warned = silently();
    // Saving and opening each get a new worker with the same failure, so both jobs have to fall
    // back to the page.
    const saved = await sealFile(RECORDS, PASS, META, worker(way).start);
    expect((await openFile(saved, PASS, worker(way).start)).entries).toEqual(RECORDS);
    expect(warned).toHaveBeenCalled();
  });

  it('is opened in the page when the worker says nothing for 20 s', async () => {
    silently();
    const file = await sealBackup(RECORDS, PASS, META);
    // Only these two timers are faked: setImmediate has to stay real, because the loop below uses
    // it to let the key derivation go on.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      const stuck = worker('silent');
      const opening = openFile(file, PASS, stuck.start);
      // Counted from the request, made once the key is derived.
      while (!stuck.asked()) await new Promise((ready) => setImmediate(ready));
      // One millisecond short of the limit the worker must still be running; the next millisecond
      // ends it.
      await vi.advanceTimersByTimeAsync(19_999);
      expect(stuck.ended()).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      expect(stuck.ended()).toBe(true);
      expect((await opening).entries).toEqual(RECORDS);
    } finally {
      // Done in finally, so that a failed check does not leave later tests with timers that stand
      // still.
      vi.useRealTimers();
    }
  });
});
