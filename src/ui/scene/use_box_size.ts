import { useLayoutEffect, useState, type RefObject } from 'react';

/**
 * The element's content box in logical pixels, following its size changes; none (0 × 0, and no
 * read that would lay the page out) for a null ref, when the caller knows its size already.
 */
export function useBoxSize(ref: RefObject<HTMLElement | null> | null): { width: number; height: number } {
  const [size, setSize] = useState({ width: 0, height: 0 });
  useLayoutEffect(() => {
    const el = ref?.current;
    if (!el) return;
    const measure = () => {
      const w = el.clientWidth;
      const h = el.clientHeight;
      setSize((s) => (s.width === w && s.height === h ? s : { width: w, height: h }));
    };
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(measure);
    ro.observe(el);
    return () => ro.disconnect();
  }, [ref]);
  return size;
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
  const dpr = Math.min(window.devicePixelRatio || 1, maxRatio);
  const pw = Math.max(1, Math.round(w * dpr));
  const ph = Math.max(1, Math.round(h * dpr));
  if (canvas.width !== pw) canvas.width = pw;
  if (canvas.height !== ph) canvas.height = ph;
  const ctx = canvas.getContext('2d');
  ctx?.setTransform(pw / w, 0, 0, ph / h, 0, 0);
  return ctx;
}
