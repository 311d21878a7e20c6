import { resolve } from 'node:path';
import { build } from 'vite';

/**
 * Builds the game with the kit gallery beside it (`/kit.html`) and the game with its screen opener
 * (`/e2e/fixtures/open_screen/index.html`) into `outDir`, with the game's own
 * build settings. The game's production build (`npm run build`) has no gallery. Unless told
 * otherwise it is build number 1, so that a newer build the server names can be photographed.
 */
export async function buildWithGallery(outDir: string): Promise<void> {
  process.env.VITE_BUILD_NUMBER ??= '1';
  await build({
    configFile: resolve('vite.config.ts'),
    logLevel: 'warn',
    build: {
      outDir,
      emptyOutDir: true,
      sourcemap: false,
      rollupOptions: {
        input: {
          index: resolve('index.html'),
          kit: resolve('kit.html'),
          // The game with its screen opener, for the screens no page of the game opens yet.
          open: resolve('e2e/fixtures/open_screen/index.html'),
        },
      },
    },
  });
}
