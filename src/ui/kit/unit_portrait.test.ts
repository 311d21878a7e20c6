/*
 * Checks where a unit's figure is placed and how it is scaled, by reading the first translate and
 * scale the painter makes on a recording context; the last argument picks the rig or the
 * procedural branch.
 */
import { describe, expect, it } from 'vitest';
import { recordingCtx } from '../../../tests/support/recording_ctx';
import { kEraUnits } from '../../game/era_units';
import { cardHeight } from '../../game/sprite_rig';
import { paintUnitPortrait } from './unit_portrait';

describe('unit portrait', () => {
  const def = kEraUnits.get(1)![0];
  it('stands the procedural figure on the bottom, 160 units tall, without a rig', () => {
    const r = recordingCtx();
    paintUnitPortrait(r.ctx, 80, 80, def, false);
    expect(r.of('translate')[0]?.args).toEqual([40, 78]);
    expect(r.of('scale')[0]?.args).toEqual([0.5, 0.5]);
  });

  it('fits a rig figure to the height, its feet 2 px up and 2 px left of the centre', () => {
    const r = recordingCtx();
    paintUnitPortrait(r.ctx, 80, 80, def, true);
    expect(r.of('translate')[0]?.args).toEqual([38, 78]);
    // 76 is the 80 px height less 4; `def.scale` cancels out but for rounding.
    const s = (76 / (cardHeight(def) * def.scale)) * def.scale;
    expect(r.of('scale')[0]?.args[0]).toBeCloseTo(s, 12);
  });
});
