import { drawBlurred } from '../../engine/blur';
import { argbCss, darkenArgb, mixArgb, withAlpha } from '../../engine/argb';
import type { Ctx2D, Gradient2D } from '../../engine/canvas';

/**
 * The procedural countryside behind a battle that has no painted art: blue mountains, hills with
 * fields, a village of izbas round an onion-domed church, firs and birches, a river, a meadow and
 * a dirt road. Two pictures, the sky and the land, both over the world (0, 0)–(1600, 720), y down.
 * Every random choice comes from the one generator handed in, in a fixed order, so the same
 * generator state always paints the same two pictures.
 * One file because the layers overlap in a fixed order and share the profile functions the
 * hills and fields are drawn along; changing the order of draws changes every picture after it.
 */

/** What the landscape draws from: uniform reals in [0, 1) and integers below a bound. */
export interface Draws {
  nextDouble(): number;
  nextInt(max: number): number;
}

/**
 * Draws from a generator, kept on a tape so that a picture can be painted again (a re-bake at
 * another sharpness) from the same values: `seek` back to where it began and paint once more.
 * Past the end of the tape it draws fresh values from the generator and keeps them.
 */
export class DrawTape implements Draws {
  private readonly _values: number[] = [];
  private _pos = 0;

  constructor(private readonly _source: Draws) {}

  get position(): number {
    return this._pos;
  }

  seek(position: number): void {
    this._pos = Math.max(0, Math.min(position, this._values.length));
  }

  nextDouble(): number {
    return this._next(() => this._source.nextDouble());
  }

  nextInt(max: number): number {
    return this._next(() => this._source.nextInt(max));
  }

  private _next(fresh: () => number): number {
    if (this._pos === this._values.length) this._values.push(fresh());
    return this._values[this._pos++]!;
  }
}

export interface Point {
  x: number;
  y: number;
}

// ---- profiles: pure ground lines, x from 0 to 1608 ------------------------------------------

export function mountY(x: number): number {
  return 402 - 20 * Math.sin(0.0031 * x + 4) - 12 * Math.sin(0.0083 * x + 1.3) - 5 * Math.sin(0.021 * x);
}

export function farY(x: number): number {
  return 452 - 26 * Math.sin(0.0042 * x - 1.7) - 10 * Math.sin(0.012 * x + 2) - 4 * Math.sin(0.031 * x + 1);
}

export function midY(x: number): number {
  return 497 - 20 * Math.sin(0.0055 * x - 0.08) - 8 * Math.sin(0.017 * x + 0.4) - 3 * Math.sin(0.043 * x);
}

export function nearY(x: number): number {
  return 533 - 9 * Math.sin(0.0062 * x + 1) - 5 * Math.sin(0.021 * x + 3);
}

export function riverTop(x: number): number {
  return 511 + 3 * Math.sin(0.009 * x + 0.5);
}

export function riverBot(x: number): number {
  return riverTop(x) + 10 + 5 * Math.sin(0.004 * x + 1.2);
}

export function roadTop(x: number): number {
  return 577 + 2.5 * Math.sin(0.021 * x) + 1.5 * Math.sin(0.057 * x + 1);
}

export function roadBot(x: number): number {
  return 638 + 3 * Math.sin(0.017 * x + 2) + 1.5 * Math.sin(0.061 * x);
}

/** The village's x: the highest point of the far hills between 640 and 940 (the first of equals). */
export function villageX(): number {
  let v = 780;
  let best = 1e9;
  for (let x = 640; x <= 940; x += 4) {
    const y = farY(x);
    if (y < best) {
      best = y;
      v = x;
    }
  }
  return v;
}

// ---- building blocks -------------------------------------------------------------------------

type Profile = (x: number) => number;

function _ridge(ctx: Ctx2D, f: Profile): void {
  ctx.beginPath();
  ctx.moveTo(0, 720);
  for (let x = 0; x <= 1608; x += 8) ctx.lineTo(x, f(x));
  ctx.lineTo(1608, 720);
  ctx.closePath();
}

function _ridgeLine(ctx: Ctx2D, f: Profile, step = 8): void {
  ctx.beginPath();
  ctx.moveTo(0, f(0));
  for (let x = step; x <= step + 1600; x += step) ctx.lineTo(x, f(x));
}

/** Strokes a profile's line (a rim or a bank) in `color` at `width`. */
function _rim(ctx: Ctx2D, f: Profile, color: number, width: number): void {
  _ridgeLine(ctx, f);
  ctx.strokeStyle = argbCss(color);
  ctx.lineWidth = width;
  ctx.lineCap = 'butt';
  ctx.stroke();
}

function _vGrad(
  ctx: Ctx2D,
  colors: readonly number[],
  top: number,
  bottom: number,
  stops?: readonly number[],
): Gradient2D {
  const g = ctx.createLinearGradient(0, top, 0, bottom);
  const n = colors.length;
  for (let i = 0; i < n; i++) g.addColorStop(stops?.[i] ?? i / (n - 1), argbCss(colors[i]!));
  return g;
}

function _fillRect(ctx: Ctx2D, paint: string | Gradient2D, x: number, y: number, w: number, h: number): void {
  ctx.fillStyle = paint;
  ctx.fillRect(x, y, w, h);
}

function _circle(ctx: Ctx2D, x: number, y: number, r: number, color: number): void {
  ctx.fillStyle = argbCss(color);
  ctx.beginPath();
  ctx.arc(x, y, r, 0, Math.PI * 2);
  ctx.fill();
}

function _oval(ctx: Ctx2D, cx: number, cy: number, w: number, h: number): void {
  ctx.beginPath();
  ctx.ellipse(cx, cy, w / 2, h / 2, 0, 0, Math.PI * 2);
}

function _line(
  ctx: Ctx2D,
  x1: number,
  y1: number,
  x2: number,
  y2: number,
  color: number,
  width: number,
  round = false,
): void {
  ctx.strokeStyle = argbCss(color);
  ctx.lineWidth = width;
  ctx.lineCap = round ? 'round' : 'butt';
  ctx.beginPath();
  ctx.moveTo(x1, y1);
  ctx.lineTo(x2, y2);
  ctx.stroke();
}

/**
 * Adds an onion-dome outline to the current path (the caller begins and fills it): base centre
 * (cx, by), width w, height h, the tip at (cx, by − h).
 */
export function onionDomePath(ctx: Ctx2D, cx: number, by: number, w: number, h: number): void {
  const r = w / 2;
  const X = (p: number): number => cx + p * r;
  const Y = (q: number): number => by - q * h;
  ctx.moveTo(X(-0.7), Y(0));
  ctx.bezierCurveTo(X(-1.25), Y(0.1), X(-1.1), Y(0.55), X(-0.35), Y(0.75));
  ctx.quadraticCurveTo(X(-0.05), Y(0.88), X(0), Y(1));
  ctx.quadraticCurveTo(X(0.05), Y(0.88), X(0.35), Y(0.75));
  ctx.bezierCurveTo(X(1.1), Y(0.55), X(1.25), Y(0.1), X(0.7), Y(0));
  ctx.closePath();
}

// ---- laying out without painting ---------------------------------------------------------------

const _noGradient: Gradient2D = { addColorStop: () => {} };
const _noop = (): void => {};

const _identity = { a: 1, b: 0, c: 0, d: 1, e: 0, f: 0 };

/**
 * A context that paints nothing: the painters run on it to take their draws (and yield the
 * chimneys) where no surface can be made, as in a headless battle. They only write to a context
 * and read its transform, so every member is a no-op, gradients come back inert and the
 * transform is the identity.
 */
const _nullCtx: Ctx2D = new Proxy({} as Ctx2D, {
  get: (_target, key) =>
    key === 'createLinearGradient' || key === 'createRadialGradient'
      ? () => _noGradient
      : key === 'getTransform'
        ? () => _identity
        : _noop,
  set: () => true,
});

/**
 * Takes the sky's and then the land's draws from `tape` (from its start) without painting, and
 * appends the chimneys; returns the tape position where the land's draws begin. The pictures can
 * then be painted whenever a surface is at hand, by seeking the tape back.
 */
export function layOutLandscape(tape: DrawTape, chimneys: Point[]): number {
  tape.seek(0);
  recordSky(_nullCtx, 1, tape);
  const landFrom = tape.position;
  recordLand(_nullCtx, 1, tape, chimneys);
  return landFrom;
}

// ---- the sky ---------------------------------------------------------------------------------

/** The sun's centre, shared with the live sun pulse. */
export const sunX = 1030;
export const sunY = 175;

export function recordSky(ctx: Ctx2D, scale: number, random: Draws): void {
  _fillRect(
    ctx,
    _vGrad(ctx, [0xff3f7dc2, 0xff86b6e2, 0xfff2ddb0, 0xfffbe6bc], 0, 480, [0, 0.45, 0.85, 1]),
    0,
    0,
    1600,
    720,
  );
  _fillRect(
    ctx,
    _vGrad(ctx, [withAlpha(0xfffbe6bc, 0), withAlpha(0xffffe2b0, 0.45), withAlpha(0xfffbe6bc, 0.2)], 300, 500),
    0,
    300,
    1600,
    200,
  );
  for (let i = 0; i < 7; i++) {
    const cx = 1600 * random.nextDouble();
    const cy = 40 + 120 * random.nextDouble();
    const w = 120 + 220 * random.nextDouble();
    const h = 5 + 5 * random.nextDouble();
    drawBlurred(ctx, withAlpha(0xffffffff, 0.16), 4, () => {
      _oval(ctx, cx, cy, w, h);
      ctx.fill();
    });
  }
  const radial = (r: number, colors: readonly number[], stops: readonly number[]): void => {
    const g = ctx.createRadialGradient(sunX, sunY, 0, sunX, sunY, r);
    for (let i = 0; i < colors.length; i++) g.addColorStop(stops[i]!, argbCss(colors[i]!));
    ctx.fillStyle = g;
    ctx.beginPath();
    ctx.arc(sunX, sunY, r, 0, Math.PI * 2);
    ctx.fill();
  };
  radial(300, [withAlpha(0xfffff1c4, 0.55), withAlpha(0xffffe3a0, 0.18), withAlpha(0xffffe3a0, 0)], [0, 0.35, 1]);
  radial(70, [withAlpha(0xfffffbea, 0.9), withAlpha(0xfffff0c0, 0)], [0, 1]);
  radial(34, [0xfffff8e2, 0xfffff2c6, 0xffffe49a], [0, 0.7, 1]);
}

// ---- the land --------------------------------------------------------------------------------

export interface TreeRecord {
  readonly x: number;
  readonly y: number;
  readonly h: number;
  readonly birch: boolean;
}

/** What the land picture was laid out with, for the decorations and for checks. */
export interface LandLayout {
  readonly village: number;
  readonly trees: readonly TreeRecord[];
}

const _huts: ReadonlyArray<readonly [dx: number, w: number, h: number, color: number]> = [
  [-120, 20, 14, 0xff9a7650],
  [-92, 16, 12, 0xff8c6a48],
  [66, 22, 15, 0xff9a7650],
  [96, 17, 12, 0xff8e6d4a],
  [124, 19, 13, 0xff977450],
];

/**
 * Paints the land and appends the village's chimney tops to `chimneys` (up to three in all, so a
 * second painting adds none).
 */
export function recordLand(ctx: Ctx2D, scale: number, random: Draws, chimneys: Point[]): LandLayout {
  const U = (): number => random.nextDouble();
  const coin = (): number => random.nextInt(2);

  // 1–2. Mountains and far hills.
  _ridge(ctx, mountY);
  ctx.fillStyle = _vGrad(ctx, [0xffafc3d2, 0xffc9d5d6], 370, 480);
  ctx.fill();
  _ridge(ctx, farY);
  ctx.fillStyle = _vGrad(ctx, [0xff93b492, 0xffa3bd9c], 410, 510);
  ctx.fill();

  // 3. Fields, only on the far hills.
  ctx.save();
  _ridge(ctx, farY);
  ctx.clip();
  for (let i = 0; i < 16; i++) {
    const x = 1600 * U();
    const y = farY(x) + 8 + 30 * U();
    const w = 50 + 90 * U();
    const t = 6 + 8 * U();
    const d = 20 * (U() - 0.5);
    const first = coin();
    const color = first === 0 ? 0xffd8c27a : coin() === 0 ? 0xff7fa36e : 0xffb9c98a;
    ctx.fillStyle = argbCss(withAlpha(color, 0.35));
    ctx.beginPath();
    ctx.moveTo(x, y);
    ctx.lineTo(x + w, y + 0.2 * d);
    ctx.lineTo(x + w + d, y + t);
    ctx.lineTo(x + d, y + t + 0.1 * d);
    ctx.closePath();
    ctx.fill();
  }
  ctx.restore();

  // 4. Far rim.
  _rim(ctx, farY, withAlpha(0xfffff3d0, 0.35), 1.5);

  // 5–6. The village's place, and far bushes everywhere but round it.
  const V = villageX();
  for (let x = 0; x < 1600;) {
    if (Math.abs(x - V) >= 150 && U() >= 0.35) {
      const r = 4 + 5 * U();
      _circle(ctx, x, farY(x) + 3 - 0.6 * r, r, withAlpha(0xff6f927a, 0.85));
    }
    x += 5 + 6 * U();
  }

  // 7. Huts; the three nearest the church smoke.
  for (const [dx, w, h, color] of _huts) {
    const x = V + dx;
    const top = drawIzba(ctx, x, w, h, color, farY(x) + 5);
    if (chimneys.length < 3 && Math.abs(x - V) < 110) chimneys.push(top);
  }

  // 8. Fence, with a gap before the church.
  ctx.strokeStyle = argbCss(0xff8a7458);
  ctx.lineWidth = 1;
  ctx.lineCap = 'butt';
  ctx.beginPath();
  for (let x = V - 135; x < V + 140; x += 3) {
    if (Math.abs(x - V) < 40) continue;
    ctx.moveTo(x, farY(x) + 6);
    ctx.lineTo(x, farY(x) + 2);
  }
  ctx.stroke();

  // 9–10. Church, then haze over the village.
  drawChurch(ctx, V, farY(V) + 4);
  _fillRect(
    ctx,
    _vGrad(
      ctx,
      [withAlpha(0xfffbe6bc, 0), withAlpha(0xfffbe6bc, 0.38), withAlpha(0xfffbe6bc, 0.12)],
      380,
      540,
      [0, 0.55, 1],
    ),
    0,
    380,
    1600,
    160,
  );

  // 11. Mid hills.
  _ridge(ctx, midY);
  ctx.fillStyle = _vGrad(ctx, [0xff6fa05a, 0xff5c8c49], 465, 540);
  ctx.fill();
  _rim(ctx, midY, withAlpha(0xffe8f0b0, 0.3), 1.5);

  // 12. Two forests either side of the village; lower trees cover higher ones.
  const trees: TreeRecord[] = [];
  const forest = (from: number, to: number, count: number): void => {
    for (let i = 0; i < count; i++) {
      const x = from + (to - from) * U();
      const y = midY(x) + 2 + 14 * U();
      const birch = U() < 0.38;
      const h = birch ? 38 + 20 * U() : 32 + 32 * U();
      trees.push({ x, y, h, birch });
    }
  };
  forest(120, V - 150, 46);
  forest(V + 150, 1480, 44);
  trees.sort((a, b) => a.y - b.y);
  for (const t of trees) {
    if (t.birch) drawBirch(ctx, t.x, t.y, t.h, random);
    else drawFir(ctx, t.x, t.y, t.h, random);
  }

  // 13. Haze over the forest.
  _fillRect(ctx, _vGrad(ctx, [withAlpha(0xfffbe6bc, 0), withAlpha(0xfffbe6bc, 0.14)], 430, 540), 0, 430, 1600, 110);

  // 14. River and its bank.
  ctx.beginPath();
  ctx.moveTo(0, riverTop(0));
  for (let x = 0; x <= 1608; x += 8) ctx.lineTo(x, riverTop(x));
  for (let x = 1608; x >= 0; x -= 8) ctx.lineTo(x, riverBot(x));
  ctx.closePath();
  ctx.fillStyle = _vGrad(ctx, [0xffb9ddf0, 0xff6fa6cc], 508, 530);
  ctx.fill();
  _rim(ctx, riverTop, withAlpha(0xff4e7a3a, 0.6), 1.2);

  // 15. Near meadow over the river's lower part.
  _ridge(ctx, nearY);
  ctx.fillStyle = _vGrad(ctx, [0xff8cbd55, 0xff72a742, 0xff5c9335], 520, 720, [0, 0.3, 1]);
  ctx.fill();
  _rim(ctx, nearY, withAlpha(0xffd9ec9a, 0.5), 1.2);

  // 16. Meadow bushes of four lobes, each with its highlight.
  for (let i = 0; i < 12; i++) {
    const x = 1600 * U();
    const s = 7 + 8 * U();
    const b = nearY(x) + 4 - 0.5 * s;
    for (let k = 0; k < 4; k++) {
      const lx = x + (k - 1.5) * 0.7 * s;
      const ly = k % 2 === 0 ? b : b - 0.3 * s;
      _circle(ctx, lx, ly, 0.7 * s, 0xff3f7030);
      _circle(ctx, lx + 0.18 * s, ly - 0.2 * s, 0.42 * s, 0xff5e9440);
    }
  }

  // 17. Grass blades on the meadow and in the foreground.
  ctx.lineWidth = 1;
  ctx.lineCap = 'butt';
  const dark = argbCss(0xff3e6e26);
  const light = argbCss(0xffa8d368);
  for (let i = 0; i < 2200; i++) {
    const x = 1600 * U();
    const meadow = U() < 0.4;
    let y: number;
    if (meadow) {
      const n = nearY(x);
      y = n + 6 + U() * (roadTop(x) - n - 6);
    } else {
      const r = roadBot(x);
      y = r + 2 + U() * (720 - r);
    }
    const L = U();
    const color = coin() === 1 ? dark : light;
    const E = U();
    const A = U();
    ctx.globalAlpha = 0.35 + 0.3 * A;
    ctx.strokeStyle = color;
    ctx.beginPath();
    ctx.moveTo(x, y);
    ctx.lineTo(x + 2 * (E - 0.3), y - ((meadow ? 3 : 5) * L + 2));
    ctx.stroke();
  }
  ctx.globalAlpha = 1;

  // 18. The road.
  const roadPath = (): void => {
    ctx.beginPath();
    ctx.moveTo(0, roadTop(0));
    for (let x = 0; x <= 1606; x += 6) ctx.lineTo(x, roadTop(x));
    for (let x = 1606; x >= 0; x -= 6) ctx.lineTo(x, roadBot(x));
    ctx.closePath();
  };
  roadPath();
  ctx.fillStyle = _vGrad(ctx, [0xffc6a170, 0xffae8654, 0xff977143], 575, 642, [0, 0.5, 1]);
  ctx.fill();

  // 19. Its surface, inside the road only.
  ctx.save();
  roadPath();
  ctx.clip();
  for (let i = 0; i < 26; i++) {
    const cx = 1600 * U();
    const cy = 585 + 45 * U();
    const w = 40 + 90 * U();
    const h = 6 + 8 * U();
    drawBlurred(ctx, withAlpha(0xffddbe8c, 0.25), 3, () => {
      _oval(ctx, cx, cy, w, h);
      ctx.fill();
    });
  }
  for (const v of [596, 622]) {
    const rut = (dy: number): void => {
      ctx.beginPath();
      ctx.moveTo(0, v + dy);
      for (let x = 0; x <= 1610; x += 10) ctx.lineTo(x, v + dy + 1.6 * Math.sin(0.013 * x + v));
    };
    rut(0);
    ctx.strokeStyle = argbCss(withAlpha(0xff6e5030, 0.35));
    ctx.lineWidth = 3.5;
    ctx.stroke();
    rut(2.5);
    ctx.strokeStyle = argbCss(withAlpha(0xffe2c79a, 0.25));
    ctx.lineWidth = 1.2;
    ctx.stroke();
  }
  for (const x of [655, 1075]) {
    ctx.fillStyle = argbCss(withAlpha(0xff6b4e2e, 0.5));
    _oval(ctx, x, 614, 62, 13);
    ctx.fill();
    const water = ctx.createLinearGradient(x, 609.5, x, 618.5);
    water.addColorStop(0, argbCss(0xffcfe4f2));
    water.addColorStop(1, argbCss(0xff8db8d8));
    ctx.fillStyle = water;
    _oval(ctx, x, 614, 58, 9);
    ctx.fill();
    _line(ctx, x - 18, 612, x + 4, 612, 0xccffffff, 1.2);
  }
  const shadow = argbCss(withAlpha(0xff5e4428, 0.35));
  for (let i = 0; i < 160; i++) {
    const x = 1600 * U();
    const y = 580 + 58 * U();
    const m = 1.2 + 2.6 * U();
    ctx.fillStyle = shadow;
    _oval(ctx, x, y + 0.4 * m, 2.2 * m, 1.2 * m);
    ctx.fill();
    ctx.fillStyle = argbCss(mixArgb(0xff9c8c78, 0xffc8b89e, U()));
    _oval(ctx, x, y, 2 * m, 1.3 * m);
    ctx.fill();
  }
  ctx.restore();

  // 20. Soft green road edges.
  for (const f of [roadTop, roadBot]) {
    drawBlurred(ctx, withAlpha(0xff5c8e34, 0.55), 1.2, () => {
      _ridgeLine(ctx, f, 6);
      ctx.lineWidth = 2.5;
      ctx.lineCap = 'butt';
      ctx.stroke();
    });
  }

  // 21. Foreground shade.
  _fillRect(ctx, _vGrad(ctx, [withAlpha(0xff1e3a12, 0), withAlpha(0xff1e3a12, 0.28)], 660, 720), 0, 660, 1600, 60);

  return { village: V, trees };
}

// ---- trees, huts and the church ----------------------------------------------------------------

export function drawFir(ctx: Ctx2D, x: number, y: number, h: number, random: Draws): void {
  const k = 0.85 + 0.25 * random.nextDouble();
  const dark = argbCss(darkenArgb(0xff2e5c3a, k));
  const light = argbCss(darkenArgb(0xff477e4c, k));
  _fillRect(ctx, argbCss(0xff4a3426), x - 1.5, y - 0.15 * h, 3, 0.15 * h);
  for (let i = 0; i < 4; i++) {
    const w = 0.46 * h * (1 - 0.2 * i);
    const yb = y - 0.1 * h - 0.2 * h * i;
    const ay = yb - 0.36 * h;
    ctx.fillStyle = dark;
    ctx.beginPath();
    ctx.moveTo(x - w / 2, yb);
    ctx.quadraticCurveTo(x - 0.15 * w, yb - 0.07 * h, x, ay);
    ctx.quadraticCurveTo(x + 0.15 * w, yb - 0.07 * h, x + w / 2, yb);
    ctx.quadraticCurveTo(x, yb - 0.05 * h, x - w / 2, yb);
    ctx.fill();
    ctx.fillStyle = light;
    ctx.beginPath();
    ctx.moveTo(x, ay);
    ctx.quadraticCurveTo(x + 0.15 * w, yb - 0.07 * h, x + w / 2, yb);
    ctx.quadraticCurveTo(x + 0.2 * w, yb - 0.04 * h, x + 0.05 * w, yb - 0.03 * h);
    ctx.closePath();
    ctx.fill();
  }
}

const _leafColors = [0xff76a843, 0xff8dbb4e, 0xffa8cc62].map((c) => argbCss(withAlpha(c, 0.92)));

export function drawBirch(ctx: Ctx2D, x: number, y: number, h: number, random: Draws): void {
  const L = 4 * (random.nextDouble() - 0.5);
  _line(ctx, x, y, x + L, y - h, 0xfff2f0e6, 2.6, true);
  for (let i = 0; i < 6; i++) {
    const t = 0.08 + 0.8 * random.nextDouble();
    const s = random.nextInt(2) === 1 ? -1 : 1;
    const px = x + L * t;
    const py = y - h * t;
    _line(ctx, px, py, px + 1.3 * s, py + 0.3, 0xff2a2a2a, 1);
  }
  const cx = x + 0.7 * L;
  const cy = y - 0.7 * h;
  for (let i = 0; i < 9; i++) {
    const dx = 0.38 * h * (random.nextDouble() - 0.5);
    const dy = 0.45 * h * (random.nextDouble() - 0.35);
    const r = h * (0.08 + 0.07 * random.nextDouble());
    ctx.fillStyle = _leafColors[i < 3 ? 0 : i < 7 ? 1 : 2]!;
    ctx.beginPath();
    ctx.arc(cx + dx, cy + dy, r, 0, Math.PI * 2);
    ctx.fill();
  }
  _line(ctx, cx, cy + 0.1 * h, cx - 0.15 * h, cy + 0.02 * h, 0xffe8e4d8, 0.9);
  _line(ctx, cx, cy + 0.18 * h, cx + 0.14 * h, cy + 0.1 * h, 0xffe8e4d8, 0.9);
}

/** One log hut standing on ground y `g`; returns the top of its chimney. */
export function drawIzba(ctx: Ctx2D, x: number, w: number, hh: number, body: number, g: number): Point {
  const l = x - w / 2;
  const T = g - hh;
  _fillRect(ctx, argbCss(body), l, T, w, hh);
  ctx.strokeStyle = argbCss(darkenArgb(body, 0.8));
  ctx.lineWidth = 0.7;
  ctx.lineCap = 'butt';
  ctx.beginPath();
  for (let y = g - 3; y > T; y -= 3) {
    ctx.moveTo(l, y);
    ctx.lineTo(l + w, y);
  }
  ctx.stroke();
  ctx.fillStyle = argbCss(0xff6a5444);
  ctx.beginPath();
  ctx.moveTo(l - 3, T + 1);
  ctx.lineTo(x, T - 0.45 * w);
  ctx.lineTo(l + w + 3, T + 1);
  ctx.closePath();
  ctx.fill();
  _fillRect(ctx, argbCss(0xfff2c46a), x - 1.75, g - 0.55 * hh - 1.75, 3.5, 3.5);
  const cx = x + 0.22 * w;
  const cy = T - 0.3 * w;
  _fillRect(ctx, argbCss(0xff7a6a60), cx - 1.5, cy - 3, 3, 6);
  return { x: cx, y: cy - 3 };
}

/** A golden Orthodox cross standing on (x, y), `s` its scale. */
export function drawCross(ctx: Ctx2D, x: number, y: number, s: number): void {
  ctx.strokeStyle = argbCss(0xffe8b53a);
  ctx.lineWidth = 1.2 * s;
  ctx.lineCap = 'round';
  ctx.beginPath();
  ctx.moveTo(x, y);
  ctx.lineTo(x, y - 12 * s);
  ctx.moveTo(x - 4 * s, y - 8 * s);
  ctx.lineTo(x + 4 * s, y - 8 * s);
  ctx.moveTo(x - 2 * s, y - 10.5 * s);
  ctx.lineTo(x + 2 * s, y - 10.5 * s);
  ctx.moveTo(x - 2.6 * s, y - 3 * s);
  ctx.lineTo(x + 2.6 * s, y - 4.6 * s);
  ctx.stroke();
}

/** The white church with a bell tower and three onion domes, centred on x `a`, ground y `b`. */
export function drawChurch(ctx: Ctx2D, a: number, b: number): void {
  const wall = argbCss(0xfff4f0e6);
  const shade = argbCss(0xffd9d2c4);
  const dark = argbCss(0xff4a4540);
  const gold = ctx.createLinearGradient(a - 12, 0, a + 12, 0);
  gold.addColorStop(0, argbCss(0xffa9781a));
  gold.addColorStop(0.55, argbCss(0xffffe8a0));
  gold.addColorStop(0.75, argbCss(0xffe8b53a));
  gold.addColorStop(1, argbCss(0xffa9781a));
  const rect = (paint: string | Gradient2D, l: number, t: number, r: number, btm: number): void =>
    _fillRect(ctx, paint, l, t, r - l, btm - t);
  const dome = (x: number, by: number, w: number, h: number, paint: string | Gradient2D): void => {
    ctx.fillStyle = paint;
    ctx.beginPath();
    onionDomePath(ctx, x, by, w, h);
    ctx.fill();
  };

  rect(wall, a - 46, b - 62, a - 31, b);
  rect(shade, a - 46, b - 62, a - 42, b);
  rect(dark, a - 42, b - 56, a - 35, b - 46);
  rect(argbCss(0xffa9781a), a - 40, b - 54, a - 37, b - 48);
  ctx.fillStyle = argbCss(0xff3f6d58);
  ctx.beginPath();
  ctx.moveTo(a - 47, b - 62);
  ctx.lineTo(a - 38.5, b - 86);
  ctx.lineTo(a - 30, b - 62);
  ctx.closePath();
  ctx.fill();
  dome(a - 38.5, b - 85, 7, 9, gold);
  drawCross(ctx, a - 38.5, b - 94, 0.6);

  rect(wall, a - 24, b - 40, a + 24, b);
  rect(shade, a - 24, b - 40, a - 16, b);
  for (const A of [a - 24, a - 8, a + 8]) {
    ctx.fillStyle = wall;
    ctx.beginPath();
    ctx.ellipse(A + 8, b - 40, 8, 7, 0, Math.PI, Math.PI * 2);
    ctx.closePath();
    ctx.fill();
    ctx.strokeStyle = shade;
    ctx.lineWidth = 0.8;
    ctx.lineCap = 'butt';
    ctx.beginPath();
    ctx.ellipse(A + 8, b - 40, 7, 6, 0, Math.PI, Math.PI * 2);
    ctx.stroke();
  }
  ctx.fillStyle = dark;
  for (const x of [a - 12, a, a + 12]) {
    ctx.beginPath();
    ctx.roundRect(x - 2, b - 26.5, 4, 9, [2, 2, 0, 0]);
    ctx.fill();
  }
  ctx.fillStyle = argbCss(0xff6b4a30);
  ctx.beginPath();
  ctx.roundRect(a - 5, b - 13, 10, 13, [5, 5, 0, 0]);
  ctx.fill();

  for (const x of [a - 16, a + 16]) {
    rect(wall, x - 3.5, b - 54, x + 3.5, b - 44);
    dome(x, b - 53, 10, 13, argbCss(0xff3a63a8));
    ctx.fillStyle = argbCss(0xffffe8a0);
    ctx.beginPath();
    for (const [sx, sy] of [
      [x - 2, b - 58],
      [x + 1.5, b - 61],
      [x + 1, b - 56],
    ] as const) {
      ctx.moveTo(sx + 0.7, sy);
      ctx.arc(sx, sy, 0.7, 0, Math.PI * 2);
    }
    ctx.fill();
    drawCross(ctx, x, b - 66, 0.55);
  }

  rect(wall, a - 8, b - 64, a + 8, b - 42);
  rect(shade, a - 8, b - 64, a - 5, b - 42);
  for (const x of [a - 3, a + 3]) rect(dark, x - 1, b - 57, x + 1, b - 51);
  dome(a, b - 63, 18, 24, gold);
  ctx.strokeStyle = argbCss(withAlpha(0xfffff6d0, 0.8));
  ctx.lineWidth = 1.2;
  ctx.lineCap = 'butt';
  ctx.beginPath();
  ctx.moveTo(a + 3, b - 81);
  ctx.quadraticCurveTo(a + 8, b - 74, a + 5, b - 66);
  ctx.stroke();
  drawCross(ctx, a, b - 87, 1);
}
