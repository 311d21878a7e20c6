/**
 * Application files: the save folder, the update cache, temporary files.
 *
 * Paths are relative and '/'-separated, under one of the three roots: "support/", "cache/",
 * "temp/". Segments are plain names: "..", ".", empty segments and back-slashes are refused,
 * so no path built from data can leave its folder.
 */
export interface AppFiles {
  /** The file's bytes, or null when there is no such file. */
  read(path: string): Promise<Uint8Array | null>;
  /** Writes the whole file; with `flush` it returns only once the bytes are durable. */
  write(path: string, data: Uint8Array, options?: { flush?: boolean }): Promise<void>;
  /** Moves a file, replacing the target when it exists; fails when the source is missing. */
  rename(from: string, to: string): Promise<void>;
  /** Deletes a file; deleting a missing file is not an error. */
  delete(path: string): Promise<void>;
  exists(path: string): Promise<boolean>;
  /** The plain names of the files directly inside a folder, sorted; [] for a missing folder. */
  list(folder: string): Promise<string[]>;
}

export const FILE_ROOTS = ['support', 'cache', 'temp'] as const;
export type FileRoot = (typeof FILE_ROOTS)[number];

export class FilePathError extends Error {
  override readonly name = 'FilePathError';
}

/** Checks a path and returns it in its canonical form (no leading or trailing '/'). */
export function checkFilePath(path: string, kind: 'file' | 'folder' = 'file'): string {
  const segments = path.split('/');
  if (kind === 'folder' && segments[segments.length - 1] === '') segments.pop();
  const root = segments[0];
  if (!(FILE_ROOTS as readonly string[]).includes(root ?? '')) {
    throw new FilePathError(`files: path must start with ${FILE_ROOTS.join('/, ')}/`);
  }
  if (kind === 'file' && segments.length < 2) throw new FilePathError('files: a file path needs a name');
  for (const s of segments) {
    if (s === '' || s === '.' || s === '..' || s.includes('\\') || s.includes('\0')) {
      throw new FilePathError('files: path segments must be plain names');
    }
  }
  return segments.join('/');
}

/** The folder part of a checked path, and the plain name inside it. */
export function splitFilePath(path: string): { folder: string; name: string } {
  const i = path.lastIndexOf('/');
  return { folder: path.slice(0, i), name: path.slice(i + 1) };
}
