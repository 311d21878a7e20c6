/*
 * Places the moving scenery from a random generator and then computes each frame's pose from the
 * wind's clock. The build methods fill lists that the draw methods only read, so building comes
 * first; clouds, tufts and flowers are sorted by height on screen to be painted from far to near.
 * No position is accumulated between frames, so any clock value can be drawn directly. Drawing
 * touches just two fields of its own: a scratch point shared by flowers and butterflies, and a
 * gradient made on first use.
 */
import { argbCss, withAlpha } from '../../engine/argb';
import type { Ctx2D, Gradient2D } from '../../engine/canvas';
import { ScaledPicture } from '../../engine/picture';
import { nearY, riverBot, riverTop, roadBot, roadTop, sunX, sunY, type Draws, type Point } from './landscape';
import type { BackdropWind } from './wind';

/**
 * The live parts of the procedural countryside, drawn afresh every frame on and between its two
 * still pictures: drifting clouds, the sun's slow glow, chimney smoke, river glints, grass tufts
 * and flowers bending in the wind, butterflies and flocks. Built once from the landscape's
 * generator; every motion is a function of the wind's clock, so drawing changes nothing.
 * World units, y down.
 */

export interface Glint {
  readonly x: number;
  readonly y: number;
  readonly len: number;
  readonly phase: number;
}

/**
 * One clump of blades rooted at the same y. The three arrays run in parallel, one entry per blade:
 * root offset from x, the blade's own lean, and its length as a share of `h`.
 */
export interface Tuft {
  readonly x: number;
  readonly y: number;
  readonly h: number;
  readonly phase: number;
  /**
   * Index into the grass colours and into the per-kind lists, 0 to 3.
   */
  readonly kind: number;
  readonly offsets: readonly number[];
  readonly leans: readonly number[];
  readonly lengths: readonly number[];
}

export interface Flower {
  readonly x: number;
  readonly y: number;
  readonly size: number;
  readonly phase: number;
  /**
   * Picks the head's shape and colours, 0 to 3.
   */
  readonly kind: number;
}

export interface Cloud {
  readonly picture: ScaledPicture;
  /**
   * Start position along the cloud's loop, not a world x; drawing shifts it by the cloud's width
   * and a margin.
   */
  readonly x: number;
  readonly y: number;
  readonly speed: number;
  readonly w: number;
}

export interface Butterfly {
  /**
   * The point the flight path wanders around, not the current position.
   */
  readonly x: number;
  readonly y: number;
  readonly phase: number;
  readonly color: number;
}

export interface Flock {
  /**
   * Head start on the clock, which spreads the flocks over their loops.
   */
  readonly t0: number;
  readonly y: number;
  readonly speed: number;
  /**
   * Clock time of one full loop, including the stretch spent out of sight.
   */
  readonly period: number;
  readonly count: number;
}

const _grass = [0xff5e9a35, 0xff7db847, 0xff4a7f2a, 0xff9cc95a].map(argbCss);
const _stem = argbCss(0xff477f2a);
const _white = argbCss(0xffffffff);
const _yellow = argbCss(0xffffd23a);
const _blue = argbCss(0xff3d6fd8);
const _darkBlue = argbCss(0xff223a88);
const _red = argbCss(0xffe0322a);
const _nearBlack = argbCss(0xff2a1a1a);
const _paleYellow = argbCss(0xfffff4b0);
const _smoke = argbCss(0xffe6e2dc);
const _ray = argbCss(0xfffff4d0);
const _bird = argbCss(withAlpha(0xff2e3640, 0.8));
const _body = argbCss(0xff2a2020);

const _nearCloud = { shadow: 0xffd5dce8, body: 0xffffffff };
const _farCloud = { shadow: 0xffdcd6d6, body: 0xfff3eee6 };
const _cloudHighlight = argbCss(withAlpha(0xfffff4dc, 0.7));

/** A non-negative remainder. */
function _mod(a: number, m: number): number {
  // The remainder operator keeps the sign of its left operand: -30 % 100 is -30, which becomes 70
  // here.
  const r = a % m;
  return r < 0 ? r + m : r;
}

export class BackdropDecorations {
  readonly clouds: Cloud[] = [];
  readonly tufts: Tuft[] = [];
  readonly flowers: Flower[] = [];
  readonly glints: Glint[] = [];
  readonly flocks: Flock[] = [];
  readonly butterflies: Butterfly[] = [];
  /** The tufts of each colour kind, in the tufts' order: one path fill per kind. */
  private readonly _tuftsByKind: Tuft[][] = [[], [], [], []];
  /**
   * Scratch point that spares an allocation per flower or butterfly. Each call overwrites it, so
   * callers copy the coordinates out.
   */
  private readonly _head: Point = { x: 0, y: 0 };
  private _glow: Gradient2D | null = null;

  constructor(
    private readonly _wind: BackdropWind,
    /** The village's chimney tops, filled when the land is painted. */
    readonly chimneys: readonly Point[],
  ) {}

  // ---- building, once ---------------------------------------------------------------------

  buildClouds(random: Draws): void {
    // The first four clouds are near: 180 to 330 wide, higher in the sky and faster. The other
    // three are 110 to 190 wide, lower and slower. The order of the random draws is part of the
    // layout, since moving one shifts every value after it.
    for (let i = 0; i < 7; i++) {
      const near = i < 4;
      const u1 = random.nextDouble();
      const u2 = random.nextDouble();
      const n = random.nextInt(4) + 5;
      const w = near ? u1 * 150 + 180 : u1 * 80 + 110;
      const h = w * (u2 * 0.1 + 0.28);
      const puffs: Array<{ x: number; y: number; r: number }> = [];
      for (let j = 0; j < n; j++) {
        // Puffs sit at the centres of n equal slots across the width, and the sine makes the
        // middle ones largest. With n = 5, the middle puff has g = 0.5 and a base radius of 0.8h,
        // the first g = 0.1 and about 0.49h.
        const g = (j + 0.5) / n;
        const s = Math.sin(Math.PI * g);
        const r = h * (0.45 * s + 0.35) * (0.35 * random.nextDouble() + 0.8);
        puffs.push({ x: w * g, y: -0.55 * r - 0.15 * s * h, r });
      }
      const colors = near ? _nearCloud : _farCloud;
      const shadow = argbCss(colors.shadow);
      const body = argbCss(colors.body);
      // The picture's origin is the cloud's left end on its base line, with a margin of h on both
      // sides. Clipping at 0.12h below the base flattens the underside: a middle puff of radius
      // 0.8h has a shadow reaching about 0.29h.
      const picture = new ScaledPicture({ x: -h, y: -3 * h, width: w + 2 * h, height: 3.12 * h }, (ctx) => {
        ctx.beginPath();
        ctx.rect(-h, -3 * h, w + 2 * h, 3.12 * h);
        ctx.clip();
        // Three passes over all puffs: shadows, bodies, highlights. Offsets are in puff radii
        // (dx, dyR) plus a share of the cloud's height (dyH); k scales the radius.
        const pass = (color: string, dx: number, dyR: number, dyH: number, k: number): void => {
          ctx.fillStyle = color;
          for (const p of puffs) {
            ctx.beginPath();
            ctx.arc(p.x + dx * p.r, p.y + dyR * p.r + dyH * h, k * p.r, 0, Math.PI * 2);
            ctx.fill();
          }
        };
        // The shadow is shifted down and the body is smaller and shifted up and left, so a darker
        // rim stays visible underneath. The translucent highlight goes last, towards the upper
        // right.
        pass(shadow, 0, 0, 0.08, 1);
        pass(body, -0.08, -0.1, 0, 0.92);
        pass(_cloudHighlight, 0.25, -0.35, 0, 0.45);
      });
      // The shortest loop is 110 + 1900 = 2010, so a start below 2000 always lies within the
      // cloud's first pass.
      const x = random.nextDouble() * 2000;
      const y = near ? random.nextDouble() * 150 + 70 : random.nextDouble() * 70 + 250;
      const speed = near ? random.nextDouble() * 7 + 6 : random.nextDouble() * 3 + 3;
      this.clouds.push({ picture, x, y, speed, w });
    }
    // Low, distant clouds first.
    this.clouds.sort((a, b) => b.y - a.y);
  }

  /**
   * Scatters the tufts in four bands and then the flowers, all from one sequence of random
   * numbers. Sorting waits until a whole list exists and uses no random numbers.
   */
  buildGrass(random: Draws): void {
    const U = (): number => random.nextDouble();
    const tuft = (x: number, y: number, h: number): void => {
      const b = random.nextInt(3) + 3;
      const phase = U() * Math.PI * 2;
      const kind = random.nextInt(4);
      const offsets: number[] = [];
      const leans: number[] = [];
      const lengths: number[] = [];
      // Roots spread up to a quarter of `h` to either side. The three loops stay separate because
      // merging them would hand the random numbers out in another order.
      for (let j = 0; j < b; j++) offsets.push((U() - 0.5) * h * 0.5);
      for (let j = 0; j < b; j++) leans.push((U() - 0.5) * 0.7);
      for (let j = 0; j < b; j++) lengths.push(U() * 0.4 + 0.6);
      this.tufts.push({ x, y, h, phase, kind, offsets, leans, lengths });
    };
    // A fringe along the road's upper edge, 1 to 3 units below it.
    for (let i = 0; i < 90; i++) {
      const x = U() * 1600;
      const y = roadTop(x) + 1 + 2 * U();
      tuft(x, y, 8 * U() + 7);
    }
    // The meadow, from 10 units below the near land's edge to 4 above the road.
    for (let i = 0; i < 70; i++) {
      const x = U() * 1600;
      const y = nearY(x) + 10 + U() * (roadTop(x) - nearY(x) - 14);
      tuft(x, y, 6 * U() + 5);
    }
    // A fringe 2 to 5 units below the road's lower edge.
    for (let i = 0; i < 90; i++) {
      const x = U() * 1600;
      const y = roadBot(x) + 2 + 3 * U();
      tuft(x, y, 9 * U() + 9);
    }
    // The foreground, where height grows with y to suggest nearness: at least about 12.4 at y =
    // 652 and 27.4 at y = 720, plus up to 10 at random.
    for (let i = 0; i < 80; i++) {
      const x = U() * 1600;
      const y = 652 + 68 * U();
      tuft(x, y, (y - 650) * 0.22 + 12 + 10 * U());
    }
    this.tufts.sort((a, b) => a.y - b.y);
    // Filled after the sort, so each list inherits the y order. Running this twice would enter the
    // earlier tufts again.
    for (const t of this.tufts) this._tuftsByKind[t.kind]!.push(t);

    // Thirty small flowers go between the near edge and the road, fifty larger ones between the
    // road and y = 718.
    for (let i = 0; i < 80; i++) {
      const meadow = i < 30;
      const x = U() * 1600;
      const y = meadow
        ? nearY(x) + 12 + U() * (roadTop(x) - nearY(x) - 16)
        : roadBot(x) + 6 + U() * (720 - roadBot(x) - 8);
      const size = meadow ? U() * 5 + 6 : U() * 12 + 10;
      const phase = U() * Math.PI * 2;
      const kind = random.nextInt(4);
      this.flowers.push({ x, y, size, phase, kind });
    }
    this.flowers.sort((a, b) => a.y - b.y);
  }

  buildGlints(random: Draws): void {
    // Draws an x and rejects it where less than 2 units of water show, so a rejected try uses one
    // random number. The cap on tries ends the loop even if little water is visible, leaving fewer
    // than 26 glints.
    for (let tries = 0; this.glints.length < 26 && tries < 2000; tries++) {
      const x = random.nextDouble() * 1600;
      const top = riverTop(x) + 2;
      // The near land can cover the lower bank, so the visible water ends at whichever comes
      // first.
      const bottom = Math.min(riverBot(x), nearY(x)) - 1.5;
      if (bottom - top < 2) continue;
      const y = top + random.nextDouble() * (bottom - top);
      const len = 10 * random.nextDouble() + 4;
      const phase = random.nextDouble() * Math.PI * 2;
      this.glints.push({ x, y, len, phase });
    }
  }

  /**
   * Uses no random numbers, so it can run at any point among the builders. It appends, so a second
   * call would double the critters. The first flock's loop is 62 * 46 = 2852 units long, of which
   * 1860 are flown in sight range.
   */
  initCritters(): void {
    this.flocks.push(
      { t0: 0, y: 120, speed: 46, period: 62, count: 5 },
      { t0: 31, y: 205, speed: 38, period: 75, count: 3 },
      { t0: 48, y: 90, speed: 55, period: 90, count: 2 },
    );
    this.butterflies.push(
      { x: 560, y: 552, phase: 0, color: 0xffffe066 },
      { x: 980, y: 668, phase: 2.1, color: 0xffffffff },
      { x: 1180, y: 548, phase: 4.2, color: 0xff8db6ff },
    );
  }

  /** Frees the cloud pictures. */
  dispose(): void {
    for (const c of this.clouds) c.picture.dispose();
    // Emptying the list keeps later frames from drawing freed pictures and makes a second call
    // harmless.
    this.clouds.length = 0;
  }

  // ---- drawing, every frame -----------------------------------------------------------------

  drawSunPulse(ctx: Ctx2D): void {
    const t = this._wind.t;
    // The pulse runs between 0 and 1 and drives both the rays' opacity, 0.07 to 0.1, and the
    // glow's radius, 52 to 60.
    const p = 0.5 + 0.5 * Math.sin(0.8 * t);
    ctx.save();
    ctx.translate(sunX, sunY);
    ctx.rotate(0.03 * t);
    ctx.globalAlpha = 0.07 + 0.03 * p;
    ctx.fillStyle = _ray;
    ctx.beginPath();
    // Fourteen thin triangles, alternately long and short, start on a circle of radius 40. They
    // share one path, so a single fill gives them an even opacity.
    for (let i = 0; i < 14; i++) {
      const a = (2 * Math.PI * i) / 14;
      const tip = i % 2 === 0 ? 230 : 160;
      ctx.moveTo(40 * Math.cos(a - 0.04), 40 * Math.sin(a - 0.04));
      ctx.lineTo(40 * Math.cos(a + 0.04), 40 * Math.sin(a + 0.04));
      ctx.lineTo(tip * Math.cos(a), tip * Math.sin(a));
      ctx.closePath();
    }
    ctx.fill();
    ctx.restore();
    // The glow's gradient is made once at unit radius and scaled to the pulse.
    this._glow ??= ((): Gradient2D => {
      const g = ctx.createRadialGradient(0, 0, 0, 0, 0, 1);
      g.addColorStop(0, argbCss(withAlpha(0xfffffff0, 0.35)));
      g.addColorStop(1, argbCss(withAlpha(0xfffff0c0, 0)));
      return g;
    })();
    const r = 52 + 8 * p;
    ctx.save();
    ctx.translate(sunX, sunY);
    // The scale applies to the gradient as well as the circle, which is why one unit-sized
    // gradient fits every radius.
    ctx.scale(r, r);
    ctx.fillStyle = this._glow;
    ctx.beginPath();
    ctx.arc(0, 0, 1, 0, Math.PI * 2);
    ctx.fill();
    ctx.restore();
  }

  /** `dpr`: the device pixels per screen pixel the cloud pictures bake at. */
  drawClouds(ctx: Ctx2D, zoom: number, dpr?: number): void {
    const t = this._wind.t;
    for (const c of this.clouds) {
      // The loop is the cloud's width plus 1900. With w = 200 the cloud enters at x = -350, its
      // right end at -150, and wraps when its left end reaches 1750. The picture's side margin is
      // under 150, so the jump happens outside the 1600-wide scene.
      const X = _mod(c.x + t * c.speed, c.w + 1900);
      ctx.save();
      ctx.translate(X - c.w - 150, c.y);
      c.picture.draw(ctx, zoom, dpr);
      ctx.restore();
    }
  }

  drawChimneySmoke(ctx: Ctx2D): void {
    const t = this._wind.t;
    ctx.fillStyle = _smoke;
    for (let i = 0; i < this.chimneys.length; i++) {
      const { x: cx, y: cy } = this.chimneys[i]!;
      for (let j = 0; j < 6; j++) {
        // The puff's age from 0 to 1. Six puffs are spaced a sixth apart, and the 0.37 step keeps
        // neighbouring chimneys out of unison. A puff starts small at the chimney top, then rises
        // 42 units, drifts right, grows and fades to nothing, so its return to age 0 is not seen.
        const m = _mod(0.22 * t + j / 6 + 0.37 * i, 1);
        const w = Math.sin(1.3 * t + j + 4 * m);
        ctx.globalAlpha = 0.4 * (1 - m);
        ctx.beginPath();
        ctx.arc(cx + 16 * m + 1.8 * w, cy - 42 * m, 5.5 * m + 1.6, 0, Math.PI * 2);
        ctx.fill();
      }
    }
    // Opacity was set without a save, so it is put back for whatever is drawn next.
    ctx.globalAlpha = 1;
  }

  drawGlints(ctx: Ctx2D): void {
    const t = this._wind.t;
    ctx.strokeStyle = _white;
    ctx.lineWidth = 1.1;
    ctx.lineCap = 'round';
    for (const g of this.glints) {
      const a = Math.sin(1.7 * t + g.phase);
      // A glint is dark for half of its cycle. Cubing the rest makes short flashes: a = 0.5 gives
      // an opacity of about 0.11, a = 1 gives 0.85.
      if (a <= 0) continue;
      const d = 2 * Math.sin(0.5 * t + g.phase);
      ctx.globalAlpha = 0.85 * a * a * a;
      ctx.beginPath();
      ctx.moveTo(g.x + d - g.len / 2, g.y);
      ctx.lineTo(g.x + d + g.len / 2, g.y);
      ctx.stroke();
    }
    ctx.globalAlpha = 1;
  }

  /**
   * Gathers all blades of one colour into one path and fills it once, so the canvas gets four
   * fills rather than one per blade.
   */
  drawGrass(ctx: Ctx2D): void {
    const t = this._wind.t;
    for (let kind = 0; kind < 4; kind++) {
      ctx.beginPath();
      for (const tf of this._tuftsByKind[kind]!) {
        // The lean shared by the clump: mostly the wind at its x, plus a small flutter offset by
        // its phase.
        const L = 0.45 * this._wind.sway(tf.x) + 0.06 * Math.sin(2.3 * t + tf.phase);
        const y = tf.y;
        const hw = 0.06 * tf.h + 1;
        for (let j = 0; j < tf.offsets.length; j++) {
          const bx = tf.x + tf.offsets[j]!;
          // Total lean as a share of blade length. With q = 0.2 and len = 10 the tip moves 2 units
          // sideways and stands 9.7 high; the absolute value lowers it for either direction.
          const q = tf.leans[j]! + L;
          const len = tf.h * tf.lengths[j]!;
          const tipX = bx + q * len;
          const tipY = y - len * (1 - 0.15 * Math.abs(q));
          const cy = y - 0.6 * len;
          ctx.moveTo(bx - hw, y);
          // Both edges curve through control points at 60% of the length that take only a quarter
          // of the lean, so the blade bends mostly near its tip.
          ctx.quadraticCurveTo(bx + 0.25 * q * len - 0.4 * hw, cy, tipX, tipY);
          ctx.quadraticCurveTo(bx + 0.25 * q * len + 0.4 * hw, cy, bx + hw, y);
          ctx.closePath();
        }
      }
      ctx.fillStyle = _grass[kind]!;
      ctx.fill();
    }
  }

  /** Where a flower's head is now; the point is reused, so read it before the next call. */
  flowerHead(f: Flower): Point {
    // Lean as a share of flower size. The head shifts sideways by it and dips slightly whichever
    // way it leans.
    const s = 0.4 * this._wind.sway(f.x) + 0.08 * Math.sin(2.1 * this._wind.t + f.phase);
    this._head.x = f.x + s * f.size;
    this._head.y = f.y - f.size * (1 - 0.12 * Math.abs(s));
    return this._head;
  }

  /**
   * Strokes all stems as one path first, then paints the heads over their ends. The head is
   * computed twice per flower and matches because the clock does not move in between.
   */
  drawFlowers(ctx: Ctx2D): void {
    ctx.beginPath();
    for (const f of this.flowers) {
      const h = this.flowerHead(f);
      ctx.moveTo(f.x, f.y);
      // The control point is straight above the root, so the stem leaves the ground upright.
      ctx.quadraticCurveTo(f.x, f.y - 0.5 * f.size, h.x, h.y);
    }
    ctx.strokeStyle = _stem;
    ctx.lineWidth = 1.1;
    ctx.lineCap = 'butt';
    ctx.stroke();
    for (const f of this.flowers) {
      const { x: hx, y: hy } = this.flowerHead(f);
      // Head shapes are sized for a flower of size 16, where u is 1.
      const u = f.size / 16;
      switch (f.kind) {
        case 0:
          this._petals(ctx, f, hx, hy, _white, 1.4 * u, 2.3 * u, 1.6 * u);
          this._disc(ctx, hx, hy, 1.3 * u, _yellow);
          break;
        case 1:
          this._petals(ctx, f, hx, hy, _blue, 1.2 * u, 1.8 * u, 1.4 * u);
          this._disc(ctx, hx, hy, 0.8 * u, _darkBlue);
          break;
        case 2:
          ctx.fillStyle = _red;
          ctx.beginPath();
          ctx.ellipse(hx, hy, 2.75 * u, 2.1 * u, 0, 0, Math.PI * 2);
          ctx.fill();
          this._disc(ctx, hx, hy - 0.3 * u, 0.9 * u, _nearBlack);
          break;
        default:
          this._disc(ctx, hx, hy, 1.7 * u, _yellow);
          this._disc(ctx, hx - 0.4 * u, hy - 0.5 * u, 0.6 * u, _paleYellow);
      }
    }
  }

  private _petals(
    ctx: Ctx2D,
    f: Flower,
    hx: number,
    hy: number,
    color: string,
    r: number,
    ax: number,
    ay: number,
  ): void {
    ctx.fillStyle = color;
    ctx.beginPath();
    for (let j = 0; j < 6; j++) {
      // Petals are 60 degrees apart, turned by the flower's phase so that heads differ. Callers
      // pass a wider `ax` than `ay`, which flattens the ring.
      const a = (j * Math.PI) / 3 + f.phase;
      const px = hx + ax * Math.cos(a);
      const py = hy + ay * Math.sin(a);
      // Starts each circle at its own angle 0; otherwise a line would join it to the previous
      // petal.
      ctx.moveTo(px + r, py);
      ctx.arc(px, py, r, 0, Math.PI * 2);
    }
    ctx.fill();
  }

  private _disc(ctx: Ctx2D, x: number, y: number, r: number, color: string): void {
    ctx.fillStyle = color;
    ctx.beginPath();
    ctx.arc(x, y, r, 0, Math.PI * 2);
    ctx.fill();
  }

  /** A butterfly's centre and wing spread at the clock's time, into `out` (x, y) and the result. */
  butterflyAt(b: Butterfly, out: Point): number {
    const s = this._wind.t + b.phase;
    // Two sines of unrelated speed keep the path from looking like a plain circle. It stays within
    // 108 units sideways and 16 vertically of the anchor.
    out.x = b.x + 90 * Math.sin(0.37 * s) + 18 * Math.cos(1.3 * s);
    out.y = b.y + 10 * Math.sin(1.9 * s) + 6 * Math.cos(0.8 * s);
    // The spread beats between 0.875 and 3.5, so the wings never shrink to nothing.
    return (0.75 * Math.abs(Math.sin(17 * s)) + 0.25) * 3.5;
  }

  drawButterflies(ctx: Ctx2D): void {
    const p = this._head;
    for (const b of this.butterflies) {
      const w = this.butterflyAt(b, p);
      const { x, y } = p;
      ctx.fillStyle = argbCss(b.color);
      ctx.beginPath();
      ctx.ellipse(x - 0.6 * w, y - 1.2, 0.6 * w, 1.8, 0, 0, Math.PI * 2);
      // Each move goes to the next ellipse's angle 0, its centre plus its horizontal radius: 0.6w
      // + 0.6w = 1.2w. This keeps the four wings separate within one path.
      ctx.moveTo(x + 1.2 * w, y - 1.2);
      ctx.ellipse(x + 0.6 * w, y - 1.2, 0.6 * w, 1.8, 0, 0, Math.PI * 2);
      ctx.moveTo(x, y + 1.2);
      ctx.ellipse(x - 0.45 * w, y + 1.2, 0.45 * w, 1.2, 0, 0, Math.PI * 2);
      ctx.moveTo(x + 0.9 * w, y + 1.2);
      ctx.ellipse(x + 0.45 * w, y + 1.2, 0.45 * w, 1.2, 0, 0, Math.PI * 2);
      ctx.fill();
      ctx.strokeStyle = _body;
      ctx.lineWidth = 0.9;
      ctx.lineCap = 'butt';
      ctx.beginPath();
      ctx.moveTo(x, y - 2);
      ctx.lineTo(x, y + 2);
      ctx.stroke();
    }
  }

  /** The lead bird's x of a flock now; beyond 1740 the flock is away for the rest of its loop. */
  flockLeadX(f: Flock): number {
    // Distance flown, wrapped at the loop's length and shifted so that a loop begins at x = -120.
    return _mod((this._wind.t + f.t0) * f.speed, f.period * f.speed) - 120;
  }

  drawBirds(ctx: Ctx2D): void {
    if (this.flocks.length === 0) return;
    const t = this._wind.t;
    ctx.strokeStyle = _bird;
    ctx.lineWidth = 1.4;
    ctx.lineCap = 'round';
    for (const f of this.flocks) {
      const bx = this.flockLeadX(f);
      // The last bird of a five-bird flock trails the lead by 32 units, so it too is beyond x =
      // 1600 by then.
      if (bx > 1740) continue;
      const c = 12 * Math.sin(0.45 * t + f.t0);
      ctx.beginPath();
      for (let j = 0; j < f.count; j++) {
        // Builds a V behind the lead: j = 0 is row 0, 1 and 2 are row 1, 3 and 4 are row 2. Odd
        // birds go up and even ones down, 8 units per row.
        const k = Math.floor((j + 1) / 2);
        const side = j % 2 === 0 ? 1 : -1;
        const x = bx - 16 * k;
        const y = f.y + c + 8 * k * side + 2 * Math.sin(1.1 * t + j);
        // Wing-tip lift, up to 4.5 either way; the 1.3 step per bird keeps the flock from flapping
        // in unison.
        const fl = 4.5 * Math.sin(7.5 * t + 1.3 * j);
        ctx.moveTo(x - 7, y - fl);
        ctx.quadraticCurveTo(x - 2.8, y - 0.3 * fl - 1.5, x, y);
        ctx.quadraticCurveTo(x + 2.8, y - 0.3 * fl - 1.5, x + 7, y - fl);
      }
      ctx.stroke();
    }
  }
}
