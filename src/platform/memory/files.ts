/*
 * Stores file contents in a map keyed by checked path. Paths pass through `checkFilePath` before
 * they reach the map, so reads, writes and renames agree on keys.
 */
import { checkFilePath, splitFilePath, type AppFiles } from '../files';

/** Files in memory; reads return copies, so a caller can never change a stored file in place. */
export class MemoryFiles implements AppFiles {
  constructor(readonly entries: Map<string, Uint8Array> = new Map()) {}

  read(path: string): Promise<Uint8Array | null> {
    const data = this.entries.get(checkFilePath(path));
    // An empty file is still a truthy array, so it reads as an empty copy; null means there is no
    // entry.
    return Promise.resolve(data ? data.slice() : null);
  }

  write(path: string, data: Uint8Array): Promise<void> {
    this.entries.set(checkFilePath(path), data.slice());
    return Promise.resolve();
  }

  rename(from: string, to: string): Promise<void> {
    const src = checkFilePath(from);
    const dst = checkFilePath(to);
    const data = this.entries.get(src);
    if (!data) return Promise.reject(new Error(`files: no such file ${src}`));
    // Deleting before setting matters when `src` equals `dst`: the reverse order would lose the
    // file. An existing file at `dst` is replaced.
    this.entries.delete(src);
    this.entries.set(dst, data);
    return Promise.resolve();
  }

  delete(path: string): Promise<void> {
    this.entries.delete(checkFilePath(path));
    return Promise.resolve();
  }

  exists(path: string): Promise<boolean> {
    return Promise.resolve(this.entries.has(checkFilePath(path)));
  }

  list(folder: string): Promise<string[]> {
    const dir = checkFilePath(folder, 'folder');
    const names: string[] = [];
    for (const key of this.entries.keys()) {
      const { folder: f, name } = splitFilePath(key);
      if (f === dir) names.push(name);
    }
    // Plain string order: "a10" comes before "a2". No match gives an empty list.
    return Promise.resolve(names.sort());
  }
}
