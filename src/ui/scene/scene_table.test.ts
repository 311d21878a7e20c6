/*
 * Guards the hand-written scene table and the two functions that read it: one maps a hero id to a
 * menu scene, the other picks a decode width. The table's geometry is in fractions of the box, so
 * most checks are range checks.
 */
import { describe, expect, it } from 'vitest';
import { HERO_IDS } from '../../meta/hero_ids';
import { bgScenes, menuSceneFor, sceneDecodeWidth, sceneTable } from './scene_table';

const inUnit = (v: number) => v >= 0 && v <= 1;

describe('scene table', () => {
  it('keeps every row drawable: its own picture, a shaft or two narrow at the top, bands inside the box', () => {
    const assets = new Set<string>();
    for (const scene of bgScenes) {
      const s = sceneTable[scene];
      expect(s.asset, scene).toMatch(/^assets\/bg\/[a-z_]+\.webp$/);
      expect(assets.has(s.asset), `${scene} shares ${s.asset}`).toBe(false);
      assets.add(s.asset);
      expect(s.shafts.length, scene).toBeGreaterThanOrEqual(1);
      expect(s.shafts.length, scene).toBeLessThanOrEqual(2);
      for (const f of s.shafts) {
        // The origin may sit slightly above the box, as in the many rows with y at -0.02.
        expect(inUnit(f.x) && f.y > -0.1 && f.y < 1, `${scene} shaft origin`).toBe(true);
        expect(f.topWidth > 0 && f.topWidth < f.bottomWidth && f.bottomWidth <= 1, `${scene} shaft widths`).toBe(true);
        expect(f.length > 0 && f.length <= 1 && Math.abs(f.tilt) < Math.PI / 4, `${scene} shaft reach`).toBe(true);
      }
      if (s.glints) expect(inUnit(s.glints[0]) && inUnit(s.glints[1]) && s.glints[0] < s.glints[1], scene).toBe(true);
      expect(inUnit(s.motesTop) && inUnit(s.motesBottom) && s.motesTop < s.motesBottom, scene).toBe(true);
    }
  });

  it('lists the menu scenes before the screens’ own', () => {
    // Nothing from the first non-menu scene onwards may be a menu, which proves the menus form one
    // leading block.
    const firstScreen = bgScenes.findIndex((s) => !s.startsWith('menu'));
    expect(bgScenes.slice(0, 2)).toEqual(['menu', 'menuWinter']);
    expect(bgScenes.slice(firstScreen).some((s) => s.startsWith('menu'))).toBe(false);
  });

  it('gives each hero a menu scene of its own, and each hero scene to a hero', () => {
    const scenes = HERO_IDS.map(menuSceneFor);
    // menuSceneFor casts a built string to BgScene, so the compiler would not notice a missing
    // row; 'baba_yaga', for example, must find 'menuBabaYaga'.
    for (const [i, scene] of scenes.entries()) expect(sceneTable[scene], HERO_IDS[i]).toBeDefined();
    expect(new Set(scenes).size).toBe(HERO_IDS.length);
    const unclaimed = bgScenes.filter((s) => s.startsWith('menu') && s !== 'menu' && !scenes.includes(s));
    expect(unclaimed).toEqual([]);
    expect(menuSceneFor('snegurochka')).toBe('menuWinter');
  });

  // The id lookup is case-sensitive, so 'Koschei' is unknown although 'koschei' is a hero.
  it.each(['_first_hero', 'nobody', '', 'Koschei'])('falls back to the plain menu for %j', (id) =>
    expect(menuSceneFor(id)).toBe('menu'),
  );

  // 390 × 2 × 1.06 = 826.8 rounds to 827; 320 gives 339 and is raised to 360; 360 × 3 gives 1145
  // and is capped at 1080. Null, zero and NaN skip the sum.
  it.each([
    [390, 2, 827],
    [320, 1, 360],
    [360, 3, 1080],
    [null, 3, 1080],
    [390, null, 1080],
    [0, 2, 1080],
    [Number.NaN, 2, 1080],
  ])('a screen %s wide at ratio %s decodes scenes %s wide', (w, dpr, px) => expect(sceneDecodeWidth(w, dpr)).toBe(px));
});
