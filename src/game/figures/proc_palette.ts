import { argbCss, darkenArgb, mixArgb } from '../../engine/argb';
import { roundHalfAway } from '../../meta/numbers';
import type { UnitDef } from '../unit_def';

/** Colour rules shared by the procedural soldier and dragon. */

/** A colour with red, green and blue scaled by `factor`; alpha kept. */
export function darken(colour: number, factor = 0.75): number {
  return darkenArgb(colour, factor);
}

/** Hit-flash steps of the cached palettes: the flash is drawn to the nearest 1/40. */
const FLASH_STEPS = 40;

/**
 * CSS colours of a figure at each hit-flash step, built once per unit type and step, so a frame
 * only looks its colours up. `build` lists a type's colours in the painter's own order, passing
 * through `t` those the flash brightens: `t` moves a colour towards white, alpha included, by
 * `whiteShare` × the flash.
 */
export class FlashPalettes {
  private readonly _byDef = new WeakMap<UnitDef, (readonly string[] | undefined)[]>();

  constructor(
    private readonly _whiteShare: number,
    private readonly _build: (def: UnitDef, t: (c: number) => number) => readonly number[],
  ) {}

  /** The colours of `def` at hit flash `flash` (0..1; outside it is clamped). */
  of(def: UnitDef, flash: number): readonly string[] {
    const f = flash > 0 ? (flash < 1 ? flash : 1) : 0;
    const step = roundHalfAway(f * FLASH_STEPS);
    let steps = this._byDef.get(def);
    if (steps === undefined) {
      steps = new Array<readonly string[] | undefined>(FLASH_STEPS + 1);
      this._byDef.set(def, steps);
    }
    let palette = steps[step];
    if (palette === undefined) {
      const k = (this._whiteShare * step) / FLASH_STEPS;
      const t = (c: number): number => (k > 0 ? mixArgb(c, 0xffffffff, k) : c);
      palette = this._build(def, t).map(argbCss);
      steps[step] = palette;
    }
    return palette;
  }
}
