import { readFile, stat } from 'node:fs/promises';
import { extname, join, resolve, sep } from 'node:path';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.webp': 'image/webp',
  '.jpg': 'image/jpeg',
  '.ogg': 'audio/ogg',
  '.mp4': 'video/mp4',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.map': 'application/json',
  '.txt': 'text/plain; charset=utf-8',
};

/**
 * Serves the built client from one folder. A request path that does not decode, or that would
 * resolve outside the folder, is never read; paths without a file fall back to index.html so
 * the client's own routes load.
 */
export async function serveStatic(root: string, urlPath: string): Promise<Response> {
  const base = resolve(root);
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return new Response('bad path', { status: 400 });
  }
  if (decoded.includes('\0')) return new Response('bad path', { status: 400 });
  const target = resolve(join(base, decoded));
  if (target !== base && !target.startsWith(base + sep)) return new Response('not found', { status: 404 });

  const file = (await isFile(target)) ? target : extname(decoded) === '' ? join(base, 'index.html') : null;
  if (!file || !(await isFile(file))) return new Response('not found', { status: 404 });
  const body = await readFile(file);
  const type = TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream';
  // Hashed bundles never change; the page and the data files must be re-checked.
  const cache =
    file.includes(`${sep}assets${sep}`) && /-[A-Za-z0-9_-]{8,}\.\w+$/.test(file)
      ? 'public, max-age=31536000, immutable'
      : 'no-cache';
  return new Response(body, { headers: { 'content-type': type, 'cache-control': cache } });
}

async function isFile(path: string): Promise<boolean> {
  try {
    return (await stat(path)).isFile();
  } catch {
    return false;
  }
}
