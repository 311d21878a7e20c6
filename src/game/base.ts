// One side's fortified base (`FortBase`) with its particles and its cached tinted layers. Health
// sets the damage state (0 intact, 1 below 60 %, 2 below 30 %, 3 fallen), and the state picks the
// painted layer, the fires and the smoke; picture, particles and health are kept in one file so
// they cannot disagree, while the procedural fort and camp are painted in scenery/.
// Only the battle lowers health (`BattleGame.hitBase` into `takeHit`); skills may set `hp`, and
// everything follows `hpFrac`. The particle caps bound a long siege's work per frame. Units: the
// base's own frame, in world units.
import { argbCss, mixArgb } from '../engine/argb';
import { transformOf, type Ctx2D } from '../engine/canvas';
import { Picture, type PictureBounds } from '../engine/picture';
import type { Component } from '../engine/component';
import { PositionComponent } from '../engine/position_component';
import { SeededRandom } from '../engine/random';
import { Surfaces } from '../engine/surface';
import { drawFire } from './scenery/base_fire';
import { BattleArt, drawArt, type ArtLayer, type EraArt } from './scenery/battle_art';
import { buildDamage, type MarkPath, type StuckArrow } from './scenery/base_marks';
import { FortPart, setTurned } from './scenery/base_draw';
import { drawEnemy, drawEnemyPart, drawEnemyRuin } from './scenery/enemy_camp';
import { drawPlayer, drawPlayerPart, drawPlayerRuin } from './scenery/player_fort';
import { StillFigure } from './figures/figure_layer';
import type { Side } from './side';

/** A rectangle by its left, top, width and height. */
export type BaseRect = PictureBounds;

export type BaseArtVariant = 'night' | 'sunset' | null;
/** Where a base's era art comes from; the shared, memoised battle art unless replaced. */
export type BaseArtLoader = (era: number, variant: BaseArtVariant) => Promise<EraArt | null>;

/** What a base asks of the game it lives in, when that game is a battle. */
interface _BaseHost {
  baseOf(side: Side): FortBase;
  readonly arena: boolean;
}

function _hostOf(c: Component): _BaseHost | null {
  const root = c.root as unknown as Partial<_BaseHost>;
  return typeof root.baseOf === 'function' && typeof root.arena === 'boolean' ? (root as _BaseHost) : null;
}

/** Whether the base is no longer one its battle shows: replaced by a new stage, or an arena's enemy. */
export function isStaleBase(c: Component, base: FortBase): boolean {
  const host = _hostOf(c);
  if (host === null) return false;
  return host.baseOf(base.side) !== base || (host.arena && base.side === 'enemy');
}

/** Kinds of base particle. */
export const ParticleKind = { smoke: 0, ember: 1, debris: 2, dust: 3 } as const;
export type ParticleKind = (typeof ParticleKind)[keyof typeof ParticleKind];

/** One particle of a base; a new record per particle, dropped at `life` ≤ 0. */
export class BaseParticle {
  rot = 0;
  constructor(
    public x: number,
    public y: number,
    public vx: number,
    public vy: number,
    public life: number,
    readonly maxLife: number,
    readonly size: number,
    readonly spin: number,
    readonly kind: ParticleKind,
    readonly color: number,
  ) {}
}

interface _Point {
  readonly x: number;
  readonly y: number;
}

interface _SideLook {
  readonly bounds: BaseRect;
  readonly shadow: BaseRect;
  readonly fireStanding: readonly _Point[];
  readonly fireDestroyed: readonly _Point[];
  readonly debrisX: number;
  readonly collapseX: number;
  readonly debrisColor: number;
  readonly chunkColor: number;
}

const _looks: Readonly<Record<Side, _SideLook>> = {
  player: {
    bounds: { x: -20, y: 240, width: 340, height: 410 },
    shadow: { x: 10, y: 592, width: 210, height: 18 },
    fireStanding: [
      { x: 116, y: 436 },
      { x: 160, y: 520 },
      { x: 186, y: 534 },
    ],
    fireDestroyed: [
      { x: 70, y: 512 },
      { x: 150, y: 590 },
      { x: 110, y: 586 },
    ],
    debrisX: 200,
    collapseX: 100,
    debrisColor: 0xffc08a50,
    chunkColor: 0xff6a4628,
  },
  enemy: {
    bounds: { x: 1300, y: 240, width: 340, height: 410 },
    shadow: { x: 1390, y: 592, width: 210, height: 18 },
    fireStanding: [
      { x: 1470, y: 474 },
      { x: 1556, y: 500 },
      { x: 1432, y: 540 },
    ],
    fireDestroyed: [
      { x: 1480, y: 560 },
      { x: 1545, y: 570 },
      { x: 1430, y: 590 },
    ],
    debrisX: 1400,
    collapseX: 1500,
    debrisColor: 0xff5a4232,
    chunkColor: 0xff4a3828,
  },
};

/** Fractions of a painted layer's rect (x from the outer edge) where its fires burn. */
const _artFireStanding: readonly _Point[] = [
  { x: 0.3, y: 0.3 },
  { x: 0.62, y: 0.62 },
  { x: 0.85, y: 0.75 },
];
const _artFireDestroyed: readonly _Point[] = [
  { x: 0.25, y: 0.55 },
  { x: 0.55, y: 0.75 },
  { x: 0.8, y: 0.65 },
];

const _tints: Readonly<Record<'night' | 'sunset', number>> = { night: 0xff55629c, sunset: 0xffffc9a8 };

/** Hit debris stops once this many particles live; smoke and embers at `_burnCap`. */
export const debrisCap = 200;
export const burnCap = 220;
/** The ground the debris bounces on, in the base frame. */
export const debrisGroundY = 604;
const _particleSeed = 4242;

/** Tinted copies of shared era layers, made once per image and tint for the process. */
const _tinted = new WeakMap<object, Map<number, Picture>>();

function _tintedLayer(layer: ArtLayer, tint: number): Picture {
  let byTint = _tinted.get(layer.image);
  if (byTint === undefined) {
    byTint = new Map();
    _tinted.set(layer.image, byTint);
  }
  let p = byTint.get(tint);
  if (p === undefined) {
    p = Picture.tinted(layer.image, layer.image.width, layer.image.height, tint);
    byTint.set(tint, p);
  }
  return p;
}

/** Pixels per unit of the context's current transform, for an offscreen copy of its drawing. */
function _pixelScale(ctx: Ctx2D): number {
  const m = ctx.getTransform();
  const s = Math.hypot(m.a, m.b);
  return Number.isFinite(s) && s > 0 ? Math.min(3, Math.max(0.25, s)) : 1;
}

/**
 * One side's fortified base: its health, its hits, four damage states, the hit flash and shake,
 * smoke, embers and fire below 30 %, and the collapse when health reaches 0. The battle is the
 * only source of damage (`BattleGame.hitBase`); skills and the second chance may set `hp`
 * directly, and the picture, fire and bar follow through `hpFrac`.
 *
 * Placed in the whole-world frame at (368, 0) for the player and (-368, 0) for the enemy, so the
 * engine's base lines (world x 540 and 1060) fall inside its picture; everything here is in that
 * frame. It draws its era's four painted layers for its side when they exist, else the player's
 * wooden fort or the enemy's camp.
 */
export class FortBase extends PositionComponent {
  static artLoader: BaseArtLoader = (era, variant) => BattleArt.load(era, variant);

  readonly maxHp: number;
  private _hp: number;
  _layers: readonly ArtLayer[] | null = null;
  /** The tint laid over the painted layers (modulate), or none. */
  _layerTint: number | null = null;
  _time = 0;
  /** Hit flash, 0..1. */
  _flash = 0;
  /** Hit shake, 0..1; the health bar reads it. */
  shake = 0;
  _smokeTimer = 0;
  _emberTimer = 0;
  _collapsed = false;
  readonly _particles: BaseParticle[] = [];
  readonly _rng = new SeededRandom(_particleSeed);
  readonly _cracks: readonly MarkPath[];
  readonly _arrows: readonly StuckArrow[];
  readonly _tears: readonly MarkPath[];
  private readonly _look: _SideLook;
  /** The kept white copy of the picture, for the hit flash. */
  private _flashPicture: Picture | null = null;
  /** What the kept white copy was made of; it is made again when this changes. */
  private _flashKey = '';
  /** The kept still parts of a standing procedural base, and what they were painted for. */
  private readonly _stills: readonly [StillFigure, StillFigure] = [new StillFigure(), new StillFigure()];
  private _stillKey = '';

  constructor(
    readonly side: Side,
    readonly era: number,
    readonly variant: BaseArtVariant,
    maxHp: number,
  ) {
    super({ priority: 50, x: side === 'player' ? 368 : -368, y: 0 });
    this.maxHp = maxHp;
    this._hp = Math.max(0, maxHp);
    this._look = _looks[side];
    const marks = buildDamage(side);
    this._cracks = marks.cracks;
    this._arrows = marks.arrows;
    this._tears = marks.tears;
  }

  get hp(): number {
    return this._hp;
  }

  /** Never below 0 nor above the maximum. */
  set hp(v: number) {
    this._hp = Math.max(0, Math.min(this.maxHp, v));
  }

  get hpFrac(): number {
    return this.maxHp > 0 ? Math.min(1, Math.max(0, this._hp / this.maxHp)) : 0;
  }

  /** 0 intact, 1 below 60 %, 2 below 30 %, 3 fallen; also the index of the painted layer. */
  get stateIdx(): number {
    if (this._hp <= 0) return 3;
    const f = this.hpFrac;
    return f < 0.3 ? 2 : f < 0.6 ? 1 : 0;
  }

  get collapsed(): boolean {
    return this._collapsed;
  }

  /** Smoke, embers and fire run below 30 % and once fallen. */
  get burning(): boolean {
    return this.hpFrac < 0.3 || this._hp <= 0;
  }

  /** The rect of the base's picture in world units; the health bar stands on its top edge. */
  get artRectWorld(): BaseRect {
    const layer = this._layers?.[0];
    if (layer !== undefined) {
      const r = layer.rect;
      return { x: r.x + this.x, y: r.y + this.y, width: r.width, height: r.height };
    }
    const b = this._look.bounds;
    return { x: b.x + 20 + this.x, y: b.y + 20 + this.y, width: b.width - 40, height: b.height - 40 };
  }

  override async onLoad(): Promise<void> {
    let art: EraArt | null;
    try {
      art = await FortBase.artLoader(this.era, this.variant);
    } catch {
      art = null; // the procedural base serves
    }
    const layers = art === null ? null : this.side === 'player' ? art.basePlayer : art.baseNav;
    this._layers = layers !== null && layers.length === 4 ? layers : null;
    // The era's own night painting is already dark; every other case (sunset, plain art standing
    // in for a missing variant) gets the variant's tint, eased 35 % toward white.
    const v = this.variant;
    if (v !== null && (v === 'sunset' || art === null || art.variant === null)) {
      this._layerTint = mixArgb(_tints[v], 0xffffffff, 0.35);
    }
  }

  override onRemove(): void {
    this._flashPicture?.dispose();
    this._flashPicture = null;
    this._flashKey = '';
    for (const s of this._stills) s.dispose();
    this._stillKey = '';
  }

  takeHit(amount: number): void {
    if (!(amount > 0) || this._hp <= 0) return;
    this._hp = Math.max(0, this._hp - amount);
    this._flash = 1;
    this.shake = 1;
    if (this._particles.length < debrisCap) {
      const d = this.side === 'player' ? 1 : -1;
      const l = this._look;
      const r = this._rng;
      for (let i = 0; i < 4; i++) {
        const x = l.debrisX - d * (2 + 10 * r.nextDouble());
        const y = 540 + 50 * r.nextDouble();
        const vx = d * (40 + 90 * r.nextDouble());
        const vy = -60 - 120 * r.nextDouble();
        const life = 0.9 + 0.5 * r.nextDouble();
        const size = 2 + 3 * r.nextDouble();
        const spin = 20 * (r.nextDouble() - 0.5);
        this._particles.push(
          new BaseParticle(x, y, vx, vy, life, life, size, spin, ParticleKind.debris, l.debrisColor),
        );
      }
    }
    // The collapse runs once, the first time health reaches 0; a base raised again stands
    // again and can fall again without a second burst.
    if (this._hp <= 0 && !this._collapsed) this._collapseBurst();
  }

  private _collapseBurst(): void {
    this._collapsed = true;
    const cx = this._look.collapseX;
    const r = this._rng;
    const p = this._particles;
    for (let i = 0; i < 34; i++) {
      const a = -Math.PI * r.nextDouble();
      const s = 40 + 120 * r.nextDouble();
      const x = cx + 150 * (r.nextDouble() - 0.5);
      const y = 560 + 40 * r.nextDouble();
      const life = 1.4 + 1.2 * r.nextDouble();
      const size = 10 + 12 * r.nextDouble();
      const color = mixArgb(0xff8a7a66, 0xffbfae92, r.nextDouble());
      p.push(
        new BaseParticle(x, y, s * Math.cos(a), 0.6 * s * Math.sin(a), life, life, size, 0, ParticleKind.dust, color),
      );
    }
    for (let i = 0; i < 16; i++) {
      const x = cx + 120 * (r.nextDouble() - 0.5);
      const y = 480 + 80 * r.nextDouble();
      const vx = 260 * (r.nextDouble() - 0.5);
      const vy = -120 - 200 * r.nextDouble();
      const life = 1.2 + 0.6 * r.nextDouble();
      const size = 3 + 4 * r.nextDouble();
      const spin = 24 * (r.nextDouble() - 0.5);
      p.push(new BaseParticle(x, y, vx, vy, life, life, size, spin, ParticleKind.debris, this._look.chunkColor));
    }
  }

  /** The three points the fires burn at, for the current state and picture. */
  get _firePoints(): readonly _Point[] {
    const destroyed = this._hp <= 0;
    const layers = this._layers;
    if (layers === null) return destroyed ? this._look.fireDestroyed : this._look.fireStanding;
    const r = layers[this.stateIdx]!.rect;
    const fr = destroyed ? _artFireDestroyed : _artFireStanding;
    const player = this.side === 'player';
    return fr.map((f) => ({
      x: player ? r.x + r.width * f.x : r.x + r.width - r.width * f.x,
      y: r.y + r.height * f.y,
    }));
  }

  override update(dt: number): void {
    if (isStaleBase(this, this)) {
      this.removeFromParent();
      return;
    }
    this._time += dt;
    this._flash = Math.max(0, this._flash - 6 * dt);
    this.shake = Math.max(0, this.shake - 4.5 * dt);
    if (this.burning) this._burn(dt);
    this._moveParticles(dt);
  }

  private _burn(dt: number): void {
    this._smokeTimer += dt;
    this._emberTimer += dt;
    const interval = this._hp <= 0 ? 0.16 : 0.09;
    const r = this._rng;
    const p = this._particles;
    // Points are read once: painted ones are built per call.
    const points = this._firePoints;
    while (this._smokeTimer > interval) {
      this._smokeTimer -= interval;
      const pt = points[r.nextInt(points.length)]!;
      if (p.length >= burnCap) continue;
      const x = pt.x + 10 * (r.nextDouble() - 0.5);
      const vx = 8 + 10 * r.nextDouble();
      const vy = -28 - 22 * r.nextDouble();
      const life = 2.2 + 1.4 * r.nextDouble();
      const size = 5 + 4 * r.nextDouble();
      const color = mixArgb(0xff2b2826, 0xff6a6460, r.nextDouble());
      p.push(new BaseParticle(x, pt.y - 14, vx, vy, life, life, size, 0, ParticleKind.smoke, color));
    }
    while (this._emberTimer > 0.12) {
      this._emberTimer -= 0.12;
      const pt = points[r.nextInt(points.length)]!;
      if (p.length >= burnCap) continue;
      const x = pt.x + 12 * (r.nextDouble() - 0.5);
      const vx = 30 * (r.nextDouble() - 0.3);
      const vy = -50 - 60 * r.nextDouble();
      const life = 0.8 + 0.8 * r.nextDouble();
      const size = 1 + 1.2 * r.nextDouble();
      p.push(new BaseParticle(x, pt.y - 6, vx, vy, life, life, size, 0, ParticleKind.ember, 0xffffb040));
    }
  }

  private _moveParticles(dt: number): void {
    const p = this._particles;
    let n = 0;
    for (let i = 0; i < p.length; i++) {
      const q = p[i]!;
      q.life -= dt;
      switch (q.kind) {
        case ParticleKind.smoke:
          q.vx += 6 * dt;
          q.vy *= 1 - 0.25 * dt;
          break;
        case ParticleKind.ember:
          q.vx += Math.sin(9 * this._time + q.y) * 40 * dt;
          break;
        case ParticleKind.debris:
          q.vy += 520 * dt;
          q.rot += q.spin * dt;
          if (q.y > debrisGroundY && q.vy > 0) {
            q.y = debrisGroundY;
            q.vy = -0.3 * q.vy;
            q.vx = 0.5 * q.vx;
          }
          break;
        case ParticleKind.dust:
          q.vx *= 1 - 1.6 * dt;
          q.vy *= 1 - 1.6 * dt;
          break;
      }
      q.x += q.vx * dt;
      q.y += q.vy * dt;
      if (q.life > 0) p[n++] = q;
    }
    p.length = n;
  }

  override render(ctx: Ctx2D): void {
    const sh = this._look.shadow;
    ctx.fillStyle = argbCss(0x33000000);
    ctx.beginPath();
    ctx.ellipse(sh.x + sh.width / 2, sh.y + sh.height / 2, sh.width / 2, sh.height / 2, 0, 0, Math.PI * 2);
    ctx.fill();

    // Shaken by a hit; a base at rest is drawn where it stands, with no transform to undo.
    const s = this.shake;
    if (s !== 0) {
      ctx.save();
      ctx.translate(3 * s * Math.sin(75 * this._time), 1.2 * s * Math.cos(61 * this._time));
    }
    // Without offscreen surfaces (a headless run drawing anyway) the flash is left out.
    if (this._flash > 0.01 && Surfaces.installed) this._drawFlashed(ctx);
    else this._drawPicture(ctx);
    if (s !== 0) ctx.restore();

    if (this.burning) {
      const destroyed = this._hp <= 0;
      const points = this._firePoints;
      for (let i = 0; i < 3; i++) {
        drawFire(ctx, points[i]!, destroyed ? 11 : 20 - 2.5 * i, 1.7 * i, this._time);
      }
    }
    this._drawParticles(ctx);
  }

  /** The flash bounds: the current layer's rect grown by 4, or the procedural bounds. */
  private get _flashBounds(): BaseRect {
    const layers = this._layers;
    if (layers === null) return this._look.bounds;
    const r = layers[this.stateIdx]!.rect;
    return { x: r.x - 4, y: r.y - 4, width: r.width + 8, height: r.height + 8 };
  }

  /**
   * The picture, then its white copy over it at the flash's strength: only the base's own pixels
   * light up. The copy (the picture drawn offscreen over the flash bounds and whitened there with
   * source-atop) is made once and kept while the base's outline stays as it is, as a frozen
   * bitmap: a base under attack flashes nearly all the time, redrawing it offscreen every frame
   * cost a second draw, and an offscreen canvas costs several times a bitmap's time to draw.
   */
  private _drawFlashed(ctx: Ctx2D): void {
    this._drawPicture(ctx);
    const b = this._flashBounds;
    const k = _pixelScale(ctx);
    const key = `${this.stateIdx} ${this._hp <= 0} ${this._cracks.length} ${this._arrows.length} ${this._tears.length} ${k} ${b.x} ${b.y} ${b.width} ${b.height}`;
    if (key !== this._flashKey || this._flashPicture === null) {
      this._flashKey = key;
      this._flashPicture?.dispose();
      this._flashPicture = Picture.record(b, k, (o) => {
        this._drawPicture(o);
        o.globalCompositeOperation = 'source-atop';
        o.fillStyle = argbCss(0xffffffff);
        o.fillRect(b.x, b.y, b.width, b.height);
        o.globalCompositeOperation = 'source-over';
      });
    }
    const saved = ctx.globalAlpha;
    ctx.globalAlpha = saved * 0.7 * this._flash;
    this._flashPicture.draw(ctx);
    ctx.globalAlpha = saved;
  }

  private _drawPicture(ctx: Ctx2D): void {
    const layers = this._layers;
    if (layers !== null) {
      const layer = layers[this.stateIdx]!;
      const tint = this._layerTint;
      ctx.imageSmoothingEnabled = true;
      drawArt(ctx, layer, tint === null || !Surfaces.installed ? layer.image : _tintedLayer(layer, tint).toImage());
      return;
    }
    const fallen = this._hp <= 0;
    if (!fallen && Surfaces.installed) {
      this._drawStanding(ctx);
      return;
    }
    if (this.side === 'player') {
      if (fallen) drawPlayerRuin(ctx, this);
      else drawPlayer(ctx, this);
    } else if (fallen) drawEnemyRuin(ctx, this);
    else drawEnemy(ctx, this);
  }

  /**
   * The standing procedural base: its still parts as kept images (painted again when the damage
   * state or the tears change), its moving parts painted over and between them every frame. The
   * images come out of the frame's budget of new ones: at a battle's start the two bases' four
   * were one long frame; a part past the budget is painted as it is until a later frame keeps it.
   */
  private _drawStanding(ctx: Ctx2D): void {
    const key = `${this.stateIdx} ${this._tears.length}`;
    if (key !== this._stillKey) {
      this._stillKey = key;
      for (const s of this._stills) s.dispose();
    }
    const b = this._look.bounds;
    const box = { x: b.x, y: b.y, w: b.width, h: b.height };
    const [a, c] = this._stills;
    if (this.side === 'player') {
      a.draw(ctx, 1, box, (o) => drawPlayerPart(o, this, FortPart.still, 0), true);
      drawPlayerPart(ctx, this, FortPart.moving, 0);
      c.draw(ctx, 1, box, (o) => drawPlayerPart(o, this, FortPart.still, 1), true);
      drawPlayerPart(ctx, this, FortPart.moving, 1);
      return;
    }
    drawEnemyPart(ctx, this, FortPart.moving, 0);
    a.draw(ctx, 1, box, (o) => drawEnemyPart(o, this, FortPart.still, 0), true);
    drawEnemyPart(ctx, this, FortPart.moving, 1);
    c.draw(ctx, 1, box, (o) => drawEnemyPart(o, this, FortPart.still, 1), true);
    drawEnemyPart(ctx, this, FortPart.moving, 2);
  }

  /**
   * The particles in their order. A chip is filled as a rectangle under its own turn, set
   * straight from the base's transform (no save and restore per chip); styles are set only when
   * they change.
   */
  private _drawParticles(ctx: Ctx2D): void {
    const p = this._particles;
    if (p.length === 0) return;
    const t = this._time;
    const m = transformOf(ctx);
    const a0 = ctx.globalAlpha;
    let alpha = a0;
    let fill = -1;
    /** Whether the transform is a chip's rather than the base's. */
    let turned = false;
    const style = (argb: number, a: number): void => {
      if (a !== alpha) ctx.globalAlpha = alpha = a;
      if (argb !== fill) ctx.fillStyle = argbCss((fill = argb));
    };
    const disc = (x: number, y: number, r: number, argb: number, a: number): void => {
      if (!(a > 0) || r <= 0) return;
      if (turned) {
        ctx.setTransform(m.a, m.b, m.c, m.d, m.e, m.f);
        turned = false;
      }
      style(argb, a0 * Math.min(1, a));
      ctx.beginPath();
      ctx.arc(x, y, r, 0, Math.PI * 2);
      ctx.fill();
    };
    for (let i = 0; i < p.length; i++) {
      const q = p[i]!;
      const k = Math.min(1, Math.max(0, q.life / q.maxLife));
      switch (q.kind) {
        case ParticleKind.smoke:
          disc(q.x, q.y, q.size + 22 * (1 - k), q.color, Math.min(1, 5 * (1 - k)) * k * 0.5);
          break;
        case ParticleKind.dust:
          disc(q.x, q.y, q.size + 26 * (1 - k), q.color, Math.min(1, 6 * (1 - k)) * k * 0.55);
          break;
        case ParticleKind.ember: {
          const f = 0.6 + 0.4 * Math.sin(30 * t + q.x);
          disc(q.x, q.y, 2.2 * q.size, 0xffff8a2a, 0.3 * k * f);
          disc(q.x, q.y, q.size, 0xffffe08a, k * f);
          break;
        }
        case ParticleKind.debris: {
          style(q.color, a0 * Math.min(1, 3 * k));
          setTurned(ctx, m, q.x, q.y, Math.cos(q.rot), Math.sin(q.rot));
          turned = true;
          ctx.fillRect(-0.9 * q.size, -0.3 * q.size, 1.8 * q.size, 0.6 * q.size);
          break;
        }
      }
    }
    if (turned) ctx.setTransform(m.a, m.b, m.c, m.d, m.e, m.f);
    if (alpha !== a0) ctx.globalAlpha = a0;
  }
}
