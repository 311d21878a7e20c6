import type { Ctx2D } from '../../engine/canvas';
import { Picture } from '../../engine/picture';
import { Surfaces } from '../../engine/surface';
import { paintedBox, type LayerBox } from './figure_layer';

/** Paints one part of a figure in `colours`, in the part's own frame. */
export type PartPainter<P, C> = (ctx: Ctx2D, part: P, colours: C) => void;

/** Kept bakes of one part in one set of colours, by scale step. */
type _Steps = Map<number, _Sprite>;

interface _Sprite {
  readonly picture: Picture;
  readonly bytes: number;
  /** Where it is kept, so that it can be forgotten. */
  readonly holder: _Steps;
  readonly step: number;
}

/** Scale steps an octave: a bake is at most this fraction of an octave sharper than its use. */
const STEPS_PER_OCTAVE = 8;

/**
 * Bakes a frame at most, for every figure together: a blow that flashes a crowd asks for many
 * new palettes at once, and a bake costs a few times the part's painting. The rest are painted
 * as they are and baked on later frames.
 */
const BAKES_PER_FRAME = 4;

/**
 * A figure's rigid parts (a leg with its boot, the torso with head and shield, the weapon arm)
 * kept as pictures and drawn with one image call each, where painting a part's shapes takes a
 * style and a fill each: in Chromium a colour text's set costs more than the fill it is for,
 * and a soldier sets up to twenty. The walk, the swing and the aim still move the parts frame by
 * frame; only what lies fixed in a part's frame is baked.
 *
 * A part is baked per set of colours (the painter's palette objects, one per hit flash step, so
 * a flash bakes its steps as it fades) and per scale step, at most an eighth of an octave (9 %)
 * sharper than the context's scale, so it is only ever drawn a little smaller. Shapes laid over each
 * other inside a part composite as they did one by one. Where the context draws at an opacity
 * below 1 (the shapes would show through each other), where it has no scale, or where it is not
 * the platform's, the part is painted as it is.
 *
 * The bakes are kept within `maxBytes`, the least recently drawn forgotten first.
 */
export class PartSprites<P extends object, C extends object> {
  /** Whether parts are baked at all; off, every part is painted as it is (to compare the two). */
  static enabled = true;

  /** Bakes left in this frame; unbounded until a frame loop calls `newFrame`. */
  private static _bakesLeft = Infinity;

  /** Starts a frame's bake budget; the battle calls it before each frame is drawn. */
  static newFrame(): void {
    PartSprites._bakesLeft = BAKES_PER_FRAME;
  }

  private readonly _byColours = new WeakMap<C, WeakMap<P, _Steps>>();
  /** Each part's painted box by scale step: the same in every set of colours. */
  private readonly _boxes = new WeakMap<P, Map<number, LayerBox | null>>();
  /** In draw order: the first is the least recently drawn. */
  private readonly _recent = new Set<_Sprite>();
  private _bytes = 0;

  constructor(
    private readonly _paint: PartPainter<P, C>,
    private readonly _maxBytes: number,
  ) {}

  /** Bytes of pixels kept. */
  get bytes(): number {
    return this._bytes;
  }

  /**
   * The scale step for drawing parts on `ctx` in its current frame, or null where they are
   * painted as they are: at an opacity below 1, and on a context that cannot draw the platform's
   * surfaces. Read once for a figure: the parts' frames turn and move it, never scale it.
   */
  static stepOn(ctx: Ctx2D): number | null {
    // A context of no platform (one that measures or records what is painted) gets the shapes.
    if (!PartSprites.enabled || ctx.globalAlpha < 1 || Surfaces.paths?.drawnBy(ctx) !== true) return null;
    const t = ctx.getTransform();
    const s = Math.max(Math.hypot(t.a, t.b), Math.hypot(t.c, t.d));
    if (!(s > 0) || !Number.isFinite(s)) return null;
    return Math.ceil(STEPS_PER_OCTAVE * Math.log2(s) - 1e-9);
  }

  /**
   * Draws `part` in `colours` in the context's current frame, from its bake at `step` (as
   * `stepOn` gives it for this frame's scale); painted as it is for a null step.
   */
  draw(ctx: Ctx2D, part: P, colours: C, step: number | null): void {
    if (step === null) {
      this._paint(ctx, part, colours);
      return;
    }
    let byPart = this._byColours.get(colours);
    if (byPart === undefined) {
      byPart = new WeakMap();
      this._byColours.set(colours, byPart);
    }
    let steps = byPart.get(part);
    if (steps === undefined) {
      steps = new Map();
      byPart.set(part, steps);
    }
    let sprite = steps.get(step);
    if (sprite === undefined) {
      const made =
        PartSprites._bakesLeft > 0 ? this._bake(ctx, part, colours, 2 ** (step / STEPS_PER_OCTAVE), steps, step) : null;
      if (made === null) {
        this._paint(ctx, part, colours);
        return;
      }
      PartSprites._bakesLeft--;
      sprite = made;
    } else {
      this._recent.delete(sprite);
      this._recent.add(sprite);
    }
    sprite.picture.draw(ctx);
  }

  /** Forgets every bake. */
  clear(): void {
    for (const s of this._recent) this._forget(s);
  }

  private _bake(ctx: Ctx2D, part: P, colours: C, scale: number, holder: _Steps, step: number): _Sprite | null {
    const lineCap = ctx.lineCap;
    const lineJoin = ctx.lineJoin;
    const paint = (c: Ctx2D): void => {
      c.lineCap = lineCap;
      c.lineJoin = lineJoin;
      this._paint(c, part, colours);
    };
    let boxes = this._boxes.get(part);
    if (boxes === undefined) {
      boxes = new Map();
      this._boxes.set(part, boxes);
    }
    let box = boxes.get(step);
    if (box === undefined) {
      box = paintedBox(paint, scale);
      boxes.set(step, box);
    }
    if (box === null) return null;
    // The bake's pixels on the part frame's own grid of 1 / scale: a part drawn unturned at a
    // whole pixel of that scale copies them one for one.
    const x0 = Math.floor(box.x * scale);
    const y0 = Math.floor(box.y * scale);
    const bounds = {
      x: x0 / scale,
      y: y0 / scale,
      width: (Math.ceil((box.x + box.w) * scale) - x0) / scale,
      height: (Math.ceil((box.y + box.h) * scale) - y0) / scale,
    };
    let picture: Picture;
    try {
      picture = Picture.record(bounds, scale, paint);
    } catch {
      return null;
    }
    const sprite: _Sprite = { picture, bytes: picture.pixelWidth * picture.pixelHeight * 4, holder, step };
    holder.set(step, sprite);
    this._recent.add(sprite);
    this._bytes += sprite.bytes;
    for (const old of this._recent) {
      if (this._bytes <= this._maxBytes || old === sprite) break;
      this._forget(old);
    }
    return sprite;
  }

  private _forget(sprite: _Sprite): void {
    this._recent.delete(sprite);
    sprite.holder.delete(sprite.step);
    sprite.picture.dispose();
    this._bytes -= sprite.bytes;
  }
}
