import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

// What a player's phone downloads before the game can start: the JavaScript and CSS that
// index.html names (the entry script, its preloaded static imports and the style sheets),
// brotli- and gzip-compressed as the server sends them (brotli to a browser that accepts it).
// Chunks loaded later (the battle, later screens, media) are not counted; `startup` counts what
// the page really asked for before the home took a tap. Goal: 250 KB brotli.
const GOAL_KB = 250;

const out = mkdtempSync(join(tmpdir(), 'valdmora-first-load-'));
try {
  execFileSync('npx', ['vite', 'build', '--logLevel', 'error', '--outDir', out, '--emptyOutDir'], { stdio: 'inherit' });
  const html = readFileSync(join(out, 'index.html'), 'utf8');
  const refs = new Set<string>();
  for (const m of html.matchAll(/<script[^>]*\ssrc="([^"]+)"/g)) refs.add(m[1]!);
  for (const m of html.matchAll(/<link[^>]*rel="(?:modulepreload|stylesheet|preload)"[^>]*href="([^"]+)"/g)) refs.add(m[1]!);
  for (const m of html.matchAll(/<link[^>]*href="([^"]+)"[^>]*rel="(?:modulepreload|stylesheet|preload)"/g)) refs.add(m[1]!);
  let raw = 0;
  let gz = 0;
  let br = 0;
  const rows: string[] = [];
  for (const ref of [...refs].filter((r) => /\.(m?js|css)$/.test(r))) {
    const bytes = readFileSync(join(out, ref.replace(/^\//, '')));
    const z = gzipSync(bytes, { level: 9 }).length;
    const b = brotliCompressSync(bytes, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }).length;
    raw += bytes.length;
    gz += z;
    br += b;
    rows.push(
      `${ref} ${(bytes.length / 1024).toFixed(1)} KB, brotli ${(b / 1024).toFixed(1)} KB, gzip ${(z / 1024).toFixed(1)} KB`,
    );
  }
  for (const row of rows) console.log(`  ${row}`);
  console.log(
    `first load: ${rows.length} files, ${(raw / 1024).toFixed(1)} KB, brotli ${(br / 1024).toFixed(1)} KB (goal ≤ ${GOAL_KB} KB), gzip ${(gz / 1024).toFixed(1)} KB`,
  );
  console.log(
    `BENCH first-load brotli_kb=${(br / 1024).toFixed(1)} gzip_kb=${(gz / 1024).toFixed(1)} raw_kb=${(raw / 1024).toFixed(1)} files=${rows.length}`,
  );
} finally {
  rmSync(out, { recursive: true, force: true });
}
