/*
 * Joins the route lists of the sibling modules with the kit gallery's own entries into one array
 * of screens to photograph. The gallery entries are built here from section names and button
 * positions: some only open /kit.html on a section, others also press a button there to bring up a
 * dialog, sheet or other state. Building them touches no browser; a `prepare` runs later, on a
 * page that has already matched `ready`.
 */
import type { Page } from 'playwright-core';
import { battleRoutes } from './battle_routes';
import { evolutionRoutes } from './evolution_routes';
import { heroArtRoutes } from './hero_art_routes';
import { homeRoutes } from './home_routes';
import { itemsRoutes, rewardRoutes, shopRoutes } from './items_routes';
import { lairTaleRoutes } from './lair_tale_routes';
import { modeBattleRoutes } from './mode_battle_routes';
import { profileRoutes } from './profile_routes';
import { talentsRoutes } from './talents_routes';
import { progressRoutes } from './progress_routes';
import { summonRoutes } from './summon_routes';
import { summonFxRoutes } from './summon_fx_routes';
import { summonSeqRoutes } from './summon_seq_routes';
import { socialRoutes } from './social_routes';
import type { ScreenRoute } from './screen_route';

/**
 * Each name feeds three places: 'theme' gives the shot `kit-theme`, the query `section=theme` and
 * the ready selector `[data-section="theme"]`. A name the page does not render would leave `ready`
 * unmatched.
 */
const GALLERY_SECTIONS = ['theme', 'buttons', 'text', 'panels', 'currency', 'ornaments', 'feedback'] as const;

/** The kit gallery, one image per section, each as tall as its content. */
const gallery: ScreenRoute[] = GALLERY_SECTIONS.map((section) => ({
  name: `kit-${section}`,
  path: `/kit.html?lang={lang}&section=${section}`,
  ready: `[data-section="${section}"]`,
  fullPage: true,
}));

/**
 * These share the `kit-` prefix with the list above, so a name present in both would give two
 * routes the same PNG name.
 */
const KIT2_SECTIONS = ['scenes', 'pictures', 'rewards', 'screens'] as const;

/** The second kit's gallery sections, and its framed screen, dialog, sheet and offline states. */
const kit2: ScreenRoute[] = [
  ...KIT2_SECTIONS.map((section) => ({
    name: `kit-${section}`,
    path: `/kit.html?lang={lang}&section=${section}`,
    ready: `[data-section="${section}"]`,
    fullPage: true,
  })),
  ...(
    [
      ['kit-frame', 0, '[data-route="quests"]'],
      ['kit-shortage', 1, '[data-route="dlg_shortage"]'],
      ['kit-boosts', 2, '[data-route="boosts_sheet"]'],
    ] as const
  ).map(([name, button, route]) => ({
    name,
    path: '/kit.html?lang={lang}&section=screens',
    ready: '[data-section="screens"]',
    prepare: async (page: Page) => {
      // Buttons are picked by zero-based position in the section, so `kit-boosts` with 2 presses
      // the third. Inserting a button earlier in the section shifts every later index.
      await page.locator('[data-section="screens"] [role="button"]').nth(button).click();
      await page.locator(route).waitFor();
      await page.waitForTimeout(700);
    },
  })),
  {
    name: 'kit-offline',
    path: '/kit.html?lang={lang}&section=screens',
    ready: '[data-section="screens"]',
    fullPage: true,
    prepare: async (page) => {
      await page.locator('[data-section="screens"] [role="button"]').nth(3).click();
      await page.waitForTimeout(300);
    },
  },
];

/** Opens the gallery's feedback section and taps its `n`-th button, then waits for `route` to be in. */
const galleryTap = (name: string, n: number, route: string | null, settleMs: number): ScreenRoute => ({
  name,
  path: '/kit.html?lang={lang}&section=feedback',
  ready: '[data-section="feedback"]',
  prepare: async (page) => {
    await page.locator('[data-section="feedback"] [role="button"]').nth(n).click();
    // A null `route` leaves the settle time as the only wait, as for `kit-toast`, which taps the
    // second button and pauses 600 ms.
    if (route) await page.locator(`[data-route="${route}"]`).waitFor();
    await page.waitForTimeout(settleMs);
  },
});

export const screenRoutes: ScreenRoute[] = [
  ...gallery,
  galleryTap('kit-toast', 1, null, 600),
  galleryTap('kit-dialog', 2, 'dlg_kit_demo', 300),
  galleryTap('kit-sheet', 3, 'dlg_kit_sheet', 350),
  galleryTap('kit-page', 4, 'kit_page', 100),
  ...kit2,
  ...homeRoutes,
  ...talentsRoutes,
  ...battleRoutes,
  ...progressRoutes,
  ...heroArtRoutes,
  ...modeBattleRoutes,
  ...lairTaleRoutes,
  ...evolutionRoutes,
  ...summonRoutes,
  ...summonFxRoutes,
  ...summonSeqRoutes,
  ...itemsRoutes,
  ...profileRoutes,
  ...socialRoutes,
  ...shopRoutes,
  ...rewardRoutes,
];
