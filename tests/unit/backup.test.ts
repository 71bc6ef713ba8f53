/*
 * Checks the backup format and the restore without a worker. Records go from an in-memory store
 * through makeBackup or sealWithKey into file text, come back as entries through readBackup or
 * openWithKey, and are put into a store by restoreEntries. Other cases cover what is refused on
 * the way: text that cannot be opened, records of an unknown key or a wrong shape, and a backup
 * too large for the room left. The in-memory store can refuse a chosen write, which shows that a
 * failed restore leaves the phone as it was.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import {
  BackupError,
  deriveKey,
  headerFor,
  openWithKey,
  parseBackup,
  sealWithKey,
  type BackupEntries,
} from '../../src/core/backup-file';
import {
  BadRecord,
  TooLarge,
  UnknownRecord,
  backupEntries,
  backupFileName,
  checkEntries,
  checkRoom,
  makeBackup,
  readBackup,
  restoreEntries,
  type BackupStore,
} from '../../src/core/backup';
import { knownKeys } from '../../src/domain/record-shapes';

const PASS = 'correct horse battery';
const META = { created: new Date('2026-12-20T13:03:00Z'), app: '0.1.0' };

/** An in-memory store whose nth write from now on is refused; setMany puts back what it wrote. */
function memoryStore(initial: Record<string, unknown> = {}) {
  const values = new Map<string, unknown>(Object.entries(initial));
  let writes = 0;
  // No count reaches Infinity, so a store refuses nothing until refuseWrite is called.
  let refuseAt = Infinity;
  const store: BackupStore & { refuseWrite(n: number): void; snapshot(): [string, unknown][] } = {
    keys: () => [...values.keys()],
    get: (key) => values.get(key),
    setMany(changes) {
      // Taken anew in each call, so a refusal undoes the changes of that call and not those of
      // earlier ones.
      const before = new Map(values);
      for (const [key, value] of Object.entries(changes)) {
        writes++;
        if (writes === refuseAt) {
          // Emptied and refilled rather than patched, so that the order of the keys comes back
          // too. With refuseAt 3, two changes are already in place and both are undone here.
          values.clear();
          for (const [k, v] of before) values.set(k, v);
          return false;
        }
        // A removal counts as a write too, so refuseWrite can also hit a deletion.
        if (value === undefined) values.delete(key);
        else values.set(key, structuredClone(value));
      }
      return true;
    },
    refuseWrite(n) {
      // The count starts again, so n is relative to this call and writes made earlier do not
      // matter.
      writes = 0;
      refuseAt = n;
    },
    snapshot: () => [...values.entries()],
  };
  return store;
}

/**
 * Holds records that a backup carries next to keys that it must leave out, so one store serves
 * both the format tests and the restore tests.
 */
const SEEDED = {
  medications: {
    '1766400000000': {
      name: 'Dolutegravir',
      picture: '',
      type: 'p',
      quantity: '1',
      start_date: '2026-12-01',
      end_date: '2027-12-01',
      moment: 'indifferent',
      notification: true,
      schedule: ['08:00', '20:00'],
      stock: '12½',
      stock_warn_days: 5,
    },
  },
  scheduler: { medic: { '20261222': { '0800-1766400000000': 1, '2000-1766400000000': 3 } }, appointment: {} },
  post_scheduler: {},
  compliance_graph: { cd4: { '20261101': '450' }, viral: { '20261101': '20' } },
  'settings.medic_notification': true,
  'settings.qol_delay': 'week',
  'settings.text_size': 'large',
  'settings.code': 'pbkdf2$abc',
  'settings.protect': true,
  'lg.en': { yes: 'Yes' },
  'lg_version.en': 1766400000000,
  'notice.store_near_full': true,
  'corrupt.contacts': '{"broken',
  last_push: '{"type":"qol"}',
  'settings.accepted_terms': true,
  // Left by an older build: no record of the app.
  'x.old': 1,
};

describe('backup file', () => {
  it('holds every record but the tables, the set-aside texts, the access code, the terms and run traces', async () => {
    const file = await makeBackup(memoryStore(SEEDED), PASS, META);
    const { entries, summary } = await readBackup(file, PASS);
    expect(entries.map(([key]) => key)).toEqual([
      'medications',
      'scheduler',
      'post_scheduler',
      'compliance_graph',
      'settings.medic_notification',
      'settings.qol_delay',
      'settings.text_size',
    ]);
    // Both takes of the one day count as answered, with statuses 1 and 3. The two lab results are
    // one cd4 value and one viral value of the same date.
    expect(summary).toEqual({
      medications: 1,
      answeredTakes: 2,
      labResults: 2,
      contacts: 0,
      appointments: 0,
      created: '2026-12-20T13:03:00.000Z',
    });
    // Nothing of the records can be read in the file itself.
    expect(file).not.toContain('Dolutegravir');
    // The header is the first line and is plain JSON: it has to be read before there is a key,
    // since it names the iterations and the kdf.
    expect(JSON.parse(file.split('\n')[0] ?? '')).toMatchObject({
      format: 'ritmo-backup',
      version: 1,
      iterations: 600000,
      kdf: 'PBKDF2-HMAC-SHA-256',
      cipher: 'AES-256-GCM',
    });
  });

  it('is named after the local time it was made', () => {
    // Date counts months from 0, so 11 is December, and the parts are local time. The expected
    // name is therefore the same in every time zone.
    expect(backupFileName(new Date(2026, 11, 20, 14, 3))).toBe('ritmo-backup-20261220-1403.ritmo');
  });

  describe('what cannot be opened changes nothing and says why', () => {
    let file = '';
    // Swaps one character for another valid one and keeps the length, so that the change is not
    // taken for a truncated file.
    const flip = (text: string, at: number) =>
      text.slice(0, at) + (text[at] === 'A' ? 'B' : 'A') + text.slice(at + 1);

    // A changed body or header gives the same failure as a wrong passphrase, because authenticated
    // decryption cannot tell a wrong key from altered data. The huge iteration count has to be
    // turned down before any key is derived, or the test would not end in reasonable time.
    it.each<[string, (f: string) => string, string, string]>([
      ['a wrong passphrase', (f) => f, 'wrong passphrase!', 'wrong_passphrase'],
      ['one changed byte in the body', (f) => flip(f, f.indexOf('\n') + 20), PASS, 'wrong_passphrase'],
      [
        'one changed byte in the header',
        (f) => f.replace('"app":"0.1.0"', '"app":"0.1.1"'),
        PASS,
        'wrong_passphrase',
      ],
      ['a truncated file', (f) => f.slice(0, Math.floor(f.length * 0.7)), PASS, 'truncated'],
      ['a file cut inside its header', (f) => f.slice(0, 30), PASS, 'truncated'],
      ['a newer format version', (f) => f.replace('"version":1', '"version":2'), PASS, 'newer_version'],
      ['a file that is no backup', () => 'hello\nworld', PASS, 'not_backup'],
      ['an empty file', () => '', PASS, 'not_backup'],
      [
        'a header asking for endless key work',
        (f) => f.replace('"iterations":600000', '"iterations":999999999999'),
        PASS,
        'not_backup',
      ],
    ])('%s', async (_name, damage, passphrase, failure) => {
      // Made by whichever case runs first and then shared, as each sealing costs a key derivation
      // of 600,000 rounds. The damage functions return new strings, so the shared text stays
      // whole.
      file ||= await makeBackup(memoryStore(SEEDED), PASS, META);
      const error = await readBackup(damage(file), passphrase).catch((e: unknown) => e);
      expect(error).toBeInstanceOf(BackupError);
      expect((error as BackupError).failure).toBe(failure);
    });
  });

  it('names the calendar when one take of years of them cannot be read', async () => {
    const medic: Record<string, Record<string, number>> = {};
    for (let d = 0; d < 400; d++) {
      const day = new Date(2026, 0, 1 + d);
      // Built from the local parts of the date, because toISOString would give the day before in
      // zones east of UTC.
      const key = `${day.getFullYear()}${String(day.getMonth() + 1).padStart(2, '0')}${String(day.getDate()).padStart(2, '0')}`;
      // One take among 800 has status 9: day 350 counted from 1 January is 20261217. The check has
      // to reach it and still name the whole record, not the day.
      medic[key] = { '0800-1766400000000': 1, '2000-1766400000000': d === 350 ? 9 : 3 };
    }
    const file = await makeBackup(
      memoryStore({ ...SEEDED, scheduler: { medic, appointment: {} } }),
      PASS,
      META,
    );
    const error = await readBackup(file, PASS).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(BadRecord);
    expect((error as BadRecord).key).toBe('scheduler');
  });

  it('names a record of the wrong shape', async () => {
    // A number where the name should be text. It is sealed without complaint and refused on
    // reading.
    const broken = { ...SEEDED, medications: { '1766400000000': { name: 7 } } };
    const file = await makeBackup(memoryStore(broken), PASS, META);
    const error = await readBackup(file, PASS).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(BadRecord);
    expect((error as BadRecord).key).toBe('medications');
  });
});

describe('restore', () => {
  it('gives back the same records, key order included, into an empty store', async () => {
    // Derived once, outside the property, so that the 40 runs below do not each pay for 600,000
    // rounds.
    const key = await deriveKey(PASS, new Uint8Array(16), 600000);
    const header = headerFor(new Uint8Array(16), META);
    const record = fc.dictionary(
      fc.stringMatching(/^[a-z_]{1,8}$/),
      fc.oneof(fc.string(), fc.integer(), fc.boolean(), fc.constant(null)),
    );
    // These three are known keys, but a backup or a restore leaves them out, so a store holding
    // them would not come back equal.
    const carried = knownKeys().filter(
      (k) => !['settings.code', 'settings.protect', 'settings.accepted_terms'].includes(k),
    );
    // Keys are drawn without repeats and in any order, so the comparison also covers the order in
    // which records are written back.
    await fc.assert(
      fc.asyncProperty(
        fc.uniqueArray(fc.tuple(fc.constantFrom(...carried), record), { selector: ([k]) => k }),
        async (pairs) => {
          const source = memoryStore(Object.fromEntries(pairs));
          const sealed = await sealWithKey(backupEntries(source), key, header);
          const entries = await openWithKey(parseBackup(sealed), key);
          const target = memoryStore();
          expect(restoreEntries(target, entries)).toBe(true);
          expect(target.snapshot()).toEqual(source.snapshot());
          expect(target.snapshot().map(([k]) => k)).toEqual(source.snapshot().map(([k]) => k));
        },
      ),
      { numRuns: 40 },
    );
  });

  it('replaces the records of this phone and keeps its access code and tables', () => {
    const phone = memoryStore({
      medications: {},
      contacts: { '1': { last_name: 'Old' } },
      'settings.code': 'mine',
      'lg.fr': {},
    });
    const entries: BackupEntries = [['medications', SEEDED.medications]];
    expect(restoreEntries(phone, entries)).toBe(true);
    // The replaced record keeps its place in the map, contacts is gone because the backup has
    // none, and the access code and the table are untouched.
    expect(phone.snapshot()).toEqual([
      ['medications', SEEDED.medications],
      ['settings.code', 'mine'],
      ['lg.fr', {}],
    ]);
  });

  // The store undoes a single setMany call. For n above 1, a restore spread over several calls
  // would leave its first changes behind unless it undid them itself.
  it.each([1, 2, 3, 4])('a store that refuses write %i ends exactly as it began', (n) => {
    const phone = memoryStore({
      medications: {},
      contacts: { '1': { last_name: 'Old' } },
      'settings.code': 'mine',
    });
    const before = phone.snapshot();
    // These are the seven records listed in the first test, so each n from 1 to 4 falls among the
    // writes of the restore.
    const entries = backupEntries(memoryStore(SEEDED));
    phone.refuseWrite(n);
    expect(restoreEntries(phone, entries)).toBe(false);
    expect(phone.snapshot()).toEqual(before);
  });
});

describe('what a restore takes', () => {
  const CALENDAR = SEEDED.scheduler;

  it.each([
    // A month on its own would overwrite the month of the calendar restored beside it.
    ['a month of the calendar', 'scheduler.202612', {}],
    ['a record of no kind the app has', 'diary', { a: 1 }],
    ['a setting the app has not', 'settings.colour', 'red'],
    ['a key of a prototype', '__proto__', {}],
  ])('refuses %s, named', (_name, key, value) => {
    // The calendar in front is valid, so the error has to come from the second entry and carry its
    // key.
    const entries: BackupEntries = [
      ['scheduler', CALENDAR],
      [key, value],
    ];
    // Gives back the thrown error, or undefined when nothing was thrown, which then fails the
    // instance check.
    const error = (() => {
      try {
        checkEntries(entries);
        return undefined;
      } catch (e) {
        return e;
      }
    })();
    expect(error).toBeInstanceOf(UnknownRecord);
    expect((error as UnknownRecord).shown).toBe(key);
  });

  it('shows a long unknown key cut short', () => {
    const error = new UnknownRecord('x'.repeat(500));
    // Of the 500 characters, 40 are kept and an ellipsis marks the cut.
    expect(error.shown).toBe(`${'x'.repeat(40)}…`);
  });

  it.each([false, true])('passes over accepted terms of %s and keeps those of the phone', (accepted) => {
    const entries: BackupEntries = [
      ['medications', SEEDED.medications],
      ['settings.accepted_terms', accepted],
    ];
    expect(() => checkEntries(entries)).not.toThrow();
    const phone = memoryStore({ 'settings.accepted_terms': true, medications: {} });
    expect(restoreEntries(phone, entries)).toBe(true);
    // The phone's own true stays even when the backup says false, and it keeps its first place, so
    // it was not removed and written again.
    expect(phone.snapshot()).toEqual([
      ['settings.accepted_terms', true],
      ['medications', SEEDED.medications],
    ]);
  });

  describe('room', () => {
    /** A store holding the tables and one record, under a fixed limit (undefined: none). */
    const roomy = (quota: number | undefined, used: number) =>
      Object.assign(
        memoryStore({ 'lg.en': { yes: 'Yes' }, contacts: { '1': { last_name: 'A'.repeat(5000) } } }),
        {
          // The figures are fixed by the test and do not follow what the store really holds, so
          // each case sets its free room exactly.
          usage: () => ({ used, quota }),
        },
      );
    // A little over 10,000 characters once written as JSON, while the contact it replaces takes a
    // little over 5,000.
    const big: BackupEntries = [['hcp', { note: 'n'.repeat(10_000) }]];

    // The room is what is free plus what the replaced contact gives back. With 2,000 of 10,000
    // used that is 8,000 and about 5,000, enough for the note. With 5,000 used it comes to about
    // 10,000, which is refused as too tight. An estimate of 6,000 with 1,000 used leaves the same
    // sum.
    it.each<[string, number | undefined, number, { quota?: number; usage?: number } | undefined, boolean]>([
      ['fits under the limit', 20_000, 5_000, undefined, true],
      // The contact it replaces frees its room.
      ['fits in the room the replaced records free', 10_000, 2_000, undefined, true],
      ['does not fit under the limit', 10_000, 5_000, undefined, false],
      ['no limit: the host estimate decides', undefined, 0, { quota: 6_000, usage: 1_000 }, false],
      ['no limit, room in the estimate', undefined, 0, { quota: 80_000, usage: 1_000 }, true],
      ['no limit and no estimate: not checked', undefined, 0, undefined, true],
    ])('%s', async (_name, quota, used, estimate, fits) => {
      // Without an estimate the third argument is undefined rather than a function, as on a host
      // that cannot give one.
      const check = checkRoom(roomy(quota, used), big, estimate && (() => Promise.resolve(estimate)));
      if (fits) await expect(check).resolves.toBeUndefined();
      else await expect(check).rejects.toBeInstanceOf(TooLarge);
    });

    // The room is about 13,000 here, as in the table above. The entries alone would fit, so the
    // refusal at 14,000 comes from the size of the decrypted text.
    it.each([
      [14_000, false],
      [3_000, true],
    ])('the decrypted text of %i bytes bounds what it writes', async (plainBytes, fits) => {
      const check = checkRoom(roomy(10_000, 2_000), big, undefined, plainBytes);
      if (fits) await expect(check).resolves.toBeUndefined();
      else await expect(check).rejects.toBeInstanceOf(TooLarge);
    });

    it.each<[string, [string, number][], boolean]>([
      [
        'the replaced records free their room',
        [
          ['contacts', 12_000],
          ['scheduler.202401', 500],
        ],
        true,
      ],
      ['the tables stay on the phone and free none', [['lg.en', 50_000]], false],
    ])('with the sizes the store keeps: %s', async (_name, sizes, fits) => {
      // The records are not read: the store's own lengths say what a restore replaces.
      const sized = Object.assign(roomy(10_000, 9_000), { get: () => undefined, entrySizes: () => sizes });
      // Only 1,000 is free. The contacts and the stored month give back 12,500 more, which is
      // enough for the note; the 50,000 of the table is not counted, so that case is refused.
      const check = checkRoom(sized, big, undefined);
      if (fits) await expect(check).resolves.toBeUndefined();
      else await expect(check).rejects.toBeInstanceOf(TooLarge);
    });

    it('an estimate that fails is no refusal', async () => {
      // The store names no limit either, so nothing is left to measure against and the restore may
      // go on.
      await expect(
        checkRoom(roomy(undefined, 0), big, () => Promise.reject(new Error('no'))),
      ).resolves.toBeUndefined();
    });
  });
});
