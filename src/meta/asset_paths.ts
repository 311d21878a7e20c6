/** An id that may name a file: lower-case letters, digits, "_" and "-", nothing else. */
const PLAIN_ID = /^[a-z0-9_-]+$/;

export function isPlainId(id: string): boolean {
  return PLAIN_ID.test(id);
}

/**
 * The asset path `prefix + id + suffix` for an id that came with data, or null when the id is
 * not plain: a path from a record never climbs folders or names another origin.
 */
export function dataAssetPath(prefix: string, id: string, suffix: string): string | null {
  return isPlainId(id) ? prefix + id + suffix : null;
}
