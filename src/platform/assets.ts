/**
 * The game's built-in assets: data files and media shipped with the build.
 *
 * Paths are the game's own names for them, '/'-separated and starting with "assets/"
 * ("assets/data/config.json"). Segments are plain names: "..", ".", empty segments and
 * back-slashes are refused, so no path built from data can reach outside the assets.
 */
export interface AssetReader {
  /** The asset's text (UTF-8). Rejects when there is no such asset or it cannot be read. */
  readText(path: string): Promise<string>;
}

export class AssetPathError extends Error {
  override readonly name = 'AssetPathError';
}

/** No asset at that path. */
export class AssetNotFoundError extends Error {
  override readonly name = 'AssetNotFoundError';
}

/** Checks an asset path and returns it unchanged. */
export function checkAssetPath(path: string): string {
  const segments = path.split('/');
  if (segments[0] !== 'assets' || segments.length < 2) throw new AssetPathError('assets: path must start with assets/');
  for (const s of segments) {
    if (s === '' || s === '.' || s === '..' || s.includes('\\') || s.includes('\0')) {
      throw new AssetPathError(`assets: path segments must be plain names: ${path}`);
    }
  }
  return path;
}
