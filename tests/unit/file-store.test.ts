/*
 * Tests the file backend, and the Store on top of it, against a model of the phone held in memory.
 * Each change to the phone is a numbered step, so a run can first be recorded and then repeated
 * with the process ending at each of its steps in turn. A new backend over the same phone then
 * stands for the next start, and the test checks which texts it finds and that leftover side files
 * are settled. The same model refuses single calls, to show what a running app keeps after a
 * failure and how entries move out of Preferences.
 */
import { Directory } from '@capacitor/filesystem';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Store } from '../../src/core/store';
import { monthOfDay } from '../../src/domain/records';
import { toBase64 } from '../../src/platform/base64';
import {
  MOVED_MARK,
  createFileBackend,
  fileStem,
  keyOfStem,
  type FilesApi,
  type PreferencesApi,
} from '../../src/platform/native/store';

/** The store's own tests write any key and any value, and read them back as the test wrote them. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- a value is what the test stored there
type AnyEntries = Record<string, any>;

/** The process ends here: this call and every later one of the run fail. */
class Crash extends Error {}

const pluginError = (code: string, message: string) => Object.assign(new Error(message), { code });
/** As iOS reports a missing file to read, stat or list: a general failure, not the not-found code. */
const failed = (what: string) => pluginError('OS-PLUG-FILE-0013', `${what} failed`);
/**
 * Waits for a timer and not just a promise, so that all calls begun in the same turn are under way
 * before the first one goes on.
 */
const tick = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * The phone as both plugins see it: files as bytes, the Preferences group, and a log of every
 * step that changes them. A test can make the process die at one step (nothing from that step
 * on happens) or have the plugin refuse a step; a writeFile takes two steps (half the bytes, then
 * all) and a rename over a file two (delete the file, then move), as the plugins do.
 */
class Phone {
  files = new Map<string, Uint8Array>();
  folders = new Set<string>();
  prefs = new Map<string, string>();
  /**
   * Holds finished steps only. Its length is the index of the next step, which is what crashAt is
   * compared with.
   */
  steps: string[] = [];
  /**
   * An index into the steps since the last restart. The value -1 never equals a length, so nothing
   * ends the run.
   */
  crashAt = -1;
  dead = false;
  /**
   * Each pattern refuses the first step it matches and is then used up, so a second try of the
   * same step goes through.
   */
  refusals: RegExp[] = [];
  readdirs = 0;
  reading = 0;
  /**
   * The highest number of reads that were open at one time.
   */
  mostReading = 0;

  /**
   * Called just before a change is made, so a step that throws leaves the phone as it was. Refusal
   * is looked at before the crash, and a refused step is not logged; it therefore does not shift
   * the indexes that crashAt counts by.
   */
  private step(label: string) {
    if (this.dead) throw new Crash('the process has ended');
    const refused = this.refusals.findIndex((pattern) => pattern.test(label));
    if (refused >= 0) {
      this.refusals.splice(refused, 1);
      throw failed(label);
    }
    if (this.steps.length === this.crashAt) {
      // From here on calls fail too, so code that catches the first error cannot go on to tidy up
      // after the process has ended.
      this.dead = true;
      throw new Crash(label);
    }
    this.steps.push(label);
  }

  private alive() {
    if (this.dead) throw new Crash('the process has ended');
  }

  /** What another start would find now, leaving this run going on. */
  copy() {
    // Loading may settle side files and so change what is stored. On a copy that does not touch
    // the phone of the running backend. Sharing the byte arrays does no harm, as they are replaced
    // and not changed in place.
    const other = new Phone();
    other.files = new Map(this.files);
    other.folders = new Set(this.folders);
    other.prefs = new Map(this.prefs);
    return other;
  }

  /** A new start of the app over what is on the phone. */
  restart() {
    this.dead = false;
    this.crashAt = -1;
    this.refusals = [];
    // Emptying the log makes step indexes count from this start. Since refusals and crashAt are
    // reset too, a test must set them after calling this.
    this.steps = [];
  }

  text(path: string) {
    const bytes = this.files.get(path);
    return bytes && new TextDecoder().decode(bytes);
  }

  names() {
    // Lists files only, without their folder; a leftover side file shows up here by its ending.
    return [...this.files.keys()].map((path) => path.replace(/^store\//, '')).sort();
  }

  readonly fs: FilesApi = {
    readdir: async ({ path, directory }) => {
      expect(directory).toBe(Directory.LibraryNoCloud);
      await tick();
      this.alive();
      this.readdirs++;
      if (!this.folders.has(path)) throw failed('readdir');
      const inside = [...this.files.keys(), ...this.folders]
        .filter((p) => p.startsWith(`${path}/`) && !p.slice(path.length + 1).includes('/'))
        .map((p) => ({
          name: p.slice(path.length + 1),
          type: this.folders.has(p) ? ('directory' as const) : ('file' as const),
          size: 0,
          mtime: 0,
          uri: `file:///${p}`,
        }));
      return { files: inside };
    },
    mkdir: async ({ path, directory }) => {
      expect(directory).toBe(Directory.LibraryNoCloud);
      await null;
      this.alive();
      // Thrown before any step is logged, so asking for an existing folder adds no place to crash.
      if (this.folders.has(path)) throw pluginError('OS-PLUG-FILE-0010', 'already exists');
      this.step(`mkdir ${path}`);
      this.folders.add(path);
    },
    readFile: async ({ path, directory, encoding }) => {
      expect(directory).toBe(Directory.LibraryNoCloud);
      this.reading++;
      // Counted before the wait and taken back after it, so the maximum shows how many reads
      // overlapped.
      this.mostReading = Math.max(this.mostReading, this.reading);
      await tick();
      this.reading--;
      this.alive();
      const bytes = this.files.get(path);
      if (!bytes) throw failed('readFile');
      // Without an encoding the bytes come back as base64, which works for any content. That
      // leaves a way to reach a file whose text read fails below.
      if (!encoding) return { data: toBase64(bytes) };
      try {
        // The fatal option makes invalid UTF-8 throw; by default the decoder would quietly put in
        // replacement characters.
        return { data: new TextDecoder('utf-8', { fatal: true }).decode(bytes) };
      } catch {
        throw failed('readFile as text');
      }
    },
    writeFile: async ({ path, data, directory, recursive }) => {
      expect(directory).toBe(Directory.LibraryNoCloud);
      await null;
      this.alive();
      const folder = path.slice(0, path.lastIndexOf('/'));
      if (!this.folders.has(folder)) {
        if (!recursive) throw pluginError('OS-PLUG-FILE-0011', 'no parent folder');
        this.step(`mkdir ${folder}`);
        this.folders.add(folder);
      }
      const bytes = new TextEncoder().encode(data as string);
      this.step(`write ${path} partly`);
      // Leaves a cut-off file if the process ends before the next step: '"new"' is 5 bytes, of
      // which the first 2 are stored.
      this.files.set(path, bytes.slice(0, Math.floor(bytes.length / 2)));
      await null;
      this.step(`write ${path}`);
      this.files.set(path, bytes);
      return { uri: `file:///${path}` };
    },
    rename: async ({ from, to, directory }) => {
      expect(directory).toBe(Directory.LibraryNoCloud);
      await null;
      this.alive();
      const bytes = this.files.get(from);
      if (!bytes) throw failed('rename');
      if (this.files.has(to)) {
        // Between this step and the next the target is gone and the text exists only under its old
        // name. A crash there is why a start must be able to recover from side files.
        this.step(`rename ${from}: delete ${to}`);
        this.files.delete(to);
        await null;
      }
      this.step(`rename ${from}`);
      this.files.delete(from);
      this.files.set(to, bytes);
    },
    deleteFile: async ({ path, directory }) => {
      expect(directory).toBe(Directory.LibraryNoCloud);
      await null;
      this.alive();
      // No step is logged for a file that is not there.
      if (!this.files.has(path)) throw pluginError('OS-PLUG-FILE-0008', 'does not exist');
      this.step(`delete ${path}`);
      this.files.delete(path);
    },
  };

  readonly preferences: PreferencesApi = {
    configure: async ({ group }) => {
      expect(group).toBe('ritmo');
      this.alive();
    },
    keys: async () => {
      await null;
      this.alive();
      return { keys: [...this.prefs.keys()] };
    },
    get: async ({ key }) => {
      await null;
      this.alive();
      return { value: this.prefs.get(key) ?? null };
    },
    set: async ({ key, value }) => {
      await null;
      this.step(`preferences set ${key}`);
      this.prefs.set(key, value);
    },
    remove: async ({ key }) => {
      await null;
      this.step(`preferences remove ${key}`);
      this.prefs.delete(key);
    },
    // Removes one entry after the other, as iOS does for a group.
    clear: async () => {
      // Walks over a copy of the keys, as entries are deleted on the way. A crash partway leaves
      // the later entries in place, so a start can find Preferences half cleared.
      for (const key of [...this.prefs.keys()]) {
        await null;
        this.step(`preferences clear ${key}`);
        this.prefs.delete(key);
      }
    },
  };

  backend() {
    // Each call gives a backend with no memory of earlier ones, so only what is on the phone
    // carries over.
    return createFileBackend(this.fs, this.preferences);
  }

  /** Files as this store writes them, already moved out of Preferences. */
  seed(entries: [string, string][]) {
    this.folders.add('store');
    // With this mark in place a start loads from the files and does not need Preferences. Seeding
    // bypasses step(), so it adds nothing to the log.
    this.files.set(`store/${MOVED_MARK}`, new TextEncoder().encode('1'));
    for (const [key, raw] of entries)
      this.files.set(`store/${fileStem(key)}.txt`, new TextEncoder().encode(raw));
  }
}

async function loaded(phone: Phone) {
  // Every start in these tests goes through loadAll before it writes, as that is where the folder
  // is made and leftovers are settled.
  const backend = phone.backend();
  const entries = await backend.loadAll();
  return { backend, entries: Object.entries(entries).sort() };
}

/** The labels of the steps a run takes with nothing going wrong. */
async function stepsOf(prepare: (phone: Phone) => void, run: (phone: Phone) => Promise<unknown>) {
  const phone = new Phone();
  prepare(phone);
  // Drops whatever the preparation logged or set. A refusal meant for the run must therefore be
  // added inside the run itself.
  phone.restart();
  await run(phone);
  return phone.steps;
}

/**
 * Keys that are hard to use as file names: path parts, a pair that differs only in case, text that
 * already looks escaped ('%41' would decode to 'A'), a lone surrogate that UTF-8 cannot hold, and
 * a name with a meaning of its own on plain objects.
 */
const AWKWARD = [
  '..',
  '.',
  '/',
  'a/b',
  '../../etc/passwd',
  'corrupt.medications.shape.1700000000000',
  'scheduler.2026-12',
  'lg_version.fr',
  'settings.protect',
  'A',
  'a',
  '%41',
  '%',
  'ünïcødé ✓ 😀',
  '\ud800',
  '',
  '__proto__',
];

/**
 * Each row holds a name, the texts on the phone beforehand, the run, and the texts allowed for 'k'
 * after a crash. There undefined means that the key is absent.
 */
const WRITES: [string, [string, string][], (phone: Phone) => Promise<unknown>, (string | undefined)[]][] = [
  [
    'a write over a text',
    [['k', '"old"']],
    (p) => loaded(p).then(({ backend }) => backend.write('k', '"new"')),
    ['"old"', '"new"'],
  ],
  [
    'a first write',
    [],
    (p) => loaded(p).then(({ backend }) => backend.write('k', '"new"')),
    [undefined, '"new"'],
  ],
  [
    'a remove',
    [['k', '"old"']],
    (p) => loaded(p).then(({ backend }) => backend.remove('k')),
    ['"old"', undefined],
  ],
];
/** Each step a run takes when nothing goes wrong, as a place for the process to end. */
const WRITE_CRASHES = (
  await Promise.all(
    WRITES.map(async ([name, seed, run, outcomes]) =>
      (await stepsOf((p) => p.seed(seed), run)).map(
        (step, i) => [name, step.replaceAll('store/', ''), i, seed, run, outcomes] as const,
      ),
    ),
  )
).flat();

/** Each step of a write whose move in is refused, so that the old text goes back. */
const REFUSED_CRASHES = (
  await stepsOf(
    (p) => p.seed([['k', '"v1"']]),
    (p) => {
      // Anchored at the end so that it matches the move itself and not the longer label of
      // deleting its target. The refused step is not in the log, so the recorded rows are the
      // steps around it, including those that put the old text back.
      p.refusals.push(/^rename store\/k\.new$/);
      return loaded(p).then(({ backend }) =>
        Promise.resolve(backend.write('k', '"v2"')).catch(() => undefined),
      );
    },
  )
).map((step, i) => [step.replaceAll('store/', ''), i] as const);

/**
 * One text is broken JSON on purpose: moving must carry texts over as they are, without parsing
 * them.
 */
const OLD: [string, string][] = [
  ['medications', '{"1":{"name":"x"}}'],
  ['corrupt.medications.shape.1700000000000', '{"bad'],
  ['settings.protect', 'false'],
  ['', '""'],
];
const withOld = (phone: Phone) => {
  for (const [key, raw] of OLD) phone.prefs.set(key, raw);
};

/**
 * Recorded while the module loads, because it.each below needs one row per step before the tests
 * start.
 */
const MOVE_CRASHES = (await stepsOf(withOld, (p) => p.backend().loadAll())).map(
  (step, i) => [step.replaceAll('store/', ''), i] as const,
);

beforeEach(() => {
  // Failures are provoked throughout, so their messages are kept out of the test output.
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => {
  vi.restoreAllMocks();
});

describe('file names of keys', () => {
  it.each(AWKWARD.map((key) => [JSON.stringify(key), key]))('%s gives a plain name and back', (_, key) => {
    const stem = fileStem(key);
    // The only capitals allowed are the hex digits A to F of an escape, and there is no dot or
    // slash. A stem can therefore not leave the folder or be mistaken for a name with an ending.
    expect(stem).toMatch(/^[a-z0-9_%A-Fu-]*$/);
    expect(keyOfStem(stem)).toBe(key);
  });

  it('keeps keys apart even where the file system ignores case', () => {
    const folded = AWKWARD.map((key) => fileStem(key).toLowerCase());
    // Two stems that became equal in lower case would share one file on such a system, and one key
    // would overwrite the other.
    expect(new Set(folded).size).toBe(AWKWARD.length);
  });

  it.each(['A', 'a.b', '%2e', '%2E%', '%zz', '%u12', '%61', '%u0041', '..', 'a/b'])(
    '%s is not a name this store writes',
    (stem) => {
      // A key has just one spelling. '%61' would decode to 'a', but 'a' is written plainly, so the
      // escaped form is refused; otherwise two files could claim the same key.
      expect(keyOfStem(stem)).toBeUndefined();
    },
  );
});

describe('the file store', () => {
  it('gives back every key and text as written, whatever the key holds', async () => {
    const phone = new Phone();
    const { backend } = await loaded(phone);
    const entries = AWKWARD.map((key, i): [string, string] => [key, `{"n":${i},"t":"é\\n€"}`]);
    // All writes start together, so the side files of different keys must not get in each other's
    // way.
    await Promise.all(entries.map(([key, raw]) => backend.write(key, raw)));
    phone.restart();
    expect((await loaded(phone)).entries).toEqual([...entries].sort());
    for (const name of phone.names())
      expect(name).toMatch(/^(?:[a-z0-9_%A-Fu-]*\.txt|from-preferences\.done)$/);
  });

  it('leaves alone the files it did not write', async () => {
    const phone = new Phone();
    phone.seed([['a', '1']]);
    for (const name of ['notes', 'A.txt', '%2e.txt', '%zz.tmp', '..', 'b.json'])
      phone.files.set(`store/${name}`, new TextEncoder().encode('x'));
    phone.folders.add('store/sub.txt');
    expect((await loaded(phone)).entries).toEqual([['a', '1']]);
    // The mark, a.txt and the six foreign files make 8: none was deleted or tidied away, not even
    // the one ending in .tmp. The folder with a .txt name is not a file and is not counted.
    expect(phone.files.size).toBe(8);
  });

  it('lists the folder once and reads the files in parallel', async () => {
    const phone = new Phone();
    const entries = Array.from({ length: 60 }, (_, i): [string, string] => [`scheduler.20${i}`, `[${i}]`]);
    phone.seed(entries);
    expect((await loaded(phone)).entries).toEqual([...entries].sort());
    expect(phone.readdirs).toBe(1);
    // Every read waits for a timer, so all 60 are open at once only if none is held back for
    // another. Reading one by one would give 1.
    expect(phone.mostReading).toBe(60);
  });

  it('hands on the text of a file that is not valid UTF-8, damaged, for the store to keep aside', async () => {
    const phone = new Phone();
    phone.seed([]);
    phone.files.set('store/a.txt', Uint8Array.of(0x7b, 0xff, 0x7d));
    // The byte 0xff can never occur in UTF-8, so it becomes U+FFFD while the braces on either side
    // survive.
    expect((await loaded(phone)).entries).toEqual([['a', '{\ufffd}']]);
  });

  it('starts empty on a new phone and makes its folder', async () => {
    const phone = new Phone();
    expect((await loaded(phone)).entries).toEqual([]);
    expect(phone.folders.has('store')).toBe(true);
    // The mark is written even with nothing to move, so later starts do not look to Preferences
    // again.
    expect(phone.names()).toEqual([MOVED_MARK]);
  });

  describe('a refused write', () => {
    it.each([
      ['the side file cannot be made', /^write .*\.new partly$/],
      ['the side file is cut short, as on a full disk', /^write .*\.new$/],
      ['the move of the old text aside is refused', /^rename store\/medications\.txt$/],
      ['the move of the new text in is refused', /^rename store\/medications\.new$/],
    ])('rejects and keeps the previous text when %s', async (_, refused) => {
      const phone = new Phone();
      phone.seed([['medications', '"v1"']]);
      const { backend } = await loaded(phone);
      // Set after loading, so the pattern can only meet a step of the write and not one of the
      // start.
      phone.refusals.push(refused);
      await expect(backend.write('medications', '"v2"')).rejects.toThrow();
      // Reads a copy, so the start checked here does not settle the side files for the backend
      // that goes on writing below.
      expect((await loaded(phone.copy())).entries).toEqual([['medications', '"v1"']]);
      // And the run can go on writing the key.
      await backend.write('medications', '"v3"');
      expect((await loaded(phone.copy())).entries).toEqual([['medications', '"v3"']]);
      // The next write that succeeds also clears what the refused one left behind.
      expect(phone.names()).toEqual([MOVED_MARK, 'medications.txt']);
    });

    it.each([
      ['removed', (b: ReturnType<Phone['backend']>) => b.remove('k'), [], [/^rename store\/k\.new$/]],
      [
        'written again',
        (b: ReturnType<Phone['backend']>) => b.write('k', '"v3"'),
        [['k', '"v3"']],
        [/^rename store\/k\.new$/],
      ],
      [
        'written again, its put-back refused too',
        (b: ReturnType<Phone['backend']>) => b.write('k', '"v3"'),
        [['k', '"v3"']],
        [/^rename store\/k\.new$/, /^rename store\/k\.old$/],
      ],
    ])(
      'with the move in refused, never brings the refused text back, and settles when the key is %s',
      async (_, then, expected, refusals) => {
        const phone = new Phone();
        phone.seed([['k', '"v1"']]);
        const { backend } = await loaded(phone);
        // In the last row the put-back is refused as well, which leaves 'v1' only in the .old file
        // and 'v2' in the .new file. The start below must choose the old one, since the write was
        // reported as failed.
        phone.refusals.push(...refusals);
        await expect(backend.write('k', '"v2"')).rejects.toThrow();
        // The user was told the previous text is kept: a start now reads it.
        expect((await loaded(phone.copy())).entries).toEqual([['k', '"v1"']]);
        await then(backend);
        expect((await loaded(phone.copy())).entries).toEqual(expected);
        // One file for each expected entry: after a remove only the mark is left, so neither side
        // file can bring a text back later.
        expect(phone.names()).toEqual([MOVED_MARK, ...expected.map(() => 'k.txt')]);
      },
    );

    it.each(REFUSED_CRASHES)('with the move in refused, ended at "%s": the previous text', async (_, at) => {
      const phone = new Phone();
      phone.seed([['k', '"v1"']]);
      phone.restart();
      phone.refusals.push(/^rename store\/k\.new$/);
      // Counts from the restart above, load steps included. The refused move takes no index, just
      // as when the rows were recorded.
      phone.crashAt = at;
      await loaded(phone)
        .then(({ backend }) => backend.write('k', '"v2"'))
        .catch(() => undefined);
      phone.restart();
      // The new text is not allowed at any of these steps, as its move in never happened.
      expect((await loaded(phone)).entries).toEqual([['k', '"v1"']]);
      expect(phone.names()).toEqual([MOVED_MARK, 'k.txt']);
    });
  });

  it.each(WRITE_CRASHES)(
    '%s that ends at "%s" leaves the old or the new text, whole',
    async (_, _step, at, seed, run, outcomes) => {
      const phone = new Phone();
      phone.seed(seed);
      phone.restart();
      phone.crashAt = at;
      await run(phone).catch(() => undefined);
      // Proves that the step was reached. Without this a wrong index would let the run finish, and
      // the test would pass with no crash at all.
      expect(phone.dead).toBe(true);
      phone.restart();
      const { entries } = await loaded(phone);
      expect(outcomes).toContain(entries.find(([key]) => key === 'k')?.[1]);
      // A side file must not turn up as an entry under a key of its own.
      expect(entries.length).toBeLessThanOrEqual(1);
      // The start settled the side files.
      expect(phone.names().filter((n) => !n.endsWith('.txt') && n !== MOVED_MARK)).toEqual([]);
    },
  );

  it.each([
    ['ending in a write', ['1', '2', undefined, '3'], '3'],
    ['ending in a remove', ['1', undefined, '2', undefined], undefined],
  ])('lands operations on one key in the order given, %s', async (_, texts, last) => {
    const phone = new Phone();
    const { backend } = await loaded(phone);
    // The calls are made without waiting for one another, and each one pauses between its steps.
    // Unless the backend queues them per key, their steps would mix and an earlier text could land
    // last.
    await Promise.all(
      texts.map((text) => (text === undefined ? backend.remove('k') : backend.write('k', text))),
    );
    phone.restart();
    expect((await loaded(phone)).entries).toEqual(last === undefined ? [] : [['k', last]]);
  });
});

describe('moving out of Preferences', () => {
  it('copies every entry into files, marks them moved and clears Preferences', async () => {
    const phone = new Phone();
    withOld(phone);
    const { backend, entries } = await loaded(phone);
    expect(entries).toEqual([...OLD].sort());
    // Preferences may be emptied only once everything is in files, as a crash in between would
    // otherwise lose entries. The table of crashes below tries each of those moments.
    expect(phone.prefs.size).toBe(0);
    await backend.write('settings.protect', 'true');
    expect(phone.prefs.size).toBe(0);
    phone.restart();
    expect((await loaded(phone)).entries).toEqual(
      [...OLD.filter(([key]) => key !== 'settings.protect'), ['settings.protect', 'true']].sort(),
    );
  });

  it.each(MOVE_CRASHES)('interrupted at "%s", gives the same entries at the next start', async (_, at) => {
    const phone = new Phone();
    withOld(phone);
    phone.crashAt = at;
    // What a run still does once the process has ended does not matter.
    await phone
      .backend()
      .loadAll()
      .catch(() => undefined);
    expect(phone.dead).toBe(true);
    phone.restart();
    // The second start has to cope with a half-written copy, a missing mark or half-cleared
    // Preferences, and still finish the move.
    expect((await loaded(phone)).entries).toEqual([...OLD].sort());
    expect(phone.prefs.size).toBe(0);
    phone.restart();
    // Preferences are empty by now, so this third start shows that the files alone hold all
    // entries.
    expect((await loaded(phone)).entries).toEqual([...OLD].sort());
  });

  it('keeps Preferences as the store for a run whose copy fails, and moves the run’s changes later', async () => {
    const phone = new Phone();
    withOld(phone);
    // An earlier start copied medications, then ended.
    phone.folders.add('store');
    phone.files.set('store/medications.txt', new TextEncoder().encode(OLD[0]?.[1] ?? ''));
    // Refuses the last step of this copy, when half of the file is already there, so the move
    // fails partway.
    phone.refusals.push(/^write store\/settings%2Eprotect\.tmp$/);
    const { backend, entries } = await loaded(phone);
    expect(entries).toEqual([...OLD].sort());
    // Without the mark the next start takes Preferences as the source again, which is what allows
    // this run to keep writing there.
    expect(phone.names()).not.toContain(MOVED_MARK);
    await backend.remove('medications');
    await backend.write('settings.protect', 'true');
    expect(phone.prefs.get('settings.protect')).toBe('true');
    phone.restart();
    // The key removed during the run must stay gone, although the earlier start had left a file
    // for it. The copied file is stale, and the next move has to drop it.
    const expected = [...OLD.filter(([key]) => key !== 'medications' && key !== 'settings.protect')];
    expected.push(['settings.protect', 'true']);
    expect((await loaded(phone)).entries).toEqual(expected.sort());
    expect(phone.prefs.size).toBe(0);
    expect(phone.names()).not.toContain('medications.txt');
  });

  it.each([
    ['before the move, the start fails rather than start empty', false],
    ['after the move, the files load', true],
  ])('with Preferences unreadable: %s', async (_, moved) => {
    const phone = new Phone();
    if (moved) phone.seed([['a', '1']]);
    // Replaced before the backend is made, so that its very first look at Preferences fails.
    phone.preferences.keys = () => Promise.reject(new Error('bridge down'));
    if (moved) expect((await loaded(phone)).entries).toEqual([['a', '1']]);
    else await expect(phone.backend().loadAll()).rejects.toThrow('bridge down');
  });
});

describe('a step of several keys through the store', () => {
  // The store cuts the medic member into parts by month, so one change to the calendar can touch
  // several files.
  const splits = {
    scheduler: { member: 'medic', partOf: monthOfDay, emptyHead: { medic: {}, appointment: {} } },
  };
  // The two days lie in different months, so the calendar is stored in more than one part.
  const OLD_CALENDAR = {
    medic: { '20261130': { '0800-1': 1 }, '20261223': { '0800-1': 0 } },
    appointment: {},
  };
  // Puts off the take of 23 December (status 0 becomes 2) and adds the later take to
  // post_scheduler. The two belong together: one without the other would be a state the user never
  // made.
  const ANSWER = {
    scheduler: { medic: { ...OLD_CALENDAR.medic, '20261223': { '0800-1': 2 } }, appointment: {} },
    post_scheduler: { '20261223': { '0815-1': 0 } },
  };

  async function open(phone: Phone) {
    // Flushes at once instead of at a later moment, so that the steps of a change start in a fixed
    // place in the log.
    const store = new Store<AnyEntries>(phone.backend(), (flush) => flush(), splits);
    await store.load();
    return store;
  }

  async function seeded() {
    const phone = new Phone();
    phone.seed([]);
    const store = await open(phone);
    // Written through the store and not by seed(), so that the files have the split form the store
    // itself makes.
    store.setMany({ scheduler: OLD_CALENDAR, post_scheduler: {} });
    await store.settled();
    return phone;
  }

  const view = (store: Store<AnyEntries>) => ({
    scheduler: store.get('scheduler'),
    post_scheduler: store.get('post_scheduler'),
  });

  it('an answer killed at each step reads back as before it or as after it, at every later start', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const before = view(await open(await seeded()));
    const whole = await seeded();
    whole.restart();
    const store = await open(whole);
    // The load may log steps of its own; taking this length off leaves only those of the answer.
    const start = whole.steps.length;
    store.setMany(ANSWER);
    await store.settled();
    const after = view(store);
    const count = whole.steps.length - start;
    // A change to several keys must take more than a few steps, or the loop below would hardly
    // interrupt anything.
    expect(count).toBeGreaterThan(4);
    const seen = new Set<string>();
    for (let at = 0; at < count; at++) {
      const phone = await seeded();
      phone.restart();
      const dying = await open(phone);
      // Counted from the end of the load, so the crash falls inside the answer: at 0 its first
      // step fails, at count - 1 its last.
      phone.crashAt = phone.steps.length + at;
      dying.setMany(ANSWER);
      await dying.settled().catch(() => undefined);
      expect(phone.dead).toBe(true);
      phone.restart();
      const found = view(await open(phone));
      // A mix, such as the take put off but no later take filed, equals neither view and fails
      // here.
      expect([before, after]).toContainEqual(found);
      seen.add(JSON.stringify(found) === JSON.stringify(after) ? 'new' : 'old');
      phone.restart();
      // The first start may have finished or undone the change. The next one must not decide
      // otherwise.
      expect(view(await open(phone))).toEqual(found);
    }
    // Early crashes have to give the old state and late ones the new. If only one of them were
    // ever seen, the loop would have missed the point where the change takes hold.
    expect(seen).toEqual(new Set(['old', 'new']));
  });
});

describe('a refused call at load', () => {
  it('a file that cannot be read: the others load, it is told and left as it is', async () => {
    const phone = new Phone();
    phone.seed([
      ['medications', '{"1":{"name":"A"}}'],
      ['scheduler', '{"medic":{}}'],
    ]);
    const readFile = phone.fs.readFile;
    // Refuses reads of this file however often they are tried and passes the rest to the real
    // model, so trying again as bytes fails as well.
    phone.fs.readFile = (options) =>
      options.path.includes('medications') ? Promise.reject(failed('readFile')) : readFile(options);
    const { backend, entries } = await loaded(phone);
    expect(entries).toEqual([['scheduler', '{"medic":{}}']]);
    // Names the key, so that the caller can tell an unreadable entry from one that does not exist.
    expect(backend.unread?.()).toEqual(['medications']);
    // A write would replace a text that nobody has read, so the key stays locked for this run
    // while other keys can still be written.
    await expect(backend.write('medications', '{}')).rejects.toThrow();
    await expect(backend.remove('medications')).rejects.toThrow();
    await backend.write('scheduler', '{"medic":{"20261223":{}}}');
    expect(phone.text('store/medications.txt')).toBe('{"1":{"name":"A"}}');
  });

  it('a folder that cannot be listed: nothing read, nothing written, Preferences untouched', async () => {
    const phone = new Phone();
    phone.seed([['medications', '{"1":{"name":"A"}}']]);
    // An older text under the same key. Loading it in place of the unread file would show outdated
    // entries as current ones.
    phone.prefs.set('medications', '{"0":{"name":"old"}}');
    phone.fs.readdir = () => Promise.reject(failed('readdir'));
    const { backend, entries } = await loaded(phone);
    expect(entries).toEqual([]);
    // The star stands for every key, as without a listing it is not known which ones exist.
    expect(backend.unread?.()).toEqual(['*']);
    await expect(backend.write('settings.accepted_terms', 'true')).rejects.toThrow();
    expect(phone.text('store/medications.txt')).toBe('{"1":{"name":"A"}}');
    expect(phone.names()).toEqual([MOVED_MARK, 'medications.txt']);
    expect(phone.prefs.size).toBe(1);
  });
});
