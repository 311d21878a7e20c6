const _read = new Map<string, Promise<ReadonlySet<string> | null>>();

/**
 * The files of the running build, from its list of them ("build_files.json", written by the build
 * beside its manifest, with the paths alone): each path as the page requests it, starting with
 * "/" ("/assets/bg/menu_plain.webp"). Null where there is no list (the dev server) or it cannot
 * be read. Read once per page: every caller
 * shares the first good read (offline, the service worker answers with this build's copy); a
 * failed read is tried again by the next caller.
 */
export function readBuildFiles(base: string = import.meta.env.BASE_URL): Promise<ReadonlySet<string> | null> {
  const url = `${base.endsWith('/') ? base : `${base}/`}build_files.json`;
  const known = _read.get(url);
  if (known) return known;
  const read = _readManifest(url).then((files) => {
    if (files === null) _read.delete(url);
    return files;
  });
  _read.set(url, read);
  return read;
}

async function _readManifest(url: string): Promise<ReadonlySet<string> | null> {
  try {
    const response = await fetch(url, { cache: 'no-store' });
    if (!response.ok || isMissing(response)) return null;
    const manifest = (await response.json()) as { files?: unknown };
    if (!Array.isArray(manifest.files)) return null;
    const paths = new Set<string>();
    for (const f of manifest.files as unknown[]) {
      const path = (f as { path?: unknown } | null)?.path;
      if (typeof path === 'string') paths.add(path);
    }
    return paths;
  } catch {
    return null;
  }
}

/** 404, or the page itself (a server that answers unknown paths with the app). */
export function isMissing(response: Response): boolean {
  return response.status === 404 || (response.headers.get('content-type') ?? '').startsWith('text/html');
}
