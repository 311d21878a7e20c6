/*
 * Simulates and draws the particles around a hero figure. The system owns mutable arrays of
 * flakes, sparks and rings: a tick moves them, drops or recycles the spent ones and then notifies,
 * while a burst adds sparks and rings at a point. The painter only reads those arrays, so one
 * system can serve a painter for each layer. Flakes are scaled to the painted size at drawing
 * time, whereas sparks and rings are used as they are, so bursts must use the same pixel units as
 * the painter's width and height. Ring lifetimes appear in both the tick and the painter and must
 * agree.
 */
import { SeededRandom } from '../../engine/random';
import { easeOutCubic } from '../curves';

/**
 * `vy` is in fractions of the height per second, negative for rising bubbles; `size` is in pixels
 * before the painter's layer factor. `phase` shifts the sideways sway so that flakes do not move
 * in step.
 */
export interface _Flake {
  x: number;
  y: number;
  vy: number;
  size: number;
  phase: number;
  angle: number;
  spin: number;
  alpha: number;
}

/**
 * Velocities are in pixels per second, `age` and `life` in seconds. `primary` picks the shape the
 * painter draws, not how the spark moves.
 */
export interface _Spark {
  x: number;
  y: number;
  vx: number;
  vy: number;
  age: number;
  life: number;
  size: number;
  spin: number;
  angle: number;
  primary: boolean;
}

/**
 * `age` may start below 0, which delays the ring; `radius` is the size it grows towards.
 */
export interface _Ripple {
  x: number;
  y: number;
  age: number;
  radius: number;
}

const BURST = 18;
const MAX_ALIVE_FOR_BURST = 80;

/**
 * The ambient particles of one hero view: snow or bubbles drifting behind and in front of the
 * figure, and sparks with rings where the player taps. Positions of flakes are fractions of the
 * painted area; sparks and rings are in its pixels. Listeners are told after every tick.
 */
export class QspFxSystem {
  /**
   * The fixed seed gives equal systems the same field. Both layers, recycling and bursts draw from
   * this one sequence, so adding, removing or reordering a draw changes everything after it.
   */
  private readonly _random = new SeededRandom(7);
  readonly back: _Flake[] = [];
  readonly front: _Flake[] = [];
  readonly sparks: _Spark[] = [];
  readonly ripples: _Ripple[] = [];
  time = 0;
  private readonly _listeners = new Set<() => void>();

  constructor(
    readonly enabled: boolean,
    backCount: number,
    /** 0xAARRGGBB. */
    readonly glowA: number,
    frontCount: number,
    readonly glowB: number,
    readonly bubbles: boolean,
  ) {
    if (!enabled) return;
    for (let i = 0; i < backCount; i++) this.back.push(this._newFlake(true, { randomY: true }));
    for (let i = 0; i < frontCount; i++) this.front.push(this._newFlake(false, { randomY: true }));
  }

  private _r(): number {
    return this._random.nextDouble();
  }

  addListener(l: () => void): () => void {
    this._listeners.add(l);
    return () => this._listeners.delete(l);
  }

  dispose(): void {
    this._listeners.clear();
  }

  /**
   * The first filling spreads flakes over the whole height; a recycled one enters at the edge it
   * moves away from, bubbles at 1.05 and snow at -0.05.
   */
  _newFlake(back: boolean, { randomY = false }: { randomY?: boolean } = {}): _Flake {
    const r = () => this._r();
    if (this.bubbles) {
      const size = back ? r() * 3 + 1.5 : r() * 7 + 4;
      const x = r();
      const y = randomY ? r() : 1.05;
      const s = r();
      const phase = r() * 6.28;
      const alpha = back ? r() * 0.35 + 0.3 : r() * 0.28 + 0.22;
      // Canvas y grows downwards, so rising is negative. A front bubble covers 0.055 to 0.1 of the
      // height a second and crosses the 1.1 between the edges in about 11 to 20 s.
      return { x, y, vy: -((back ? 0.03 : 0.055) + s * 0.045), size, phase, angle: 0, spin: 0, alpha };
    }
    const size = back ? r() * 2.6 + 1.2 : r() * 6 + 3.5;
    const x = r();
    const y = randomY ? r() : -0.05;
    const s = r();
    const phase = r() * 6.28;
    const angle = r() * 6.28;
    const spin = (r() - 0.5) * 1.6;
    const alpha = back ? r() * 0.4 + 0.3 : r() * 0.3 + 0.2;
    return { x, y, vy: (back ? 0.025 : 0.05) + s * 0.04, size, phase, angle, spin, alpha };
  }

  tick(dt: number): void {
    this.time += dt;
    const k = this.bubbles ? 2.1 : 0.7;
    const amp = this.bubbles ? 0.02 : 0.012;
    for (const [layer, back] of [
      [this.back, true],
      [this.front, false],
    ] as const) {
      for (let i = 0; i < layer.length; i++) {
        const f = layer[i]!;
        f.y += f.vy * dt;
        // The sine is a sideways speed, so x swings about amp / k around a middle: for snow 0.012
        // / 0.7, or 0.017 of the width. That is why only y is checked for leaving.
        f.x += Math.sin(this.time * k + f.phase) * amp * dt;
        f.angle += f.spin * dt;
        // The replacement takes the same slot, so the layer's count stays constant. The
        // comparisons are strict, so a new flake exactly on its edge is not replaced again.
        if (f.y > 1.05 || f.y < -0.05) layer[i] = this._newFlake(back);
      }
    }
    // The base is the share of speed kept after one second. Raising it to dt makes the damping
    // independent of the frame rate: two ticks of 0.5 s damp as much as one of 1 s.
    const drag = Math.pow(this.bubbles ? 0.5 : 0.12, dt);
    const gravity = this.bubbles ? 520 : 22;
    for (const s of this.sparks) {
      s.age += dt;
      s.vx *= drag;
      s.vy = s.vy * drag + gravity * dt;
      s.x += s.vx * dt;
      s.y += s.vy * dt;
      s.angle += s.spin * dt;
    }
    _removeWhere(this.sparks, (s) => s.age >= s.life);
    const rippleLife = this.bubbles ? 1.1 : 0.9;
    for (const r of this.ripples) r.age += dt;
    // A ring with a negative age stays in the list until its delay and its full life have passed.
    _removeWhere(this.ripples, (r) => r.age > rippleLife);
    // Iterating a copy lets a listener unsubscribe, or add another, while being told; one added
    // then is first called on the next tick.
    for (const l of [...this._listeners]) l();
  }

  /** Sparks and rings at a point of the painted area (pixels); refused while more than 80 sparks live. */
  burst(x: number, y: number): void {
    if (this.sparks.length > MAX_ALIVE_FOR_BURST) return;
    const r = () => this._r();
    for (let i = 0; i < BURST; i++) {
      if (this.bubbles) {
        // Up is -π/2, and the spread is 1.2 radians either way, so drops spray upwards before
        // gravity pulls them back.
        const dir = (r() - 0.5) * 2.4 - Math.PI / 2;
        const speed = (r() * 0.9 + 0.6) * 240;
        const life = r() * 0.5 + 0.6;
        // Every third spark, 6 of the 18, is a larger drop that can be drawn as a streak.
        const primary = i % 3 === 0;
        const size = primary ? r() * 3 + 3 : r() * 1.8 + 1.4;
        this.sparks.push({
          x,
          y,
          vx: speed * Math.cos(dir),
          vy: speed * Math.sin(dir),
          age: 0,
          life,
          size,
          spin: 0,
          angle: 0,
          primary,
        });
      } else {
        const dir = r() * 2 * Math.PI;
        const speed = (r() * 0.8 + 0.35) * 240;
        const life = r() * 0.7 + 0.7;
        // The even sparks are the larger ones and must stay the ones marked `primary` below, which
        // are drawn as snowflakes.
        const size = i % 2 === 0 ? r() * 5 + 3 : r() * 2 + 1.5;
        const angle = r() * 6;
        const spin = (r() - 0.5) * 8;
        this.sparks.push({
          x,
          y,
          vx: speed * Math.cos(dir),
          vy: speed * Math.sin(dir) - 40,
          age: 0,
          life,
          size,
          spin,
          angle,
          primary: i % 2 === 0,
        });
      }
    }
    this.ripples.push({ x, y, age: 0, radius: 70 });
    // The second ring waits 0.18 s of ticks before the painter shows it.
    if (this.bubbles) this.ripples.push({ x, y, age: -0.18, radius: 45.5 });
  }
}

/**
 * Compacts the list in place, keeping its order. The arrays are shared with painters and held in
 * readonly fields, so they must not be swapped for new ones. The write index never passes the read
 * position.
 */
function _removeWhere<T>(list: T[], dead: (t: T) => boolean): void {
  let w = 0;
  for (const t of list) if (!dead(t)) list[w++] = t;
  list.length = w;
}

/**
 * The colour's own top byte is ignored and `alpha`, clamped to 0..1, is used instead: 0xfff2faff
 * at 0.5 gives rgba(242,250,255,0.5). `_blurDot` relies on alpha being the last part of this text.
 */
const rgba = (argb: number, alpha: number) => {
  const c = argb >>> 0;
  return `rgba(${(c >>> 16) & 255},${(c >>> 8) & 255},${c & 255},${Math.max(0, Math.min(1, alpha))})`;
};
const WHITE = 0xffffffff;

/** Paints one layer of a particle system: the back layer behind the figure, the front one (with taps) over it. */
export class QspFxPainter {
  constructor(
    readonly system: QspFxSystem,
    readonly front: boolean,
  ) {}

  /**
   * Compares identities only; particles that have moved do not count as a change here.
   */
  shouldRepaint(old: QspFxPainter): boolean {
    return old.system !== this.system || old.front !== this.front;
  }

  /**
   * Draws over what is there, so the caller clears the canvas first.
   */
  paint(ctx: CanvasRenderingContext2D, width: number, height: number): void {
    if (this.system.bubbles) {
      this._paintWater(ctx, width, height);
      return;
    }
    const s = this.system;
    ctx.lineCap = 'round';
    if (!this.front) {
      ctx.lineWidth = 1.1;
      for (const f of s.back) {
        const col = rgba(s.glowA, f.alpha);
        if (f.size > 2.6) {
          ctx.strokeStyle = col;
          _drawSnowflake(ctx, f.x * width, f.y * height, 1.4 * f.size, f.angle);
        } else _dot(ctx, f.x * width, f.y * height, 0.6 * f.size, col);
      }
      return;
    }
    for (const f of s.front) _blurDot(ctx, f.x * width, f.y * height, 0.7 * f.size, 3.5, rgba(s.glowA, f.alpha), false);
    for (const r of s.ripples) {
      // The 0.9 must match the snow ring life in `tick`; a shorter value would hold a finished
      // ring, a longer one would cut it off before it fades.
      const t = Math.min(1, Math.max(0, r.age / 0.9));
      const e = easeOutCubic(t);
      _ring(
        ctx,
        r.x,
        r.y,
        r.radius * e,
        r.radius * e,
        (1 - t) * 8 + 1,
        rgba(s.glowB, (1 - t) * 0.45),
        6,
        1.3,
        rgba(WHITE, (1 - t) * 0.7),
      );
    }
    for (const p of s.sparks) {
      // Fades from 1 at birth towards 0; `tick` has already removed sparks that reached their
      // life.
      const m = 1 - p.age / p.life;
      if (p.primary) {
        ctx.lineWidth = 1.4;
        ctx.strokeStyle = rgba(WHITE, m);
        _drawSnowflake(ctx, p.x, p.y, p.size, p.angle);
        _blurDot(ctx, p.x, p.y, 1.2 * p.size, 6, rgba(s.glowB, 0.35 * m), true);
      } else {
        // Twinkles between 0.2 and 1 times the size, about three times a second.
        const o = p.size * (0.6 + 0.4 * Math.sin(20 * p.age));
        ctx.lineWidth = 1;
        ctx.strokeStyle = rgba(WHITE, 0.8 * m);
        ctx.beginPath();
        ctx.moveTo(p.x - 1.6 * o, p.y);
        ctx.lineTo(p.x + 1.6 * o, p.y);
        ctx.moveTo(p.x, p.y - 1.6 * o);
        ctx.lineTo(p.x, p.y + 1.6 * o);
        ctx.stroke();
        _blurDot(ctx, p.x, p.y, 1.4 * o, 6, rgba(s.glowB, 0.5 * m), true);
      }
    }
  }

  _paintWater(ctx: CanvasRenderingContext2D, width: number, height: number): void {
    const s = this.system;
    for (const f of this.front ? s.front : s.back) {
      const x = f.x * width;
      const y = f.y * height;
      const r = f.size * (this.front ? 0.9 : 0.75);
      _dot(ctx, x, y, r, rgba(s.glowB, 0.18 * f.alpha));
      ctx.lineWidth = this.front ? 1.4 : 1.0;
      ctx.strokeStyle = rgba(s.glowA, f.alpha);
      ctx.beginPath();
      ctx.arc(x, y, r, 0, 2 * Math.PI);
      ctx.stroke();
      // A highlight up and to the left of the centre. Its floor of 0.6 takes over for bubbles with
      // a radius under 2.5, which would otherwise get a barely visible speck.
      _dot(ctx, x - 0.38 * r, y - 0.4 * r, Math.max(0.6, 0.24 * r), rgba(WHITE, Math.min(1, 1.6 * f.alpha)));
    }
    if (!this.front) return;
    for (const r of s.ripples) {
      // The second ring of a tap is still waiting out its delay.
      if (r.age < 0) continue;
      const t = Math.min(1, Math.max(0, r.age / 1.1));
      const e = easeOutCubic(t);
      _ring(
        ctx,
        r.x,
        r.y,
        r.radius * e,
        0.45 * r.radius * e,
        (1 - t) * 7 + 1,
        rgba(s.glowB, (1 - t) * 0.4),
        5,
        1.6,
        rgba(s.glowA, (1 - t) * 0.75),
      );
    }
    for (const p of s.sparks) {
      const m = 1 - p.age / p.life;
      _blurDot(ctx, p.x, p.y, 1.6 * p.size, 4, rgba(s.glowB, 0.45 * m), true);
      const speed = Math.hypot(p.vx, p.vy);
      const body = rgba(s.glowA, 0.85 * m);
      // The speed test also keeps the division below away from zero.
      if (p.primary && speed > 1) {
        // Half the streak's length grows with speed up to a cap: a drop of size 4 at 200 px/s gets
        // 2.4, and never more than 4.8. The round caps have a radius of 0.7 × size, so a slowing
        // streak shrinks smoothly into the plain dot.
        const L = Math.min(1.2 * p.size, 0.012 * speed);
        const ux = p.vx / speed;
        const uy = p.vy / speed;
        ctx.lineCap = 'round';
        ctx.lineWidth = 1.4 * p.size;
        ctx.strokeStyle = body;
        ctx.beginPath();
        ctx.moveTo(p.x - ux * L, p.y - uy * L);
        ctx.lineTo(p.x + ux * L, p.y + uy * L);
        ctx.stroke();
      } else _dot(ctx, p.x, p.y, 0.7 * p.size, body);
      _dot(ctx, p.x - 0.25 * p.size, p.y - 0.25 * p.size, 0.25 * p.size, rgba(WHITE, m));
    }
  }
}

function _dot(ctx: CanvasRenderingContext2D, x: number, y: number, r: number, color: string): void {
  ctx.fillStyle = color;
  ctx.beginPath();
  // `arc` throws on a negative radius.
  ctx.arc(x, y, Math.max(0, r), 0, 2 * Math.PI);
  ctx.fill();
}

/** A soft dot: a radial gradient reaching about 2σ past the radius stands in for a Gaussian blur. */
function _blurDot(
  ctx: CanvasRenderingContext2D,
  x: number,
  y: number,
  r: number,
  sigma: number,
  color: string,
  plus: boolean,
): void {
  const outer = Math.max(0.5, r + 2 * sigma);
  const g = ctx.createRadialGradient(x, y, 0, x, y, outer);
  g.addColorStop(0, color);
  // Full colour holds out to one σ inside the radius. With r = 8.4 and σ = 6, outer is 20.4 and
  // this stop lies at 2.4 / 20.4, about 0.12; when σ exceeds r it falls to 0 and the fade starts
  // at the centre.
  g.addColorStop(Math.min(0.99, Math.max(0, (r - sigma) / outer)), color);
  // Swaps the last component for 0, so the edge fades to the same hue fully transparent. It needs
  // a colour in the form `rgba` returns.
  g.addColorStop(1, color.replace(/,[^,]*\)$/, ',0)'));
  const old = ctx.globalCompositeOperation;
  // Additive blending makes overlapping glows brighten; the former mode is put back below so that
  // later shapes are unaffected.
  if (plus) ctx.globalCompositeOperation = 'lighter';
  ctx.fillStyle = g;
  ctx.beginPath();
  ctx.arc(x, y, outer, 0, 2 * Math.PI);
  ctx.fill();
  ctx.globalCompositeOperation = old;
}

function _ring(
  ctx: CanvasRenderingContext2D,
  x: number,
  y: number,
  rx: number,
  ry: number,
  glowWidth: number,
  glow: string,
  sigma: number,
  crispWidth: number,
  crisp: string,
): void {
  if (rx <= 0) return;
  const old = ctx.globalCompositeOperation;
  ctx.globalCompositeOperation = 'lighter';
  ctx.filter = `blur(${sigma}px)`;
  ctx.lineWidth = glowWidth;
  ctx.strokeStyle = glow;
  ctx.beginPath();
  ctx.ellipse(x, y, rx, Math.max(0.01, ry), 0, 0, 2 * Math.PI);
  ctx.stroke();
  // The filter and blend mode must be reset before the second ellipse, or the thin line would be
  // blurred and added like the glow.
  ctx.filter = 'none';
  ctx.globalCompositeOperation = old;
  ctx.lineWidth = crispWidth;
  ctx.strokeStyle = crisp;
  ctx.beginPath();
  ctx.ellipse(x, y, rx, Math.max(0.01, ry), 0, 0, 2 * Math.PI);
  ctx.stroke();
}

/** Six arms, each with two side branches from 0.55 of its length. */
export function _drawSnowflake(
  ctx: CanvasRenderingContext2D,
  cx: number,
  cy: number,
  radius: number,
  angle: number,
): void {
  // All the arms go into one path with a single stroke, using the line width and colour the caller
  // has set.
  ctx.beginPath();
  for (let k = 0; k < 6; k++) {
    const a = angle + (k * Math.PI) / 3;
    const ex = cx + radius * Math.cos(a);
    const ey = cy + radius * Math.sin(a);
    ctx.moveTo(cx, cy);
    ctx.lineTo(ex, ey);
    const bx = cx + 0.55 * radius * Math.cos(a);
    const by = cy + 0.55 * radius * Math.sin(a);
    // The branches leave the arm at 0.7 radians, about 40 degrees, to either side. With a radius
    // of 10 they start 5.5 from the centre and are 3.5 long.
    for (const side of [-0.7, 0.7]) {
      ctx.moveTo(bx, by);
      ctx.lineTo(bx + 0.35 * radius * Math.cos(a + side), by + 0.35 * radius * Math.sin(a + side));
    }
  }
  ctx.stroke();
}
