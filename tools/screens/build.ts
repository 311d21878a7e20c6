import { resolve } from 'node:path';
import { build } from 'vite';

/**
 * Builds the game with the kit gallery beside it (`/kit.html`) into `outDir`, with the game's own
 * build settings. The game's production build (`npm run build`) has no gallery.
 */
export async function buildWithGallery(outDir: string): Promise<void> {
  await build({
    configFile: resolve('vite.config.ts'),
    logLevel: 'warn',
    build: {
      outDir,
      emptyOutDir: true,
      sourcemap: false,
      rollupOptions: { input: { index: resolve('index.html'), kit: resolve('kit.html') } },
    },
  });
}
