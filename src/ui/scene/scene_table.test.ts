import { describe, expect, it } from 'vitest';
import { bgScenes, menuSceneFor, sceneDecodeWidth, sceneTable } from './scene_table';

describe('scene table', () => {
  it('holds the 40 scenes, menu scenes first, each with one or two shafts and a picture under assets/bg/', () => {
    expect(bgScenes).toHaveLength(40);
    expect(bgScenes.slice(0, 2)).toEqual(['menu', 'menuWinter']);
    expect(bgScenes.slice(-10)).toEqual([
      'dungeons',
      'quests',
      'upgrades',
      'heroes',
      'heroDetail',
      'profile',
      'splash',
      'shop',
      'summon',
      'chronicle',
    ]);
    for (const scene of bgScenes) {
      const spec = sceneTable[scene];
      expect(spec.asset).toMatch(/^assets\/bg\/[a-z_]+\.webp$/);
      expect(spec.shafts.length).toBeGreaterThanOrEqual(1);
      expect(spec.shafts.length).toBeLessThanOrEqual(2);
      expect(spec.motesTop).toBeLessThan(spec.motesBottom);
    }
    expect(sceneTable.menuSadko.shafts[1]).toEqual({
      x: 0.65,
      y: -0.02,
      tilt: -0.06,
      topWidth: 0.05,
      bottomWidth: 0.16,
      length: 0.6,
    });
    expect(sceneTable.menuWinter.glints).toEqual([0.56, 1.0]);
  });

  it.each([
    ['snegurochka', 'menuWinter'],
    ['zhar_ptitsa', 'menuZharPtitsa'],
    ['baba_yaga', 'menuBabaYaga'],
    ['goryn', 'menuGoryn'],
    ['_first_hero', 'menu'],
    ['nobody', 'menu'],
  ])('the menu scene of %s is %s', (hero, scene) => expect(menuSceneFor(hero)).toBe(scene));

  it('gives every hero scene to its hero', () => {
    const heroScenes = bgScenes.filter((s) => s.startsWith('menu') && s !== 'menu' && s !== 'menuWinter');
    expect(heroScenes).toHaveLength(28);
    const back = heroScenes.map((s) =>
      s
        .slice(4)
        .replace(/([a-z])([A-Z])/g, '$1_$2')
        .toLowerCase(),
    );
    for (const [i, id] of back.entries()) expect(menuSceneFor(id)).toBe(heroScenes[i]);
  });

  it.each([
    [360, 3, 1080],
    [320, 1, 360],
    [390, 2, 827],
    [null, null, 1080],
  ])('a screen %s wide at ratio %s decodes scenes %s wide', (w, dpr, px) => expect(sceneDecodeWidth(w, dpr)).toBe(px));
});
