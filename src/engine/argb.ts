/**
 * Colours as 32-bit ARGB integers (0xAARRGGBB), the form the drawing data is written in, and
 * their CSS text for a 2D context. Channels are whole numbers 0 to 255; fractions round half up.
 */

// The kept texts: a table of 4096 slots, each colour in the one its bits pick, a newer colour
// taking an occupied slot over. A lookup compares one 32-bit key and allocates nothing (the
// colours with alpha 128 or more are past the small integers a map keys without boxing).
const _slots = 4096;
const _keys = new Int32Array(_slots);
const _texts: (string | undefined)[] = new Array<string | undefined>(_slots).fill(undefined);

function _channel(v: number): number {
  return Math.min(255, Math.max(0, Math.floor(v + 0.5)));
}

function _pack(a: number, r: number, g: number, b: number): number {
  return ((_channel(a) << 24) | (_channel(r) << 16) | (_channel(g) << 8) | _channel(b)) >>> 0;
}

export function alphaOf(argb: number): number {
  return (argb >>> 24) & 0xff;
}

/** The CSS colour of an ARGB value; texts are kept, so a colour drawn every frame is built once. */
export function argbCss(argb: number): string {
  const k = argb | 0;
  // All four channels pick the slot, so the alphas of one hue (fades) spread over the table.
  const i = (k ^ (k >>> 12) ^ (k >>> 24)) & (_slots - 1);
  const kept = _texts[i];
  if (kept !== undefined && _keys[i] === k) return kept;
  const c = k >>> 0;
  const a = (c >>> 24) & 0xff;
  const rgb = `${(c >>> 16) & 0xff},${(c >>> 8) & 0xff},${c & 0xff}`;
  const text = a === 255 ? `rgb(${rgb})` : `rgba(${rgb},${Math.round((a / 255) * 1000) / 1000})`;
  _keys[i] = k;
  _texts[i] = text;
  return text;
}

/** The colour with its alpha replaced by the fraction `a` (0 to 1). */
export function withAlpha(argb: number, a: number): number {
  return ((_channel(a * 255) << 24) | (argb & 0xffffff)) >>> 0;
}

/** Each channel, alpha included, linearly from `from` (t = 0) to `to` (t = 1). */
export function mixArgb(from: number, to: number, t: number): number {
  const lerp = (shift: number): number => {
    const x = (from >>> shift) & 0xff;
    return x + (((to >>> shift) & 0xff) - x) * t;
  };
  return _pack(lerp(24), lerp(16), lerp(8), lerp(0));
}

/** Red, green and blue scaled by `k` (0.75 unless given); alpha kept. */
export function darkenArgb(argb: number, k = 0.75): number {
  return _pack((argb >>> 24) & 0xff, ((argb >>> 16) & 0xff) * k, ((argb >>> 8) & 0xff) * k, (argb & 0xff) * k);
}

/** Red, green and blue multiplied by those of `by` as fractions of 1; alpha of `argb` kept. */
export function modulateArgb(argb: number, by: number): number {
  const m = (shift: number): number => (((argb >>> shift) & 0xff) * ((by >>> shift) & 0xff)) / 255;
  return _pack((argb >>> 24) & 0xff, m(16), m(8), m(0));
}
