/*
 * Photographs the summon effects from inputs written here, handed straight to two functions on the
 * opener page's `window`, instead of tapping through a pull. A sky route passes one frame of
 * values and a splash route one pull result, and each then waits for the effect's element before
 * its last pause.
 */
import type { Page } from 'playwright-core';
import type { PullResultJson } from '../../src/meta/gacha';
import type { SkyFrameJson } from '../../e2e/fixtures/open_screen/summon_fx';
import { toHome } from './home_routes';
import { OPEN_PAGE, openerPage } from './mode_battle_routes';
import type { ScreenRoute } from './screen_route';

/** The summon sky as one still frame at the inputs given (one viewport: the sky has no text). */
const sky = (name: string, frame: SkyFrameJson): ScreenRoute => ({
  name: `summon-fx-sky-${name}`,
  path: OPEN_PAGE,
  ready: '#root',
  viewports: ['390x844'],
  prepare: async (page: Page) => {
    // Must come before `toHome`: it may load the page again, which would discard the home already
    // reached.
    await openerPage(page);
    await toHome(page);
    // The callback runs in the browser and cannot see `frame` from here, so the value travels as a
    // serialised argument.
    await page.evaluate((f) => window.valdmoraSummonSky(f), frame);
    await page.locator('[data-summon-sky="ready"]').waitFor({ timeout: 10_000 });
    await page.waitForTimeout(300);
  },
});

/** The new-hero splash of one pull, photographed `atMs` after it opened. */
const splash = (name: string, pull: PullResultJson, atMs: number): ScreenRoute => ({
  name: `summon-fx-splash-${name}`,
  path: OPEN_PAGE,
  ready: '#root',
  prepare: async (page: Page) => {
    await openerPage(page);
    await toHome(page);
    await page.evaluate((p) => window.valdmoraSummonSplash(p), pull);
    await page.locator('[data-summon-splash]').waitFor({ timeout: 10_000 });
    // Counts from when the splash is visible, 150 ms short of `atMs`: 700 pauses 550 and 2600
    // pauses 2450. Below 150 the floor gives no pause.
    await page.waitForTimeout(Math.max(0, atMs - 150));
  },
});

/**
 * Shared by all three meteor frames, `ur-break` included, so a change alters each of those
 * pictures.
 */
const SSR_TRAIL = [0xfffff6d0, 0xffffd25a, 0xffe08a1a];

export const summonFxRoutes: ScreenRoute[] = [
  sky('parting', { time: 0.4, fadeIn: 1, parting: 0.7, bank: 0.7, push: 0.8 }),
  sky('meteor', {
    time: 2.2,
    push: 2.3,
    meteor: { u: 0.55, colors: SSR_TRAIL, breakProgress: 0, time: 4.4, length: 0.38 },
  }),
  sky('ur-break', {
    time: 2.9,
    push: 2.4,
    rarity: 'ur',
    meteor: { u: 0.62, colors: SSR_TRAIL, breakProgress: 0.8, time: 5.8, length: 0.4 },
  }),
  sky('impact', { time: 3.2, push: 2.5, flash: 0.45, shock: 0.3, pillar: 0.85, impactGlow: 0.5 }),
  sky('procedural', {
    time: 2.2,
    push: 2.3,
    clouds: false,
    meteor: { u: 0.7, colors: SSR_TRAIL, breakProgress: 0, time: 4.4, length: 0.4 },
  }),
  splash('ssr-entering', { heroId: 'marya', rarity: 'SSR', isNew: true, constellation: 0 }, 700),
  splash('ssr', { heroId: 'marya', rarity: 'SSR', isNew: true, constellation: 0 }, 2600),
  splash('ur', { heroId: 'koschei', rarity: 'UR', isNew: false, constellation: 6, converted: { feathers: 25 } }, 2600),
];
