import { AssetNotFoundError, checkAssetPath, type AssetReader } from '../assets';

/**
 * Built-in assets in the browser: served beside the page as /assets/…. A build's assets do not
 * change while its page lives, so each is fetched once: readers asking for the same file share
 * the one answer (a failed read is forgotten, and the next asks again).
 */
export class WebAssets implements AssetReader {
  private readonly _texts = new Map<string, Promise<string>>();

  constructor(private readonly base: string = import.meta.env.BASE_URL) {}

  readText(path: string): Promise<string> {
    let p: string;
    try {
      p = checkAssetPath(path);
    } catch (e) {
      return Promise.reject(e instanceof Error ? e : new Error(String(e)));
    }
    let text = this._texts.get(p);
    if (text === undefined) {
      text = this._fetch(p);
      this._texts.set(p, text);
      text.catch(() => this._texts.delete(p));
    }
    return text;
  }

  private async _fetch(p: string): Promise<string> {
    const url = assetUrl(this.base, p);
    const response = await fetch(url, { cache: 'no-cache' });
    if (response.status === 404) throw new AssetNotFoundError(`assets: no such asset ${p}`);
    if (!response.ok) throw new Error(`assets: ${p} answered ${response.status}`);
    return response.text();
  }
}

/** The address of an asset beside the page; rejects paths that could leave the assets. */
export function assetUrl(base: string, path: string): string {
  const p = checkAssetPath(path);
  return `${base.endsWith('/') ? base : `${base}/`}${p.split('/').map(encodeURIComponent).join('/')}`;
}
