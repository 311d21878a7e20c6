/**
 * The smooth ramp of the live portrait: 0 below edge0, 1 above edge1, Hermite between. Equal
 * edges make a step (0 below, 1 at or above); edges given high-to-low make it fall instead.
 */
export function liveSmoothstep(edge0: number, edge1: number, x: number): number {
  if (edge0 === edge1) return x < edge0 ? 0 : 1;
  let t = (x - edge0) / (edge1 - edge0);
  t = t < 0 ? 0 : t > 1 ? 1 : t;
  return t * t * (3 - 2 * t);
}

/** 1 inside the inner ellipse (distance ratio ≤ inner), falling smoothly to 0 at its edge and beyond. */
export function liveEllipseWeight(dx: number, dy: number, rx: number, ry: number, inner: number): number {
  const ex = dx / rx;
  const ey = dy / ry;
  return 1 - liveSmoothstep(inner, 1, Math.sqrt(ex * ex + ey * ey));
}
