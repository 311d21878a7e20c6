/**
 * `npm run screens -- [--out DIR] [--only NAME]`: photographs every screen of `screens/routes.ts`
 * in both languages at the phone viewports (see screens/README.md).
 */
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { launchBrowser } from '../e2e/support/browser';
import { startGameServer } from '../server/server';
import { buildWithGallery } from './screens/build';
import { screenRoutes } from './screens/routes';
import { screenLangs, screenViewports } from './screens/viewports';

const { values } = parseArgs({
  options: { out: { type: 'string', default: 'screens' }, only: { type: 'string' } },
});
const outDir = resolve(values.out);
/**
 * `--only` is a prefix, not an exact name: `battle-defeat` keeps both `battle-defeat-offer` and
 * `battle-defeat-result`. Without the option every route stays.
 */
const routes = screenRoutes.filter((r) => values.only === undefined || r.name.startsWith(values.only));
if (routes.length === 0) {
  console.error(
    `screens: no route starts with "${values.only}"; routes: ${screenRoutes.map((r) => r.name).join(', ')}`,
  );
  // Exits before the temporary directory exists, so there is nothing to clean up yet.
  process.exit(1);
}

/**
 * Build and game data live in a directory made for this run alone, so accounts never carry over
 * between runs. `outDir` is not emptied: pictures from earlier runs stay unless overwritten.
 */
const work = mkdtempSync(join(tmpdir(), 'valdmora-screens-'));
const staticDir = join(work, 'dist');
const dataDir = join(work, 'data');
mkdirSync(dataDir);
mkdirSync(outDir, { recursive: true });
let failures = 0;
let written = 0;
try {
  await buildWithGallery(staticDir);
  const server = await startGameServer({ port: 0, dataDir, staticDir });
  const browser = await launchBrowser();
  try {
    for (const lang of screenLangs) {
      for (const vp of screenViewports) {
        const device = {
          viewport: { width: vp.width, height: vp.height },
          deviceScaleFactor: vp.deviceScaleFactor,
          isMobile: true,
          hasTouch: true,
          locale: lang === 'ru' ? 'ru-RU' : 'en-US',
        };
        // One context per language and viewport, shared by its routes in list order. What one
        // route leaves in storage or on the account is what the next one finds.
        const context = await browser.newContext(device);
        for (const route of routes) {
          // A route with a viewport list is taken at those sizes alone, e.g. `['390x844']`; one
          // without a list is taken at every size not marked `onlyWhenNamed`.
          if (route.viewports ? !route.viewports.includes(vp.name) : vp.onlyWhenNamed) continue;
          const own = route.newDevice ? await browser.newContext(device) : null;
          const page = await (own ?? context).newPage();
          const errors: string[] = [];
          page.on('pageerror', (e) => errors.push(e.message));
          try {
            await page.goto(server.url + route.path.replaceAll('{lang}', lang), { waitUntil: 'networkidle' });
            await page.locator(route.ready).first().waitFor({ timeout: 15_000 });
            // The result is mapped to undefined because the font set itself cannot be passed back
            // out of the page.
            await page.evaluate(() => document.fonts.ready.then(() => undefined));
            if (route.prepare) await route.prepare(page, { server, lang });
            const file = join(outDir, `${route.name}.${lang}.${vp.name}.png`);
            if (route.fullPage) {
              // Screens scroll inside their route, not the document: grow the viewport to the
              // tallest scrolling box so that the whole of it is in the picture.
              const tall = await page.evaluate(() =>
                Math.max(...[...document.querySelectorAll('*')].map((e) => (e as HTMLElement).scrollHeight)),
              );
              if (tall > vp.height) {
                // A tallest box of 2000 px gives a 2000 px picture; one of 12000 px is cut at
                // 8000. The width stays, so the layout keeps its phone form.
                await page.setViewportSize({ width: vp.width, height: Math.min(tall, 8000) });
                // The grown page lays out and repaints (canvases sized to their boxes) before the picture.
                await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
                await page.waitForTimeout(150);
              }
            }
            await page.screenshot({ path: file });
            written++;
            // Page errors are raised only after the picture is saved, so such a route counts both
            // as written and as failed.
            if (errors.length > 0) throw new Error(errors.join('; '));
          } catch (e) {
            // A broken route is counted and the loop goes on with the next.
            failures++;
            // What the page showed when the road broke, to see what stood in its way.
            await page
              .screenshot({ path: join(outDir, `${route.name}.${lang}.${vp.name}.failed.png`) })
              .catch(() => undefined);
            console.error(`screens: ${route.name} ${lang} ${vp.name}: ${e instanceof Error ? e.message : String(e)}`);
          } finally {
            await page.close();
            await own?.close();
          }
        }
        await context.close();
      }
    }
  } finally {
    await browser.close();
    await server.close();
  }
} finally {
  rmSync(work, { recursive: true, force: true });
}
console.log(`screens: ${written} PNGs in ${outDir}${failures > 0 ? `, ${failures} failed` : ''}`);
// Stands after the `finally` blocks because `process.exit` would skip them and leave the work
// directory behind.
process.exit(failures > 0 ? 1 : 0);
