import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { build } from 'vite';

/**
 * Builds the page of `e2e/fixtures/<name>` with the game's own build settings into a fresh folder;
 * `publicDir` (relative to the repository) ships those files beside it, as the game's `public/` is.
 */
export async function buildFixture(name: string, publicDir?: string): Promise<string> {
  const outDir = mkdtempSync(join(tmpdir(), `valdmora-${name}-`));
  await build({
    configFile: resolve('vite.config.ts'),
    root: resolve(`e2e/fixtures/${name}`),
    ...(publicDir ? { publicDir: resolve(publicDir) } : {}),
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true, sourcemap: false },
  });
  return outDir;
}
