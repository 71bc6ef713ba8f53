import { Encoding } from '@capacitor/filesystem';
import type { FilesystemPlugin } from '@capacitor/filesystem';
import { fromBase64 } from '../base64';
import { KeyQueue } from '../key-queue';
import {
  FRESH,
  KEPT,
  MOVED_MARK,
  NEXT,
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
 * One file per key, each write atomic: the text goes to a side file, then is renamed over the
 * key's file. The plugin's rename replaces an existing file by deleting it first, so a start after
 * a crash reads what it finds this way:
 * - `k.txt` is the key's text;
 * - `k.tmp` (next text of a key without a file) may be partial: deleted;
 * - `k.new` beside `k.txt` may be partial, or was refused: deleted, `k.txt` stays;
 * - `k.new` alone was complete, its rename had deleted `k.txt`: it becomes `k.txt`.
 */
export class KeyFiles {
  /** Keys whose file exists, by stem. */
  private present = new Set<string>();
  /** Stems a failed operation left unsure: whether the key file exists, and a stray `k.new`. */
  private unsure = new Set<string>();
  private queue = new KeyQueue();

  constructor(private readonly files: FilesApi) {}

  /** One operation at a time per key: the next one starts when the last has settled. */
  serial(stem: string, operation: () => Promise<void>): Promise<void> {
    return this.queue.run(stem, operation) as Promise<void>;
  }

  write(stem: string, raw: string): Promise<void> {
    return this.serial(stem, () => this.writeFile(stem, raw));
  }

  remove(stem: string): Promise<void> {
    return this.serial(stem, () => this.removeFile(stem));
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
    const wasUnsure = this.unsure.has(stem);
    try {
      if (wasUnsure) {
        if ((await this.listFolder()).includes(stem + KEPT)) this.present.add(stem);
        else this.present.delete(stem);
      }
      const side = stem + (this.present.has(stem) ? NEXT : FRESH);
      await this.files.writeFile({
        path: at(side),
        data: raw,
        encoding: Encoding.UTF8,
        recursive: true,
        ...place,
      });
      await this.files.rename({ from: at(side), to: at(stem + KEPT), ...place });
      this.present.add(stem);
    } catch (error) {
      this.unsure.add(stem);
      throw error;
    }
    if (!wasUnsure) return;
    // A stray next text beside the new file would be dropped at start, but must not outlive a remove.
    try {
      await this.deleteIfThere(stem + NEXT);
      this.unsure.delete(stem);
    } catch (error) {
      console.error(`store: a stale side file of "${keyOfStem(stem)}" could not be deleted`, error);
    }
  }

  private async removeFile(stem: string): Promise<void> {
    if (!this.present.has(stem) && !this.unsure.has(stem)) return;
    try {
      // The side file first: alone, it would be taken for the key's text at the next start.
      if (this.unsure.has(stem)) await this.deleteIfThere(stem + NEXT);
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
    const names = await this.listFolder();
    const sources = new Map<string, string>();
    const fresh: string[] = [];
    const next: string[] = [];
    for (const name of names) {
      const kept = stemOf(name, KEPT);
      if (kept !== undefined) sources.set(kept, name);
      const tmp = stemOf(name, FRESH);
      if (tmp !== undefined) fresh.push(tmp);
      const side = stemOf(name, NEXT);
      if (side !== undefined) next.push(side);
    }
    const alone = next.filter((stem) => !sources.has(stem));
    for (const stem of alone) sources.set(stem, stem + NEXT);
    await Promise.all([
      ...fresh.map((stem) => this.drop(stem + FRESH, stem)),
      ...next.filter((stem) => !alone.includes(stem)).map((stem) => this.drop(stem + NEXT, stem)),
      ...alone.map((stem) => this.finish(stem, sources)),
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

  private async finish(stem: string, sources: Map<string, string>): Promise<void> {
    try {
      await this.files.rename({ from: at(stem + NEXT), to: at(stem + KEPT), ...place });
      sources.set(stem, stem + KEPT);
    } catch (error) {
      // Read from the side file for now; the next write of the key settles it.
      console.error(`store: the side file of "${keyOfStem(stem)}" could not be renamed`, error);
      this.unsure.add(stem);
    }
  }
}
