/**
 * Colours in the UI are written 0xAARRGGBB, as in the drawing data, and turned into CSS text here,
 * once per colour (the text is cached by the engine's table).
 */
import { argbCss, mixArgb, withAlpha } from '../engine/argb';

export { mixArgb, withAlpha };

/** The CSS colour of an ARGB value. */
export const css = argbCss;

/** A gradient given as colours top to bottom (or along its direction) and their stops (0..1). */
export interface Gradient {
  readonly colors: readonly number[];
  /** One per colour; evenly spaced when absent. */
  readonly stops?: readonly number[];
}

function _stops(g: Gradient): string {
  const n = g.colors.length;
  return g.colors
    .map((c, i) => {
      const at = g.stops?.[i] ?? (n === 1 ? 0 : i / (n - 1));
      return `${argbCss(c)} ${Math.round(at * 10000) / 100}%`;
    })
    .join(', ');
}

/** `linear-gradient()` text; `direction` is CSS ("to bottom", "to bottom right", "90deg"). */
export function linearGradientCss(g: Gradient, direction = 'to bottom'): string {
  return `linear-gradient(${direction}, ${_stops(g)})`;
}

/**
 * `radial-gradient()` text centred at (cx, cy) in alignment units of the box (−1 left or top, 1
 * right or bottom) with a radius of `radius` times the box's side (exact on the square boxes it is
 * used on; an oblong box gets an ellipse).
 */
export function radialGradientCss(g: Gradient, cx = 0, cy = 0, radius = 0.5): string {
  const x = ((cx + 1) / 2) * 100;
  const y = ((cy + 1) / 2) * 100;
  return `radial-gradient(ellipse ${radius * 100}% ${radius * 100}% at ${x}% ${y}%, ${_stops(g)})`;
}
