import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { acceptedEncodings, serveStatic } from './static_files';

let root: string;
const page = '<!doctype html><title>Valdmora</title>' + ' '.repeat(600);
const script = 'console.log("battle");'.repeat(60);

beforeAll(() => {
  root = mkdtempSync(join(tmpdir(), 'valdmora-static-'));
  mkdirSync(join(root, 'assets/data'), { recursive: true });
  writeFileSync(join(root, 'index.html'), page);
  writeFileSync(join(root, 'index.html.gz'), gzipSync(page));
  writeFileSync(join(root, 'index.html.br'), brotliCompressSync(page));
  writeFileSync(join(root, 'assets/index-Bx3_k9Qa.js'), script);
  writeFileSync(join(root, 'assets/index-Bx3_k9Qa.js.gz'), gzipSync(script));
  writeFileSync(join(root, 'assets/data/items.json'), '{"items":[]}');
  writeFileSync(join(root, 'assets/data/items.json.br'), 'not for a json file without a gzip copy');
  writeFileSync(join(root, 'secret.png'), 'png');
  writeFileSync(join(root, 'secret.png.gz'), gzipSync('png'));
});

afterAll(() => rmSync(root, { recursive: true, force: true }));

async function body(r: Response): Promise<string> {
  const bytes = Buffer.from(await r.arrayBuffer());
  const enc = r.headers.get('content-encoding');
  return (enc === 'br' ? brotliDecompressSync(bytes) : enc === 'gzip' ? gunzipSync(bytes) : bytes).toString();
}

describe('serveStatic', () => {
  it.each([
    ['/', 'gzip, deflate, br', 'br', 'no-cache', page],
    ['/battle/home', 'gzip', 'gzip', 'no-cache', page],
    ['/index.html', undefined, null, 'no-cache', page],
    ['/assets/index-Bx3_k9Qa.js', 'br, gzip', 'gzip', 'public, max-age=31536000, immutable', script],
    ['/assets/index-Bx3_k9Qa.js', 'br', null, 'public, max-age=31536000, immutable', script],
    ['/assets/data/items.json', 'gzip', null, 'no-cache', '{"items":[]}'],
    ['/secret.png', 'gzip', null, 'no-cache', 'png'],
  ])('%s with Accept-Encoding %s goes out as %s, cached "%s"', async (path, accept, encoding, cache, text) => {
    const r = await serveStatic(root, path, accept);
    expect(r.status).toBe(200);
    expect(r.headers.get('content-encoding')).toBe(encoding);
    expect(r.headers.get('cache-control')).toBe(cache);
    expect(await body(r)).toBe(text);
    if (!path.endsWith('.png')) expect(r.headers.get('vary')).toBe('accept-encoding');
  });

  it('serves nothing outside its folder and no missing file', async () => {
    expect((await serveStatic(root, '/../etc/passwd', 'gzip')).status).toBe(404);
    expect((await serveStatic(root, '/%E0%A4%A', 'gzip')).status).toBe(400);
    expect((await serveStatic(root, '/assets/none.js', 'gzip')).status).toBe(404);
  });
});

describe('acceptedEncodings', () => {
  it.each<[string | undefined, string[]]>([
    ['gzip, deflate, br', ['br', 'gzip']],
    ['br;q=0, gzip', ['gzip']],
    ['gzip;q=0.5, br;q=0.0', ['gzip']],
    ['*', ['br', 'gzip']],
    ['*, br;q=0', ['gzip']],
    ['identity', []],
    ['', []],
    [undefined, []],
  ])('%j accepts %j', (header, encodings) => {
    expect(acceptedEncodings(header)).toEqual(encodings);
  });
});
