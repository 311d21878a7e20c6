import { useLayoutEffect, useState, type RefObject } from 'react';
import { useHeldBeneath } from '../nav/held_beneath';

/** A box's size in logical pixels. */
export type BoxSize = { readonly width: number; readonly height: number };

/**
 * The element's content box in logical pixels, following its size changes; none (0 × 0, and no
 * read that would lay the page out) for a null ref, when the caller knows its size already.
 *
 * On screen it is read in the commit, so the first frame shows the view at its size. In a route
 * built ahead beneath another, which nobody sees yet, the first size comes from the observer,
 * after the page's own layout: a read in the commit would lay out the whole new page inside it,
 * making one long task of the two.
 */
export function useBoxSize(ref: RefObject<HTMLElement | null> | null): BoxSize {
  const [size, setSize] = useState({ width: 0, height: 0 });
  const held = useHeldBeneath();
  useLayoutEffect(() => {
    const el = ref?.current;
    if (!el) return;
    const measure = () => {
      const w = el.clientWidth;
      const h = el.clientHeight;
      setSize((s) => (s.width === w && s.height === h ? s : { width: w, height: h }));
    };
    const observed = typeof ResizeObserver !== 'undefined';
    if (!(held.current && observed)) measure();
    if (!observed) return;
    const ro = new ResizeObserver(measure);
    ro.observe(el);
    return () => ro.disconnect();
  }, [ref, held]);
  return size;
}

/**
 * Sizes a backing store to w × h logical pixels at the device's ratio (at most `maxRatio`), in
 * whole device pixels, at least one each way; returns those sizes. Unchanged sizes are not set
 * again (setting one clears the store).
 */
function sizeBacking(
  c: { width: number; height: number },
  w: number,
  h: number,
  maxRatio: number,
): { pw: number; ph: number } {
  const dpr = Math.min(window.devicePixelRatio || 1, maxRatio);
  const pw = Math.max(1, Math.round(w * dpr));
  const ph = Math.max(1, Math.round(h * dpr));
  if (c.width !== pw) c.width = pw;
  if (c.height !== ph) c.height = ph;
  return { pw, ph };
}

/**
 * A canvas sized to w × h logical pixels at the device's ratio, or at most `maxRatio` device pixels
 * per logical pixel; returns its context set to logical units.
 */
export function fitCanvas(
  canvas: HTMLCanvasElement,
  w: number,
  h: number,
  maxRatio = Infinity,
): CanvasRenderingContext2D | null {
  const { pw, ph } = sizeBacking(canvas, w, h, maxRatio);
  const ctx = canvas.getContext('2d');
  ctx?.setTransform(pw / w, 0, 0, ph / h, 0, 0);
  return ctx;
}

/** The page's own offscreen halves of the still canvases it has taken over. */
const _stills = new WeakMap<HTMLCanvasElement, OffscreenCanvas>();

/**
 * `fitCanvas` for a picture painted once, or now and then, and left alone between its paints.
 * Where the browser can, the canvas's control goes to an offscreen canvas that the page keeps and
 * paints itself: the compositor then holds the frame it was handed and shows it on and on,
 * whereas a plain canvas has its whole bitmap copied out again at every frame the page commits
 * (in a software compositor, a few ms a frame for a screen-sized one, even though nothing in it
 * changed; a screen of a few dozen small ones, as much). Once taken over, the element is sized
 * and painted through this alone. Elsewhere (and in unit tests) it is `fitCanvas`.
 */
export function fitStillCanvas(
  canvas: HTMLCanvasElement,
  w: number,
  h: number,
  maxRatio = Infinity,
): CanvasRenderingContext2D | null {
  let off = _stills.get(canvas);
  if (off === undefined && canTakeOver()) {
    try {
      off = canvas.transferControlToOffscreen();
      _stills.set(canvas, off);
    } catch {
      // Already holding a context of its own: painted as a plain canvas.
    }
  }
  if (off === undefined) return fitCanvas(canvas, w, h, maxRatio);
  const { pw, ph } = sizeBacking(off, w, h, maxRatio);
  const ctx = off.getContext('2d');
  // Not reset between paints: a reset at each paint measured slower than the paint itself on the
  // canvases repainted often (a shop's chests, a battle's shades). Callers clear what they repaint.
  ctx?.setTransform(pw / w, 0, 0, ph / h, 0, 0);
  // The offscreen context draws as the element's does; the few members it lacks (its canvas is
  // another type) are not what painters use.
  return ctx as unknown as CanvasRenderingContext2D | null;
}

/** Whether an offscreen canvas draws in 2D here, asked once for each `OffscreenCanvas` it meets. */
let _offscreen2d: { readonly of: unknown; readonly draws: boolean } | null = null;

function canTakeOver(): boolean {
  if (
    typeof OffscreenCanvas !== 'function' ||
    typeof HTMLCanvasElement !== 'function' ||
    typeof HTMLCanvasElement.prototype.transferControlToOffscreen !== 'function'
  )
    return false;
  // An element handed over for good must get a context there: a page that has offscreen canvases
  // without their 2D context (a test's document) keeps its canvases plain.
  if (_offscreen2d?.of !== OffscreenCanvas) {
    let draws: boolean;
    try {
      draws = new OffscreenCanvas(1, 1).getContext('2d') !== null;
    } catch {
      draws = false;
    }
    _offscreen2d = { of: OffscreenCanvas, draws };
  }
  return _offscreen2d.draws;
}
