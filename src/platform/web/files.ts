import { checkFilePath, splitFilePath, type AppFiles } from '../files';
import { IdbStore } from './idb';

/**
 * Application files as IndexedDB entries keyed by path. Every write is a strict-durability
 * transaction, and a rename is one transaction, so a reader sees the old file or the new one.
 */
export class WebFiles implements AppFiles {
  private readonly _store = new IdbStore('valdmora-files');

  async read(path: string): Promise<Uint8Array | null> {
    const v = await this._store.get<unknown>(checkFilePath(path));
    return v instanceof Uint8Array ? v : v instanceof ArrayBuffer ? new Uint8Array(v) : null;
  }

  write(path: string, data: Uint8Array): Promise<void> {
    return this._store.put(checkFilePath(path), data.slice());
  }

  async rename(from: string, to: string): Promise<void> {
    const src = checkFilePath(from);
    if (!(await this._store.move(src, checkFilePath(to)))) throw new Error(`files: no such file ${src}`);
  }

  delete(path: string): Promise<void> {
    return this._store.delete(checkFilePath(path));
  }

  async exists(path: string): Promise<boolean> {
    return (await this._store.get(checkFilePath(path))) !== undefined;
  }

  async list(folder: string): Promise<string[]> {
    const dir = checkFilePath(folder, 'folder');
    const names: string[] = [];
    for (const key of await this._store.keys()) {
      const { folder: f, name } = splitFilePath(key);
      if (f === dir) names.push(name);
    }
    return names.sort();
  }
}
