import { Encoding } from '@capacitor/filesystem';
import type { FilesystemPlugin } from '@capacitor/filesystem';
import { fromBase64 } from '../base64';
import { KeyQueue } from '../key-queue';
import {
  FRESH,
  KEPT,
  MOVED_MARK,
  NEXT,
  OLD,
  STORE_DIRECTORY,
  STORE_FOLDER,
  at,
  keyOfStem,
  stemOf,
} from './file-names';

export type FilesApi = Pick<
  FilesystemPlugin,
  'readdir' | 'readFile' | 'writeFile' | 'rename' | 'deleteFile' | 'mkdir'
>;

// Both platforms give these codes for a file that is not there on delete, and for a folder that is
// already there on mkdir. Other not-found cases (stat, readdir on iOS) come as a general failure
// with a localized message, so nothing here depends on them.
const NOT_FOUND = 'OS-PLUG-FILE-0008';
const ALREADY_THERE = 'OS-PLUG-FILE-0010';

const hasCode = (error: unknown, code: string) => (error as { code?: unknown } | undefined)?.code === code;

const place = { directory: STORE_DIRECTORY };

/**
 * One file per key, each write atomic: the text goes to a side file; the key's file, if any, is
 * moved aside, the side file moved in, and only then the old text dropped. The old text is kept
 * until the new one is in place, so a refused or interrupted move never leaves the new text
 * alone. A start after a crash reads what it finds this way:
 * - `k.txt` is the key's text: any `k.tmp`, `k.new` or `k.old` beside it is deleted;
 * - `k.old` without `k.txt`: the move in did not happen; `k.old` is put back as `k.txt`;
 * - `k.tmp` alone (next text of a key without a file) may be partial: deleted;
 * - `k.new` alone was left by an earlier build, whose rename deleted `k.txt` first: it was
 *   complete and becomes `k.txt`.
 */
export class KeyFiles {
  /** Keys whose file exists, by stem. */
  private present = new Set<string>();
  /** Stems a failed operation left unsure: whether the key file exists, and a stray `k.new`. */
  private unsure = new Set<string>();
  private queue = new KeyQueue();
  /** Key files found but not read at load: left untouched, their writes refused for the run. */
  readonly unread = new Set<string>();
  /** The folder could not be listed at load: nothing is known, so nothing is written. */
  unlisted = false;

  constructor(private readonly files: FilesApi) {}

  /** One operation at a time per key: the next one starts when the last has settled. */
  serial(stem: string, operation: () => Promise<void>): Promise<void> {
    return this.queue.run(stem, operation) as Promise<void>;
  }

  write(stem: string, raw: string): Promise<void> {
    return this.serial(stem, () => this.untouched(stem) ?? this.writeFile(stem, raw));
  }

  remove(stem: string): Promise<void> {
    return this.serial(stem, () => this.untouched(stem) ?? this.removeFile(stem));
  }

  /** A refusal for a key whose file was not read at load, which must stay as it is. */
  private untouched(stem: string): Promise<void> | undefined {
    if (!this.unlisted && !this.unread.has(stem)) return undefined;
    return Promise.reject(new Error(`store: "${keyOfStem(stem)}" was not read at load; it is left as it is`));
  }

  /** The mark that the files are the store. */
  markMoved(): Promise<unknown> {
    return this.files.writeFile({
      path: at(MOVED_MARK),
      data: '1',
      encoding: Encoding.UTF8,
      recursive: true,
      ...place,
    });
  }

  private async deleteIfThere(name: string): Promise<void> {
    try {
      await this.files.deleteFile({ path: at(name), ...place });
    } catch (error) {
      if (!hasCode(error, NOT_FOUND)) throw error;
    }
  }

  /** The names in the folder; none when it is not there yet (then it is made). */
  private async listFolder(): Promise<string[]> {
    try {
      const { files: found } = await this.files.readdir({ path: STORE_FOLDER, ...place });
      return found.filter((f) => f.type !== 'directory').map((f) => f.name);
    } catch (error) {
      try {
        await this.files.mkdir({ path: STORE_FOLDER, recursive: true, ...place });
      } catch (made) {
        // The folder was there: the listing itself failed.
        if (hasCode(made, ALREADY_THERE)) throw error;
        throw made;
      }
      return [];
    }
  }

  private async writeFile(stem: string, raw: string): Promise<void> {
    try {
      if (this.unsure.has(stem)) await this.settle(stem);
      const had = this.present.has(stem);
      const side = stem + (had ? NEXT : FRESH);
      await this.files.writeFile({
        path: at(side),
        data: raw,
        encoding: Encoding.UTF8,
        recursive: true,
        ...place,
      });
      if (had) await this.move(stem + KEPT, stem + OLD);
      try {
        await this.move(side, stem + KEPT);
      } catch (error) {
        // The previous text goes back where it was: the refused one is never read.
        if (had) await this.move(stem + OLD, stem + KEPT);
        throw error;
      }
      this.present.add(stem);
    } catch (error) {
      this.unsure.add(stem);
      throw error;
    }
    if (!this.present.has(stem) || !(await this.dropOld(stem))) this.unsure.add(stem);
  }

  private move(from: string, to: string): Promise<unknown> {
    return this.files.rename({ from: at(from), to: at(to), ...place });
  }

  /** Drops the previous text once the new one is in place; false when it could not be. */
  private async dropOld(stem: string): Promise<boolean> {
    try {
      await this.deleteIfThere(stem + OLD);
      return true;
    } catch (error) {
      console.error(`store: the previous text of "${keyOfStem(stem)}" could not be deleted`, error);
      return false;
    }
  }

  /** After a failed operation: the key's files brought back to its text alone, as a start does. */
  private async settle(stem: string): Promise<void> {
    const names = new Set(await this.listFolder());
    if (!names.has(stem + KEPT) && names.has(stem + OLD)) {
      await this.move(stem + OLD, stem + KEPT);
      names.add(stem + KEPT);
      names.delete(stem + OLD);
    }
    for (const ext of [NEXT, OLD, FRESH]) if (names.has(stem + ext)) await this.deleteIfThere(stem + ext);
    if (names.has(stem + KEPT)) this.present.add(stem);
    else this.present.delete(stem);
    this.unsure.delete(stem);
  }

  private async removeFile(stem: string): Promise<void> {
    if (!this.present.has(stem) && !this.unsure.has(stem)) return;
    try {
      // The side files first: alone, one would be taken for the key's text at the next start.
      if (this.unsure.has(stem)) await this.settle(stem);
      await this.deleteIfThere(stem + KEPT);
      this.present.delete(stem);
      this.unsure.delete(stem);
    } catch (error) {
      this.unsure.add(stem);
      throw error;
    }
  }

  async readText(name: string): Promise<string> {
    try {
      const { data } = await this.files.readFile({ path: at(name), encoding: Encoding.UTF8, ...place });
      if (typeof data === 'string') return data;
    } catch (error) {
      // iOS refuses a file that is not valid UTF-8: its text, damaged, still reaches the store,
      // which keeps what it cannot parse aside.
      console.error(`store: ${name} is not readable as text`, error);
    }
    const { data } = await this.files.readFile({ path: at(name), ...place });
    // Android may wrap the base64 text in lines.
    const bytes = typeof data === 'string' ? fromBase64(data.replace(/\s+/g, '')) : undefined;
    if (!bytes) throw new Error(`store: ${name} gave no readable data`);
    return new TextDecoder().decode(bytes);
  }

  /**
   * The key files in the folder, by stem, with the name to read each from; side files settled as
   * the comment above says. One listing, the settling in parallel.
   */
  async recover(): Promise<{ sources: Map<string, string>; moved: boolean }> {
    let names: string[];
    try {
      names = await this.listFolder();
    } catch (error) {
      console.error('store: the store folder could not be listed; this run reads and writes nothing', error);
      this.unlisted = true;
      return { sources: new Map(), moved: false };
    }
    const sources = new Map<string, string>();
    const sides = { [FRESH]: [] as string[], [NEXT]: [] as string[], [OLD]: [] as string[] };
    for (const name of names) {
      const kept = stemOf(name, KEPT);
      if (kept !== undefined) sources.set(kept, name);
      for (const ext of [FRESH, NEXT, OLD] as const) {
        const stem = stemOf(name, ext);
        if (stem !== undefined) sides[ext].push(stem);
      }
    }
    const back = sides[OLD].filter((stem) => !sources.has(stem));
    for (const stem of back) sources.set(stem, stem + OLD);
    const alone = sides[NEXT].filter((stem) => !sources.has(stem));
    for (const stem of alone) sources.set(stem, stem + NEXT);
    const drop = (ext: string) => (stem: string) => this.drop(stem + ext, stem);
    await Promise.all([
      ...sides[FRESH].map(drop(FRESH)),
      ...sides[NEXT].filter((stem) => !alone.includes(stem)).map(drop(NEXT)),
      ...sides[OLD].filter((stem) => !back.includes(stem)).map(drop(OLD)),
      ...back.map((stem) => this.finish(stem, OLD, sources)),
      ...alone.map((stem) => this.finish(stem, NEXT, sources)),
    ]);
    return { sources, moved: names.includes(MOVED_MARK) };
  }

  /** From now on, the files found are the keys present. */
  found(sources: Map<string, string>): void {
    this.present.clear();
    for (const [stem, name] of sources) if (name === stem + KEPT) this.present.add(stem);
  }

  private drop(name: string, stem: string): Promise<void> {
    return this.files.deleteFile({ path: at(name), ...place }).catch((error: unknown) => {
      console.error(`store: a side file of "${keyOfStem(stem)}" could not be deleted`, error);
      this.unsure.add(stem);
    });
  }

  /** Moves the one text found of a key, under ext, to the key's file. */
  private async finish(stem: string, ext: string, sources: Map<string, string>): Promise<void> {
    try {
      await this.move(stem + ext, stem + KEPT);
      sources.set(stem, stem + KEPT);
    } catch (error) {
      // Read from where it is for now; the next write of the key settles it.
      console.error(`store: the side file of "${keyOfStem(stem)}" could not be renamed`, error);
      this.unsure.add(stem);
    }
  }
}
