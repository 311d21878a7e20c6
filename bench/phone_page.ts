import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { build } from 'vite';
import { startTestServer } from '../tests/support/server';

/** A bench page built with the game's own build settings and served by the local game server. */
export interface ServedPage {
  readonly url: string;
  /** Stops the server and removes the built files. */
  dispose(): Promise<void>;
}

/** Builds the page in `folder` (under bench/) into a fresh temporary folder and serves it. */
export async function serveBenchPage(folder: string): Promise<ServedPage> {
  const outDir = mkdtempSync(join(tmpdir(), `valdmora-bench-${folder}-`));
  try {
    await build({
      configFile: resolve('vite.config.ts'),
      root: resolve('bench', folder),
      logLevel: 'warn',
      build: { outDir, emptyOutDir: true, sourcemap: false },
    });
    const server = await startTestServer({ staticDir: outDir });
    return {
      url: server.url,
      dispose: async () => {
        await server.dispose();
        rmSync(outDir, { recursive: true, force: true });
      },
    };
  } catch (e) {
    rmSync(outDir, { recursive: true, force: true });
    throw e;
  }
}

/** A page on a phone's screen (390×844 CSS pixels at 3, touch) whose CPU runs `rate` times slower. */
export async function slowedPhonePage(
  browser: Browser,
  rate: number,
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  return { context, page };
}
