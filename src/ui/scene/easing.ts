/** The standard easing curves the scenery uses, over t in 0..1. */
export const easeOut = (t: number): number => 1 - (1 - t) * (1 - t);
export const easeInCubic = (t: number): number => t * t * t;
export function easeOutBack(t: number): number {
  const c1 = 1.70158;
  const c3 = c1 + 1;
  return 1 + c3 * Math.pow(t - 1, 3) + c1 * Math.pow(t - 1, 2);
}
