/*
 * Checks the weighted weather draw at the edges of the era tables, the forced override, and the
 * lookups that depend on both kind and era. A stub generator supplies the draw, so each expected
 * kind follows from the weights alone.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { SeededRandom } from '../engine/random';
import { Lang } from '../l10n/lang';
import { Weather, type WeatherKind } from './weather';

/**
 * Returns the same number for each draw and counts the calls, which lets a test prove that nothing
 * was drawn.
 */
class FixedInt extends SeededRandom {
  draws = 0;
  constructor(private readonly _r: number) {
    super(1);
  }
  override nextInt(max: number): number {
    this.draws++;
    // Fails a row whose draw lies outside the table's sum: 101 is valid for era 2 only because its
    // weights add up to 102.
    expect(this._r).toBeLessThan(max);
    return this._r;
  }
}

// The override is static and would otherwise decide the rolls of later tests.
afterEach(() => {
  Weather.forced = null;
  Lang.current.value = 'ru';
});

describe('Weather.roll', () => {
  it.each([
    [1, 39, 'clear'],
    [1, 40, 'rain'],
    [1, 99, 'leaves'],
    [2, 101, 'snow'],
    [3, 0, 'fog'],
    [8, 99, 'meteors'],
    [0, 60, 'wind'],
    [12, 10, 'clear'],
  ] as const)('era %i, draw %i gives %s', (era, r, kind) => {
    expect(Weather.roll(era, new FixedInt(r)).kind).toBe(kind);
  });

  it('takes the forced kind without drawing', () => {
    Weather.forced = 'night';
    const r = new FixedInt(0);
    expect(Weather.roll(8, r).kind).toBe('night');
    expect(r.draws).toBe(0);
  });
});

describe('Weather lookups', () => {
  it.each([
    ['clear', 1, '', null, true],
    ['rain', 7, 'Thunderstorm', 'weatherStorm', false],
    ['fog', 5, 'Factory Smoke', 'weatherFactory', false],
    ['fog', 2, 'Fog', null, false],
    ['wind', 7, 'Dry Wind', 'weatherWind', true],
    ['wind', 8, 'Moon Dust', 'weatherMoon', true],
  ] as const)('%s in era %i', (kind: WeatherKind, era, en, track, critters) => {
    Lang.current.value = 'en';
    const w = new Weather(kind, era);
    expect([w.name, w.ambience, w.critters]).toEqual([en, track, critters]);
  });

  it.each([
    ['night', 5, true],
    ['night', 8, false],
    ['sunset', 6, true],
    ['sunset', 5, false],
    ['rain', 1, false],
  ] as const)('%s art in era %i: %s', (kind, era, art) => {
    expect(new Weather(kind, era).hasArt).toBe(art);
  });
});
