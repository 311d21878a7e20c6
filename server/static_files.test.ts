/*
 * Requests go straight into a small Hono app that holds only the `clientFiles` handler, without a
 * socket. They read one temporary folder in which some files have compressed copies and others do
 * not, so the encoding of a reply tells which copy was picked. `get` sends the request and `body`
 * undoes the encoding, which lets every variant be compared with the same source text.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { Hono } from 'hono';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { clientFiles } from './static_files';

let root: string;
const page = '<!doctype html><title>Valdmora</title>' + ' '.repeat(600);
const script = 'console.log("battle");'.repeat(60);

beforeAll(() => {
  root = mkdtempSync(join(tmpdir(), 'valdmora-static-'));
  mkdirSync(join(root, 'assets/data'), { recursive: true });
  writeFileSync(join(root, 'index.html'), page);
  writeFileSync(join(root, 'index.html.gz'), gzipSync(page));
  writeFileSync(join(root, 'index.html.br'), brotliCompressSync(page));
  // The eight characters after the dash make this a hashed bundle to the cache rule. It has a gzip
  // copy but no brotli one.
  writeFileSync(join(root, 'assets/index-Bx3_k9Qa.js'), script);
  writeFileSync(join(root, 'assets/index-Bx3_k9Qa.js.gz'), gzipSync(script));
  writeFileSync(join(root, 'assets/data/items.json'), '{"items":[]}');
  // These bytes are not valid brotli, so a reply that used this copy could not be unpacked by
  // `body`.
  writeFileSync(join(root, 'assets/data/items.json.br'), 'not for a json file without a gzip copy');
  writeFileSync(join(root, 'secret.png'), 'png');
  writeFileSync(join(root, 'secret.png.gz'), gzipSync('png'));
  writeFileSync(join(root, 'assets/tap.ogg'), 'ogg');
});

afterAll(() => rmSync(root, { recursive: true, force: true }));

/**
 * Unlike fetch, a response from `app.request` arrives still compressed, so it is unpacked here
 * according to its header.
 */
async function body(r: Response): Promise<string> {
  const bytes = Buffer.from(await r.arrayBuffer());
  const enc = r.headers.get('content-encoding');
  return (enc === 'br' ? brotliDecompressSync(bytes) : enc === 'gzip' ? gunzipSync(bytes) : bytes).toString();
}

/**
 * Leaving out `accept` sends no Accept-Encoding header at all, which is a different case from
 * asking for "identity".
 */
function get(path: string, accept?: string, more: Record<string, string> = {}): Promise<Response> {
  const app = new Hono();
  app.get('*', clientFiles(root));
  return Promise.resolve(
    app.request(path, { headers: { ...(accept === undefined ? {} : { 'accept-encoding': accept }), ...more } }),
  );
}

describe('the client files', () => {
  // Brotli wins when both copies are accepted, and "q=0" rules it out. The script asked for with
  // "br" alone goes out plain, as it has only a gzip copy. The picture goes out plain although a
  // gzip copy lies beside it.
  it.each([
    ['/', 'gzip, deflate, br', 'br', 'no-cache', page],
    ['/battle/home', 'gzip', 'gzip', 'no-cache', page],
    ['/index.html', undefined, null, 'no-cache', page],
    ['/index.html', 'br;q=0, gzip', 'gzip', 'no-cache', page],
    ['/index.html', 'identity', null, 'no-cache', page],
    ['/assets/index-Bx3_k9Qa.js', 'br, gzip', 'gzip', 'public, max-age=31536000, immutable', script],
    ['/assets/index-Bx3_k9Qa.js', 'br', null, 'public, max-age=31536000, immutable', script],
    ['/assets/data/items.json', 'gzip', null, 'no-cache', '{"items":[]}'],
    ['/secret.png', 'gzip', null, 'no-cache', 'png'],
  ])('%s with Accept-Encoding %s goes out as %s, cached "%s"', async (path, accept, encoding, cache, text) => {
    const r = await get(path, accept);
    expect(r.status).toBe(200);
    expect(r.headers.get('content-encoding')).toBe(encoding);
    expect(r.headers.get('cache-control')).toBe(cache);
    expect(await body(r)).toBe(text);
    // A shared cache needs this header to keep the compressed reply from clients that cannot read
    // it.
    if (encoding !== null) expect(r.headers.get('vary')).toBe('Accept-Encoding');
  });

  it('answers a revalidation of an unchanged file with 304 and no body, else with the file', async () => {
    const first = await get('/assets/data/items.json', 'gzip');
    const stamp = first.headers.get('last-modified')!;
    expect(stamp).not.toBeNull();
    // HTTP dates carry whole seconds, so a minute either way is clearly later or earlier.
    const later = new Date(Date.parse(stamp) + 60_000).toUTCString();
    const earlier = new Date(Date.parse(stamp) - 60_000).toUTCString();
    // The unreadable date parses to NaN, which fails every comparison, so the file is sent in
    // full.
    for (const [since, status] of [
      [stamp, 304],
      [later, 304],
      [earlier, 200],
      ['not a date', 200],
    ] as const) {
      const r = await get('/assets/data/items.json', 'gzip', { 'if-modified-since': since });
      // `since` stands on both sides only so that a failure names the case.
      expect([since, r.status]).toEqual([since, status]);
      if (status === 304) {
        expect(await r.text()).toBe('');
        expect(r.headers.get('cache-control')).toBe('no-cache');
        expect(r.headers.get('last-modified')).toBe(stamp);
      } else expect(await body(r)).toBe('{"items":[]}');
    }
  });

  it('names the types the browser needs', async () => {
    expect((await get('/assets/tap.ogg')).headers.get('content-type')).toBe('audio/ogg');
    // The type must be the page's own, although the bytes come from the ".gz" copy.
    expect((await get('/battle/home', 'gzip')).headers.get('content-type')).toBe('text/html; charset=utf-8');
  });

  it('reads nothing outside its folder: a climbing path is resolved inside it, or is the page', async () => {
    // Building the request resolves the dots first, "%2e%2e" included. The first path becomes
    // "/etc/passwd", which has no file and no extension and so gets the page; the second becomes
    // "/secret.png".
    expect(await body(await get('/../etc/passwd'))).toBe(page);
    expect(await body(await get('/assets/%2e%2e/secret.png'))).toBe('png');
    // An encoded slash is not resolved that way, so the last path keeps its "%" and gets neither a
    // file nor the page. The script is refused for its extension.
    for (const path of ['/%E0%A4%A', '/assets/none.js', '/assets/..%2fsecret.png']) {
      expect((await get(path, 'gzip')).status).toBe(404);
    }
  });

});
