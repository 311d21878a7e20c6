/*
 * Checks that the kit's art lookup and its view slot both reach the skeletal runtime: kitQspRigFor
 * supplies rig records through HeroArtAssets, and installQspHeroViews replaces the view held on
 * HeroRigViews.
 */
import { afterEach, expect, it } from 'vitest';
import { HeroArtAssets } from '../kit/hero_art_assets';
import { HeroRigViews } from '../kit/hero_rig_views';
import { installQspHeroViews, kitQspRigFor } from './qsp_install';

/**
 * These are static fields that the install call overwrites, so the starting values are kept and
 * put back after each test.
 */
const still = HeroRigViews.qsp;
const noPrecache = HeroRigViews.precacheQsp;
afterEach(() => {
  HeroRigViews.qsp = still;
  HeroRigViews.precacheQsp = noPrecache;
  HeroArtAssets.reset();
});

it('answers the kit which heroes have rigs and draws them in its place', async () => {
  expect(kitQspRigFor('koschei', '')).toEqual({ id: 'koschei', rigPath: 'assets/qsp/koschei/koschei.qsp.json' });
  expect(kitQspRigFor('koschei', 'menu')).toBeNull();
  HeroArtAssets.init({
    reader: () => Promise.resolve(new Set(['assets/qsp/koschei/koschei.qsp.json'])),
    rigs: { qspRigFor: kitQspRigFor, liveRigFor: () => null },
  });
  await HeroArtAssets.ensureLoaded();
  expect(HeroArtAssets.qspRig('koschei')?.rigPath).toBe('assets/qsp/koschei/koschei.qsp.json');
  expect(HeroArtAssets.qspRig('kupava')).toBeNull();
  installQspHeroViews();
  expect(HeroRigViews.qsp).not.toBe(still);
});
