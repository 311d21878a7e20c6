/**
 * Mastering of a rendered sound before it is encoded: DC removal, the one-shot's trim and edge
 * fades, and levelling to its category's loudness under a peak ceiling. Loops are treated as
 * loops throughout (every filter runs as if the loop had been playing), so nothing here opens a seam.
 */
import { cyclic, cyclicAll, highpass, len, SR } from './dsp';
import { measureSound } from './measure';

/** The ceiling the levelling aims under; the encoder's overshoot must still stay below −1 dBFS. */
export const MASTER_CEILING_DB = -2;

/**
 * A look-ahead peak limiter over all channels together: the gain falls to meet each peak 2 ms
 * ahead of it and recovers over about 80 ms; over a loop it runs as if the loop wrapped.
 */
export function limit(channels: Float32Array[], ceilingDb: number, loop: boolean): Float32Array[] {
  const ceiling = 10 ** (ceilingDb / 20);
  const run = (chs: Float32Array[]): Float32Array[] => {
    const m = chs[0]!.length;
    const need = new Float32Array(m);
    for (let i = 0; i < m; i++) {
      let a = 0;
      for (const c of chs) a = Math.max(a, Math.abs(c[i]!));
      need[i] = a > ceiling ? ceiling / a : 1;
    }
    const look = len(0.002);
    // The lowest need within the look-ahead, eased in linearly so the gain never steps.
    const gain = new Float32Array(m);
    const recover = 1 - Math.exp(-1 / (0.08 * SR));
    let g = 1;
    for (let i = 0; i < m; i++) {
      let target = 1;
      for (let k = 0; k <= look && i + k < m; k++) {
        const eased = need[i + k]! + ((1 - need[i + k]!) * k) / (look + 1);
        if (eased < target) target = eased;
      }
      g = target < g ? target : g + (target - g) * recover;
      gain[i] = g;
    }
    return chs.map((c) => c.map((v, i) => v * gain[i]!));
  };
  return loop ? cyclicAll(channels, run) : run(channels);
}

/** One-shots: the silent tail cut (under −60 dB of the peak), a 1 ms fade in and a fade out, under `maxSec`. */
export function trimOneShot(channels: Float32Array[], maxSec: number): Float32Array[] {
  let peak = 0;
  for (const c of channels) for (const v of c) peak = Math.max(peak, Math.abs(v));
  const floor = peak * 10 ** (-60 / 20);
  let end = 0;
  for (const c of channels) for (let i = c.length - 1; i > end; i--) if (Math.abs(c[i]!) > floor) end = i;
  const natural = Math.min(end + 1 + len(0.005), channels[0]!.length);
  // Kept a little under the limit; a tail cut short fades over its last fifth instead of 40 ms.
  const cap = len(maxSec * 0.98);
  const n = Math.min(natural, cap);
  const fadeOut = natural > cap ? Math.floor(n / 5) : Math.min(len(0.04), Math.floor(n / 3));
  const fadeIn = len(0.001);
  return channels.map((c) => {
    const out = c.slice(0, n);
    for (let i = 0; i < fadeIn && i < n; i++) out[i]! *= i / fadeIn;
    for (let i = 0; i < fadeOut; i++) out[n - 1 - i]! *= (i / fadeOut) ** 2;
    return out;
  });
}

/** Scales and limits until the loudness sits at `target` LUFS (within 0.25 dB) under the ceiling. */
export function level(
  channels: Float32Array[],
  target: number,
  loop: boolean,
  ceilingDb = MASTER_CEILING_DB,
): Float32Array[] {
  let out = channels;
  for (let pass = 0; pass < 10; pass++) {
    const { loudness } = measureSound(out, SR);
    if (loudness <= -70) throw new Error('sounds: a silent rendering cannot be levelled');
    if (pass > 0 && Math.abs(loudness - target) < 0.25) break;
    const g = 10 ** ((target - loudness) / 20);
    out = limit(
      out.map((c) => c.map((v) => v * g)),
      ceilingDb,
      loop,
    );
  }
  return out;
}

/** DC and rumble under 20 Hz out, as a loop or as a one-shot. */
export function dcBlock(channels: Float32Array[], loop: boolean): Float32Array[] {
  return channels.map((c) => (loop ? cyclic(c, (s) => highpass(s, 20)) : highpass(c, 20)));
}
