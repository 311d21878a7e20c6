import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { loadImage } from '@napi-rs/canvas';
import type { EngineImage } from '../../src/engine/canvas';
import type { ImageLoader } from '../../src/engine/image_cache';
import { AssetNotFoundError, checkAssetPath, type AssetReader } from '../../src/platform/assets';

/** The build's assets read from a folder on disk (public/), for Node tools and tests. */
export class DiskAssets implements AssetReader {
  constructor(readonly dir: string) {}

  async readText(path: string): Promise<string> {
    const p = checkAssetPath(path);
    try {
      return await readFile(join(this.dir, p), 'utf8');
    } catch {
      throw new AssetNotFoundError(`assets: no such asset ${p}`);
    }
  }

  /** Decodes pictures with Node's canvas. */
  get images(): ImageLoader {
    return async (path: string): Promise<EngineImage> => {
      const bytes = await readFile(join(this.dir, checkAssetPath(path)));
      return await loadImage(bytes);
    };
  }
}
