import { readFile } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import { AssetNotFoundError, checkAssetPath, type AssetReader } from '../src/platform/assets';

/** The source folder of the built-in assets: public/assets/… is the game's assets/…. */
export const PUBLIC_DIR = resolve(import.meta.dirname, '../public');

/** Built-in assets from the file system, for the local game server and for tests. */
export class FileAssets implements AssetReader {
  /** `root` holds the "assets" folder: public/ in the source tree, dist/ in a build. */
  constructor(private readonly root: string = PUBLIC_DIR) {}

  async readText(path: string): Promise<string> {
    const p = checkAssetPath(path);
    try {
      return await readFile(join(this.root, ...p.split('/')), 'utf8');
    } catch (e) {
      if ((e as NodeJS.ErrnoException).code === 'ENOENT') throw new AssetNotFoundError(`assets: no such asset ${p}`);
      throw e;
    }
  }
}
