/**
 * Painters of the kit's small decorations: the diamond lattice of the gloss buttons (as a CSS
 * background, crisp at any pixel ratio and free to draw) and the sun-and-stars ornament beside
 * titles (a canvas painter).
 */
import type { Ctx2D } from '../../engine/canvas';
import { css, withAlpha } from '../color';

/**
 * The lattice over a box of height `boxHeight` with cell size a: diamonds of white at 0.13 in
 * every other cell like a checkerboard (the cell at the origin has one), and lines of white at
 * 0.16, 0.8 wide, falling at 45° to the right every a/2, the first through (−H, 0).
 */
export function argyleBackground(
  a: number,
  boxHeight: number,
  opacity = 1,
): {
  backgroundImage: string;
  backgroundSize: string;
  backgroundPosition: string;
} {
  const d = a / 2;
  const diamond = (x: number, y: number) =>
    `<path d="M${x + d} ${y}L${x + a} ${y + d}L${x + d} ${y + a}L${x} ${y + d}Z"/>`;
  const diamonds =
    `<svg xmlns="http://www.w3.org/2000/svg" width="${2 * a}" height="${2 * a}">` +
    `<g fill="white" fill-opacity="${0.13 * opacity}">${diamond(0, 0)}${diamond(a, a)}</g></svg>`;
  // One diagonal per tile of side a/2, plus the bits of its neighbours' strokes that reach in.
  const lines =
    `<svg xmlns="http://www.w3.org/2000/svg" width="${d}" height="${d}">` +
    `<g stroke="white" stroke-opacity="${0.16 * opacity}" stroke-width="0.8">` +
    `<path d="M${-d} 0L0 ${d}M0 0L${d} ${d}M${d} 0L${2 * d} ${d}M0 ${-d}L${d} 0M0 ${d}L${d} ${2 * d}"/></g></svg>`;
  const url = (svg: string) => `url("data:image/svg+xml,${encodeURIComponent(svg)}")`;
  // Lines pass where x − y ≡ −H (mod a/2); the tiles' own diagonals are where x − y ≡ 0.
  const shift = (((-boxHeight % d) + d) % d).toFixed(3);
  return {
    backgroundImage: `${url(lines)}, ${url(diamonds)}`,
    backgroundSize: `${d}px ${d}px, ${2 * a}px ${2 * a}px`,
    backgroundPosition: `${shift}px 0px, 0px 0px`,
  };
}

/** A four-pointed star of eight points (outer R at the even points, 0.3 R at the odd), from straight up. */
function _glint(ctx: Ctx2D, x: number, y: number, r: number): void {
  ctx.beginPath();
  for (let i = 0; i < 8; i++) {
    const ang = -Math.PI / 2 + (i * Math.PI) / 4;
    const rr = i % 2 === 0 ? r : 0.3 * r;
    const px = x + Math.cos(ang) * rr;
    const py = y + Math.sin(ang) * rr;
    if (i === 0) ctx.moveTo(px, py);
    else ctx.lineTo(px, py);
  }
  ctx.closePath();
}

/** The sun-and-stars ornament in a w × h box; mirrored for the right side of a title. */
export function paintCelestial(ctx: Ctx2D, w: number, h: number, color: number, mirrored: boolean): void {
  ctx.save();
  if (mirrored) {
    ctx.translate(w, 0);
    ctx.scale(-1, 1);
  }
  const cx = 0.28 * w;
  const cy = 0.5 * h;
  const r = 0.36 * h;
  ctx.strokeStyle = css(withAlpha(color, 0.55));
  ctx.lineWidth = Math.max(0.8, 0.05 * h);
  ctx.beginPath();
  ctx.arc(cx, cy, r, 0.6, 0.6 + 5);
  ctx.stroke();
  ctx.beginPath();
  ctx.moveTo(cx + r, cy);
  ctx.lineTo(w, cy);
  ctx.stroke();

  ctx.fillStyle = css(withAlpha(color, 0.6));
  ctx.beginPath();
  ctx.arc(cx, cy, 0.07 * h, 0, Math.PI * 2);
  ctx.fill();
  ctx.beginPath();
  ctx.arc(0.72 * w, cy, 0.06 * h, 0, Math.PI * 2);
  ctx.fill();

  ctx.lineWidth = 0.8;
  for (const [gx, gy, gr] of [
    [0.08 * w, 0.22 * h, 0.2 * h],
    [0.52 * w, 0.24 * h, 0.14 * h],
    [0.9 * w, 0.5 * h, 0.24 * h],
  ] as const) {
    _glint(ctx, gx, gy, gr);
    ctx.fillStyle = css(0xfff9de73);
    ctx.fill();
    ctx.strokeStyle = css(withAlpha(color, 0.6));
    ctx.stroke();
  }
  ctx.restore();
}
