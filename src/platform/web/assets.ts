import { AssetNotFoundError, checkAssetPath, type AssetReader } from '../assets';

/** Built-in assets in the browser: served beside the page as /assets/…. */
export class WebAssets implements AssetReader {
  constructor(private readonly base: string = import.meta.env.BASE_URL) {}

  async readText(path: string): Promise<string> {
    const p = checkAssetPath(path);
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
