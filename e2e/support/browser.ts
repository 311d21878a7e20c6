import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

const NAMES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];

/** The Chromium to drive: CHROMIUM_PATH, else the first of the usual names on PATH. */
export function findChromium(): string {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv) {
    if (!existsSync(fromEnv)) throw new Error(`CHROMIUM_PATH points at ${fromEnv}, which does not exist.`);
    return fromEnv;
  }
  for (const name of NAMES) {
    try {
      const path = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (path) return path;
    } catch {
      // not on PATH; try the next name
    }
  }
  throw new Error(
    'No Chromium found for the browser tests. Install one (Debian: `apt-get install chromium`) ' +
      'or set CHROMIUM_PATH to a Chromium or Chrome binary.',
  );
}

/**
 * Chromium, headless. Without a GPU its canvases raster on the page's own thread. With `gpu`, its
 * GPU process runs on SwiftShader (a GPU done on the CPU, in a process of its own) and canvases
 * raster there, off the page's thread, as a phone's browser rasters them on its GPU; "unsafe"
 * names the risk of a software GPU to pages from anywhere, and only our own pages are opened.
 */
export async function launchBrowser(options: { gpu?: boolean } = {}): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium(),
    headless: true,
    // The machine has no network beyond loopback: keep Chromium from reaching out.
    args: [
      ...(options.gpu === true ? ['--use-angle=swiftshader', '--enable-unsafe-swiftshader'] : ['--disable-gpu']),
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
}

/** Whether the browser's canvases are rastered on its GPU process (as its own status page says). */
export async function canvasOnGpu(browser: Browser): Promise<boolean> {
  const page = await browser.newPage();
  try {
    await page.goto('chrome://gpu');
    // The page fills its status in after load, in its view's shadow tree: "Canvas: Hardware
    // accelerated" or "Canvas: Software only, …".
    const status = await page.waitForFunction(
      () => /Canvas: ([^*\n]+)/.exec(document.querySelector('info-view')?.shadowRoot?.textContent ?? '')?.[1],
      null,
      { timeout: 10_000 },
    );
    return /hardware accelerated/i.test(String(await status.jsonValue()));
  } catch {
    return false;
  } finally {
    await page.close();
  }
}

/** A portrait phone: 390×844 CSS pixels at 3× with touch. */
export async function phoneContext(browser: Browser): Promise<BrowserContext> {
  return browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
    locale: 'ru-RU',
  });
}

/** Collects console errors and uncaught page errors, so a test can require none. */
export function collectErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('console', (m) => {
    if (m.type() === 'error') errors.push(m.text());
  });
  page.on('pageerror', (e) => errors.push(e.message));
  return errors;
}

/**
 * Runs `play` with the page's clock paused (it moves only as `play` moves it, with
 * `page.clock.runFor` or `fastForward`), then lets it run at the wall's pace again. The clock must
 * have been installed before the page loaded (`page.clock.install()`).
 */
export async function onPausedClock<T>(page: Page, play: () => Promise<T>): Promise<T> {
  // The page's time runs on while the call travels, and a pause at a time gone by is refused once
  // the clock stopped: asked again, the page then tells the very time it stopped at.
  for (let tries = 0; ; tries++) {
    try {
      await page.clock.pauseAt(await page.evaluate(() => Date.now()));
      break;
    } catch (e) {
      if (tries === 2) throw e;
    }
  }
  try {
    return await play();
  } finally {
    await page.clock.resume();
  }
}
