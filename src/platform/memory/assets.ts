import { AssetNotFoundError, checkAssetPath, type AssetReader } from '../assets';

/** Assets in memory: path → text. */
export class MemoryAssets implements AssetReader {
  readonly reads: string[] = [];

  constructor(readonly entries: Map<string, string> = new Map()) {}

  /** Sets one asset's text, for the test that needs it. */
  put(path: string, text: string): this {
    this.entries.set(checkAssetPath(path), text);
    return this;
  }

  readText(path: string): Promise<string> {
    const p = checkAssetPath(path);
    this.reads.push(p);
    const text = this.entries.get(p);
    return text === undefined
      ? Promise.reject(new AssetNotFoundError(`assets: no such asset ${p}`))
      : Promise.resolve(text);
  }
}
