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
 *
 * The two tiles are drawn in units of their own size and scaled by the background's size, the
 * lines' width kept in CSS pixels, so that their images are one pair for every button of the
 * page: each new image is a document of its own for the browser to build (3–4 ms on a mid-tier
 * phone), where a new size of a known image only rasters.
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
  return {
    backgroundImage: _argyleImages(opacity),
    backgroundSize: `${d}px ${d}px, ${2 * a}px ${2 * a}px`,
    backgroundPosition: `${(((-boxHeight % d) + d) % d).toFixed(3)}px 0px, 0px 0px`,
  };
}

const _argyle = new Map<number, string>();

/** The lattice's two tiles at `opacity`: the lines (one cell of side 1) and the diamonds (2 × 2 cells). */
function _argyleImages(opacity: number): string {
  let images = _argyle.get(opacity);
  if (images !== undefined) return images;
  const diamond = (x: number, y: number) =>
    `<path d="M${x + 0.5} ${y}L${x + 1} ${y + 0.5}L${x + 0.5} ${y + 1}L${x} ${y + 0.5}Z"/>`;
  const diamonds =
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 2 2" preserveAspectRatio="none">` +
    `<g fill="white" fill-opacity="${0.13 * opacity}">${diamond(0, 0)}${diamond(1, 1)}</g></svg>`;
  // One diagonal per tile, plus the bits of its neighbours' strokes that reach in; lines pass
  // where x − y ≡ −H (mod a/2), the tiles' own diagonals where x − y ≡ 0.
  const lines =
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 1 1" preserveAspectRatio="none">` +
    `<g stroke="white" stroke-opacity="${0.16 * opacity}" stroke-width="0.8">` +
    `<path vector-effect="non-scaling-stroke" d="M-1 0L0 1M0 0L1 1M1 0L2 1M0 -1L1 0M0 1L1 2"/></g></svg>`;
  const url = (svg: string) => `url("data:image/svg+xml,${encodeURIComponent(svg)}")`;
  images = `${url(lines)}, ${url(diamonds)}`;
  _argyle.set(opacity, images);
  return images;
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
