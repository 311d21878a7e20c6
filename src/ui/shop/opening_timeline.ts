/**
 * The timing of the chest openings, apart from their views: a purchase is shown opening only
 * once it has answered and the chest has shaken for its least time.
 */

export type Settled<T> = { readonly ok: true; readonly value: T } | { readonly ok: false; readonly error: unknown };

/** Waits for both the request and `ms`, whichever is later; a failure is answered, not thrown. */
export async function settleAtLeast<T>(
  request: Promise<T>,
  ms: number,
  sleep: (ms: number) => Promise<void> = (d) => new Promise((r) => setTimeout(r, d)),
): Promise<Settled<T>> {
  const [settled] = await Promise.all([
    request.then(
      (value): Settled<T> => ({ ok: true, value }),
      (error: unknown): Settled<T> => ({ ok: false, error }),
    ),
    sleep(ms),
  ]);
  return settled;
}

/** The shop chest shakes at least this long before it opens. */
export const CHEST_SHAKE_MS = 1400;
export const CHEST_OPEN_MS = 900;
export const CHEST_DROP_MS = 1200;

/** The gear chest's least shake, its lid's opening, and its items' pop-in stagger. */
export const GEAR_SHAKE_MS = 1200;
export const GEAR_OPEN_MS = 700;

/** When gear item i starts popping in, counted from the moment the drops arrived. */
export function gearPopDelayMs(i: number): number {
  return 300 + 120 * i;
}

/** When the reveal sound plays and Claim fades in, from the moment the drops arrived. */
export function gearRevealAtMs(drops: number): number {
  return GEAR_OPEN_MS + gearPopDelayMs(drops);
}

/** The share (0..1) of bubble i's fall at the drop's progress `drop`: each starts 0.15 later and takes 0.6. */
export function bubbleFall(drop: number, i: number): number {
  return Math.min(1, Math.max(0, (drop - 0.15 * i) / 0.6));
}

/** A bubble's left edge on the 320-wide stage: 88 wide, 92 apart, centred. */
export function bubbleLeft(i: number, n: number): number {
  return 160 + 92 * (i - (n - 1) / 2) - 44;
}
