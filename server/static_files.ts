import { serveStatic } from '@hono/node-server/serve-static';
import type { Context, Env } from 'hono';
import { extname } from 'node:path';

/** Hashed bundles never change, and are kept a year; the page and the data files are re-checked. */
function cacheControl(path: string): string {
  const file = path.replace(/\.(br|gz)$/, '');
  return /\/assets\/.*-[A-Za-z0-9_-]{8,}\.\w+$/.test(file) ? 'public, max-age=31536000, immutable' : 'no-cache';
}

/** Types the library's table lacks. */
const MORE_TYPES: Readonly<Record<string, string>> = { '.ogg': 'audio/ogg' };

function found(path: string, c: Context): void {
  c.header('Cache-Control', cacheControl(path.split('\\').join('/')));
  const type = MORE_TYPES[extname(path.replace(/\.(br|gz)$/, '')).toLowerCase()];
  if (type !== undefined) c.header('Content-Type', type);
}

/**
 * A 304 for a file the browser holds as it is: its revalidation of a "no-cache" file then costs a
 * round trip, not the file again (the page reads some pictures both as an image and as bytes).
 * The date is the file's, whole seconds, as the response gave it; a later or unreadable date in
 * the request is no match.
 */
function unchanged(c: Context, file: Response): Response | null {
  const since = Date.parse(c.req.header('if-modified-since') ?? '');
  const modified = Date.parse(file.headers.get('last-modified') ?? '');
  if (file.status !== 200 || !(modified <= since)) return null;
  void file.body?.cancel();
  const headers = new Headers(file.headers);
  for (const name of ['content-length', 'content-encoding', 'content-type']) headers.delete(name);
  return new Response(null, { status: 304, headers });
}

/**
 * Serves the built client from one folder, as the routes after the API: a file as it is, or as
 * the precompressed copy the build made beside it (".br", ".gz") when the request accepts that
 * encoding; a path without an extension and without a file is the page itself, so the client's
 * own routes load; anything else, and a path with ".." or "%", is 404.
 */
export function clientFiles(root: string): (c: Context<Env, string>) => Promise<Response> {
  const files = serveStatic({ root, precompressed: true, onFound: found });
  const page = serveStatic({ root, path: 'index.html', precompressed: true, onFound: found });
  const none = () => Promise.resolve();
  return async (c) => {
    const file = await files(c, none);
    if (file) return unchanged(c, file) ?? file;
    const route = extname(c.req.path) === '' && !c.req.path.includes('%') ? await page(c, none) : undefined;
    return route ?? c.text('not found', 404);
  };
}
