/*
 * Checks the menu hero stage against worked numbers, mostly on a 390 × 700 stage of an 844-tall
 * screen. The figure's box comes first, since the fade, shadow, reflection and density are all
 * measured from it. Box edges are compared at two decimals, so a small change to a placement
 * constant shows here.
 */
import { describe, expect, it } from 'vitest';
import { figureDensity, kMenuStageByHero, MenuStage, menuStageFor, stageLayers, type Rect } from './menu_stage';

const stage = { width: 390, height: 700 };

describe('menu stage placement', () => {
  // Standard: feet at 700 + 0.22 × 844 = 885.68 less the top at 109.72 give a height of 775.96;
  // the fade ends at (689.5 − 109.72) / 775.96 = 0.7472 and starts 0.16 earlier. At aspect 1.2 the
  // width is capped at 1.24 × 390 = 483.6, and the height shrinks with it to 403.
  it.each([
    [
      'default, aspect 0.5 (reaches below the stage)',
      MenuStage.standard,
      0.5,
      [1.01, 109.72, 388.99, 885.68],
      [0.5872, 0.7472],
    ],
    ['full, aspect 0.6', MenuStage.full, 0.6, [23.23, 110.55, 366.77, 683.12], [0.93, 1.0]],
    ['full, aspect 1.2 (width capped, overflows)', MenuStage.full, 1.2, [-46.8, 280.12, 436.8, 683.12], null],
  ] as const)('%s', (_name, s, aspect, box, fade) => {
    const r = s.figureRect(stage, aspect, 844);
    expect([r.left, r.top, r.right, r.bottom].map((v) => Number(v.toFixed(2)))).toEqual(box);
    if (fade) {
      const [start, end] = s.fadeStops(r, stage);
      expect(start).toBeCloseTo(fade[0], 4);
      expect(end).toBeCloseTo(fade[1], 4);
    }
  });

  it('keeps a figure at least one pixel (times the scale) tall on a tiny stage', () => {
    // The foot line falls at 10 − 0.02 × 844 = −6.88, so the height would be negative; the floor
    // of 1 applies before the 0.97 scale.
    const r = MenuStage.full.figureRect({ width: 100, height: 10 }, 0.5, 844);
    expect(r.bottom - r.top).toBeCloseTo(0.97, 9);
  });

  it('looks heroes up, with the default stage for others, and copies with changes', () => {
    expect(menuStageFor('nobody')).toBe(MenuStage.standard);
    expect(menuStageFor('rusalka')).toBe(MenuStage.close);
    expect(menuStageFor('solovei')).toMatchObject({ contactShadow: true, contactAt: 0.68, contactWidth: 0.85 });
    // `copyWith` carries `contactShadow` over from its source, here `full`, which has none.
    expect(menuStageFor('lebed')).toMatchObject({ shot: 'full', contactShadow: false, reflection: true });
    expect(kMenuStageByHero().size).toBe(29);
  });

  // For koschei the reflection starts 1 % of the 572.57 height above the feet, at 677.39, and
  // overlaps them. The default stage has its shadow switched off, while its reflection is dropped
  // by the 707 limit.
  it.each([
    // Feet on the stage: shadow under them and the reflection hanging from them.
    ['koschei (shadow and reflection)', 'koschei', true, [676.25, 24.05], [23.23, 677.39, 366.77, 1249.97]],
    ['lebed without a picture to mirror', 'lebed', false, null, null],
    // Cut off by the bottom (feet at 885.68 > 1.01 × 700): neither.
    ['the default stage', 'nobody', true, null, null],
  ] as const)('lays out the layers: %s', (_name, hero, reflects, shadow, reflection) => {
    const aspect = hero === 'nobody' ? 0.5 : 0.6;
    const l = stageLayers(menuStageFor(hero), stage, aspect, 844, reflects);
    const round = (r: Rect | null) => r && [r.left, r.top, r.right, r.bottom].map((v) => Number(v.toFixed(2)));
    expect(l.figure).toEqual(menuStageFor(hero).figureRect(stage, aspect, 844));
    // The shadow as (centre y, height): 1.2 % above the feet, 0.14 × its width (half the figure's).
    const s = l.shadow;
    expect(s && [(s.top + s.bottom) / 2, s.bottom - s.top].map((v) => Number(v.toFixed(2)))).toEqual(shadow);
    expect(round(l.reflection)).toEqual(reflection);
    expect(l.fade[1]).toBeGreaterThan(l.fade[0]);
  });

  it.each([
    // A 1200-texel art on a 600-pixel figure: two device pixels per pixel show all of it.
    ['art of 2 texels a pixel', 600, 1200, 2],
    ['art at half scale on a tall figure', 776, 600, 1],
    ['no art size known', 600, 0, 1],
    ['an empty figure', 0, 1200, 1],
  ])('draws the figure no denser than its art: %s', (_name, height, art, density) => {
    // The box starts at 100, so dividing by `bottom` instead of the height would fail.
    expect(figureDensity({ left: 0, top: 100, right: 300, bottom: 100 + height }, art)).toBeCloseTo(density, 6);
  });
});
