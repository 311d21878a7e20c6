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

/** Types sent compressed, from the copies the build made beside each file (".br", ".gz"). */
const COMPRESSIBLE = new Set(['.html', '.js', '.mjs', '.css', '.json', '.svg', '.webmanifest', '.txt']);

/** The encodings a request accepts, best first: brotli, then gzip; "q=0" refuses one. */
export function acceptedEncodings(header: string | undefined): ('br' | 'gzip')[] {
  const ok = new Map<string, number>();
  for (const part of (header ?? '').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    let q = 1;
    for (const p of params) {
      const m = /^\s*q\s*=\s*([0-9.]+)\s*$/.exec(p);
      if (m) q = Number(m[1]);
    }
    ok.set(name, Number.isFinite(q) ? q : 0);
  }
  const allowed = (name: string) => (ok.get(name) ?? ok.get('*') ?? 0) > 0;
  return (['br', 'gzip'] as const).filter(allowed);
}

/**
 * Serves the built client from one folder. A request path that does not decode, or that would
 * resolve outside the folder, is never read; paths without a file fall back to index.html so
 * the client's own routes load. Text files go out as their precompressed copy when the request
 * accepts one; hashed bundles are kept for a year, everything else is re-checked every time.
 */
export async function serveStatic(root: string, urlPath: string, acceptEncoding?: string): Promise<Response> {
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
  const ext = extname(file).toLowerCase();
  const type = TYPES[ext] ?? 'application/octet-stream';
  // Hashed bundles never change; the page and the data files must be re-checked.
  const cache =
    file.includes(`${sep}assets${sep}`) && /-[A-Za-z0-9_-]{8,}\.\w+$/.test(file)
      ? 'public, max-age=31536000, immutable'
      : 'no-cache';
  const headers: Record<string, string> = { 'content-type': type, 'cache-control': cache };
  if (COMPRESSIBLE.has(ext)) {
    headers.vary = 'accept-encoding';
    for (const encoding of acceptedEncodings(acceptEncoding)) {
      const copy = `${file}.${encoding === 'br' ? 'br' : 'gz'}`;
      if (!(await isFile(copy))) continue;
      headers['content-encoding'] = encoding;
      return new Response(await readFile(copy), { headers });
    }
  }
  return new Response(await readFile(file), { headers });
}

async function isFile(path: string): Promise<boolean> {
  try {
    return (await stat(path)).isFile();
  } catch {
    return false;
  }
}
