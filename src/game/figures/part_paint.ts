import type { DrawableImage, EngineImage } from '../../engine/canvas';
import { Surfaces } from '../../engine/surface';
import { roundHalfAway } from '../../meta/numbers';

/**
 * Part paints: the brightness, hit flash and status tint of a rig part's pixels. Canvas 2D has no
 * colour matrix, so each (image, paint) pair is baked once into a filtered copy on an offscreen
 * surface and drawn from there. Inputs are quantised (flash 21 steps, brightness 1/20, tint
 * amount 41 steps, lift 101 steps), so the copies stay few and are never rebuilt.
 */

/** A status colour laid over one rig figure while it is painted. */
export interface RigTint {
  /** 0xAARRGGBB; alpha is not used. */
  readonly color: number;
  /** Share of the tint colour, 0..1. */
  readonly amount: number;
  /** Brightness added, 0..1. */
  readonly lift?: number;
}

/** The tint in force while one figure is painted; set and cleared around it by its caller. */
export let activeTint: RigTint | null = null;

export function setActiveTint(tint: RigTint | null): void {
  activeTint = tint;
}

/**
 * Per colour channel c (0..255): c × scale + offset, alpha kept. Null filter = the image as is.
 */
export interface PartPaint {
  readonly key: number;
  readonly filter: { readonly scale: number; readonly offset: readonly [number, number, number] } | null;
}

/** Keys of tinted paints start here, above every untinted key. */
const TINTED = 1099511627776; // 2^40

const _paints = new Map<number, PartPaint>();

function _clamp01(x: number): number {
  return x < 0 ? 0 : x > 1 ? 1 : x;
}

/** Quantised inputs of a paint: flash, brightness, tint amount and lift steps, tint colour. */
interface PaintSteps {
  f: number;
  a: number;
  e: number;
  l: number;
  rgb: number;
}

const _steps: PaintSteps = { f: 0, a: 0, e: 0, l: 0, rgb: 0 };

/**
 * Brightness is kept to 0..1 (20 steps): the key packs the steps side by side, and part paints
 * never brighten an image beyond itself except by flash and lift.
 */
function _quantise(brightness: number, flash: number, tint: RigTint | null): PaintSteps {
  _steps.f = roundHalfAway(_clamp01(flash) * 20);
  _steps.a = roundHalfAway(_clamp01(brightness) * 20);
  _steps.e = tint === null ? 0 : roundHalfAway(_clamp01(tint.amount) * 40);
  _steps.l = tint === null ? 0 : roundHalfAway(_clamp01(tint.lift ?? 0) * 100);
  _steps.rgb = tint === null ? 0 : ((tint.color % 16777216) + 16777216) % 16777216;
  return _steps;
}

function _key({ f, a, e, l, rgb }: PaintSteps): number {
  if (e === 0 && l === 0) return a * 100 + f;
  return l * 441 + rgb * 1826181 + e * 44541 + a * 21 + f + TINTED;
}

/**
 * The cache key of a paint. Plain keys are a × 100 + f; tinted keys reach about 3.2e13, which a
 * double holds exactly (never combine them with 32-bit bit operations).
 */
export function paintKey(brightness: number, flash: number, tint: RigTint | null = activeTint): number {
  return _key(_quantise(brightness, flash, tint));
}

function _build(key: number, { f, a, e, l, rgb }: PaintSteps): PartPaint {
  const F = (f / 20) * 0.6;
  const add = F * 255;
  const B = (a / 20) * (1 - F);
  if (key >= TINTED) {
    const t = e / 40;
    const m = 1 - t;
    const L = (l / 100) * 255;
    const ch = (shift: number): number => m * add + (Math.floor(rgb / shift) % 256) * t + L;
    return { key, filter: { scale: m * B, offset: [ch(65536), ch(256), ch(1)] } };
  }
  if (a === 20 && f === 0) return { key, filter: null };
  return { key, filter: { scale: B, offset: [add, add, add] } };
}

/** The cached paint for part images at a brightness (1 = as drawn) and hit flash (0..1). */
export function _paint(brightness: number, flash: number): PartPaint {
  const steps = _quantise(brightness, flash, activeTint);
  const key = _key(steps);
  let p = _paints.get(key);
  if (p === undefined) {
    p = _build(key, steps);
    _paints.set(key, p);
  }
  return p;
}

// ---- filtered copies ------------------------------------------------------------------------

const _copies = new WeakMap<object, Map<number, DrawableImage>>();

function _bake(image: EngineImage, paint: PartPaint): DrawableImage {
  const { scale, offset } = paint.filter!;
  const w = Math.max(1, Math.round(image.width));
  const h = Math.max(1, Math.round(image.height));
  const s = Surfaces.create(w, h);
  s.ctx.drawImage(image, 0, 0, w, h);
  const px = s.ctx.getImageData(0, 0, w, h);
  const d = px.data;
  for (let i = 0; i < d.length; i += 4) {
    if (d[i + 3] === 0) continue;
    d[i] = d[i]! * scale + offset[0];
    d[i + 1] = d[i + 1]! * scale + offset[1];
    d[i + 2] = d[i + 2]! * scale + offset[2];
  }
  s.ctx.putImageData(px, 0, 0);
  return s.freeze?.() ?? s.image;
}

/**
 * What to draw for an image under a paint: the image itself without a filter, else its filtered
 * copy, baked on first use. Where no surface can be made the plain image stands in.
 */
export function paintedImage(image: EngineImage, paint: PartPaint): DrawableImage {
  if (paint.filter === null) return image;
  let byKey = _copies.get(image);
  if (byKey === undefined) {
    byKey = new Map();
    _copies.set(image, byKey);
  }
  let copy = byKey.get(paint.key);
  if (copy === undefined) {
    try {
      copy = _bake(image, paint);
    } catch {
      copy = image;
    }
    byKey.set(paint.key, copy);
  }
  return copy;
}
