/*
 * Turns hits into short-lived stars held in records that are reused rather than created per hit.
 * Spawning picks a record and fills it, update ages the active ones and switches off those whose
 * life is over, and render converts what is left into shapes in one batch, drawn once per call.
 * The running serial gives the spawn order by which a full pool finds its oldest star.
 */
import type { Ctx2D } from '../../engine/canvas';
import { Component } from '../../engine/component';
import type { ImpactSparksLayer } from '../effect_layers';
import { FxBatch } from '../fx_batch';
import { fxRng } from '../fx_rng';
import { drawsEffects } from './motes';

/** One star of the pool; world coordinates, seconds. */
export class _Imp {
  active = false;
  x = 0;
  y = 0;
  age = 0;
  life = 0.1;
  rot = 0;
  scale = 1;
  color = 0xffffffff;
  serial = 0;
}

const POOL = 20;

/**
 * The small star burst at each hit: a soft coloured core and four white rays, drawn additively.
 * A fixed pool of 20 stars; a 21st replaces the oldest.
 */
export class ImpactSparks extends Component implements ImpactSparksLayer {
  readonly _pool: readonly _Imp[] = Array.from({ length: POOL }, () => new _Imp());
  _serial = 0;
  readonly _batch = new FxBatch({ blend: 'lighter' });

  constructor() {
    super({ priority: 5003 });
  }

  spawn(big: boolean, x: number, y: number, options: { color?: number } = {}): void {
    // A battle run without a view shows nothing and keeps the shared generator's draws for play.
    if (!drawsEffects(this)) return;
    const e = this._slot();
    e.active = true;
    e.x = x;
    e.y = y;
    e.age = 0;
    e.life = big ? 0.18 : 0.13;
    // Half a turn covers every look of the star: opposite rays have equal length, so turning it by
    // π changes nothing.
    e.rot = fxRng().nextDouble() * Math.PI;
    e.scale = big ? 1.6 : 1.0;
    e.color = options.color ?? 0xffffe9a8;
    e.serial = this._serial++;
  }

  /**
   * The oldest is returned only when the loop meets no free entry, so stale serials of finished
   * stars never decide the choice.
   */
  private _slot(): _Imp {
    let oldest = this._pool[0]!;
    for (const e of this._pool) {
      if (!e.active) return e;
      if (e.serial < oldest.serial) oldest = e;
    }
    return oldest;
  }

  override update(dt: number): void {
    for (const e of this._pool) {
      if (!e.active) continue;
      e.age += dt;
      if (e.age >= e.life) e.active = false;
    }
  }

  override render(ctx: Ctx2D): void {
    const b = this._batch;
    // Emptied before the search for active stars, so a frame without any leaves no shapes from the
    // last one.
    b.reset();
    let any = false;
    for (const e of this._pool) {
      if (!e.active) continue;
      if (!any) {
        b.scale = FxBatch.screenScale(ctx);
        any = true;
      }
      const p = e.age / e.life;
      const f = 1 - p;
      // An opaque colour at half its life gives 255 × 0.85 × 0.5, rounded to 108.
      const coreAlpha = Math.min(255, Math.round((e.color >>> 24) * 0.85 * f));
      // Grows from 7 to 20 units times the scale, fastest at first: at half life it is already
      // 0.75 × 13 + 7 = 16.75.
      const size = ((1 - f * f) * 13 + 7) * e.scale;
      if (coreAlpha > 0) {
        // The shift makes a negative number once alpha reaches 128; the final unsigned shift turns
        // it back into a plain ARGB value.
        b.circle(((coreAlpha << 24) | (e.color & 0xffffff)) >>> 0, e.x, e.y, 0.38 * size * (1 - 0.5 * p));
      }
      const rayAlpha = Math.round(0.9 * f * 255);
      const ray = ((rayAlpha << 24) | 0xffffff) >>> 0;
      const width = e.scale * 2.6 * (1 - 0.6 * p);
      for (let j = 0; j < 4; j++) {
        const a = e.rot + (j * Math.PI) / 2;
        const len = j % 2 === 0 ? size : 0.6 * size;
        const c = Math.cos(a);
        const s = Math.sin(a);
        b.line(rayAlpha > 0 ? ray : 0, e.x + 0.3 * len * c, e.y + 0.3 * len * s, e.x + len * c, e.y + len * s, width);
      }
    }
    if (any) b.draw(ctx);
  }
}
