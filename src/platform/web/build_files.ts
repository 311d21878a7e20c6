/**
 * The files of the running build, from its manifest ("build.json", written by the build): each
 * path as the page requests it, starting with "/" ("/assets/bg/menu_plain.webp"). Null where
 * there is no manifest (the dev server) or it cannot be read.
 */
export async function readBuildFiles(base: string = import.meta.env.BASE_URL): Promise<ReadonlySet<string> | null> {
  try {
    const response = await fetch(`${base.endsWith('/') ? base : `${base}/`}build.json`, { cache: 'no-store' });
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
