import type { MusicTrack } from '../../audio/sfx_catalog';
import type { SummonCue } from '../../audio/summon_audio';
import type { PullResult } from '../../meta/gacha';
import type { GachaHero, Rarity } from '../../meta/heroes';
import { Sfx } from '../../audio/sfx';
import { SummonSfx } from '../app/summon_sfx';
import { easeIn, easeInCubic, easeInOutCubic, easeOut, easeOutBack, easeOutCubic } from '../curves';
import { RarityStyle } from '../kit/rarity_style';
import { mixArgb } from '../../engine/argb';
import { impactPoint, meteorPoint } from './sky_painter';
import type { Particle, ParticleKind } from './particles';
import { clamp01 } from '../../engine/math';
import { bestRarity, isSsrPlus, summonSlots, type AreaSize, type SlotRect } from './summary_layout';

/** The stages of one summon presentation, in the order they play. */
export const summonPhases = ['sky', 'meteor', 'flash', 'fan', 'reveal', 'splash', 'summary'] as const;
export type SummonPhase = (typeof summonPhases)[number];

export interface Pt {
  readonly x: number;
  readonly y: number;
}

export type { ParticleKind };

/** One particle as the sequence's emitters make it: the particle engine's own record. */
export type SeqParticle = Particle;

/**
 * What the sequence asks of its particle engine: one random stream shared with the emitters, the
 * pool's entry rule, the radial burst and the per-frame step.
 */
export interface SeqParticles {
  /** A uniform double in [0, 1) from the engine's generator. */
  next(): number;
  add(p: SeqParticle): void;
  burst(at: Pt, colors: readonly number[], count: number, life: number, size: number, speed: number): void;
  update(area: AreaSize, dt: number): void;
}

/** What one card of the pull is doing. */
export interface CardAnim {
  readonly pull: PullResult;
  readonly hero: GachaHero | null;
  /** The clock when the card was opened; null while closed. */
  flipAt: number | null;
  burstDone: boolean;
  splashDone: boolean;
}

/** Where an orb is, how big, how far its scroll has unrolled and how opaque it is. */
export interface OrbPose {
  readonly pos: Pt;
  readonly scale: number;
  readonly open: number;
  readonly alpha: number;
}

/** The music as the sequence leaves it when it goes (the sound service). */
export interface SeqMusic {
  readonly currentMusic: MusicTrack | null;
  playMusic(track: MusicTrack, fadeMs?: number): void;
  duckMusic(factor: number): void;
}

export interface SummonSequenceOptions {
  readonly pulls: readonly PullResult[];
  readonly heroOf: (id: string) => GachaHero | null;
  readonly particles: SeqParticles;
  /** Plays a cue; the app's cue player when absent. */
  readonly cue?: (cue: SummonCue, rarity: Rarity) => void;
}

/** Seconds a card takes to open. */
export const OPEN_S = 0.62;
/** The share of the opening at which the card face shows and the reveal burst fires. */
const FACE_AT = 0.46;
const WHITE = 0xffffffff;

/**
 * The headless state of one summon presentation: its clock and phases, every orb's and card's
 * timeline, the taps, the bursts it emits and the sounds it cues. The view ticks it once a frame
 * with the seconds since it appeared, writes the area's size, hands it the taps, and draws it.
 */
export class SummonSequenceState {
  time = 0;
  phase: SummonPhase = 'sky';
  phaseAt = 0;
  /** How far the sky has flown in; only grows. */
  push = 0;
  /** Screen-shake amplitude, px. */
  shake = 0;
  broke = false;
  autoFlipAt = 0;
  splashIndex: number | null = null;
  allOpenAt = -1;
  size: AreaSize = { width: 0, height: 0 };
  readonly cards: CardAnim[];
  readonly best: Rarity;
  readonly bestSt: RarityStyle;
  readonly particles: SeqParticles;
  private readonly _cueFn: (cue: SummonCue, rarity: Rarity) => void;
  private _started = false;
  private _disposed = false;

  constructor(o: SummonSequenceOptions) {
    this.cards = o.pulls.map((pull) => ({
      pull,
      hero: o.heroOf(pull.heroId),
      flipAt: null,
      burstDone: false,
      splashDone: false,
    }));
    this.best = bestRarity(o.pulls.map((p) => p.rarity));
    this.bestSt = RarityStyle.of(this.best);
    this.particles = o.particles;
    this._cueFn = o.cue ?? ((cue, rarity) => SummonSfx.cue(cue, rarity));
  }

  /** The start of the show: the sky darkens (the summon music comes in). Once. */
  start(): void {
    if (this._started) return;
    this._started = true;
    this._cue('darken');
  }

  /** The art to have decoded before the cards open: every card art, and the full art of SSR and UR. */
  precachePaths(): string[] {
    const out: string[] = [];
    for (const c of this.cards) {
      if (c.hero === null) continue;
      const card = c.hero.cardAsset;
      if (card !== null) out.push(card);
      const full = c.hero.fullAsset;
      if (isSsrPlus(c.pull.rarity) && full !== null) out.push(full);
    }
    return out;
  }

  /** The view's size, written by its layout before every frame. */
  setSize(width: number, height: number): void {
    if (width !== this.size.width || height !== this.size.height) this.size = { width, height };
  }

  get count(): number {
    return this.cards.length;
  }

  get meteorDur(): number {
    return this.best === 'ur' ? 2.5 : this.best === 'ssr' ? 1.8 : 1.55;
  }

  get fanDur(): number {
    return 0.55 + 0.06 * this.cards.length;
  }

  get sizeKnown(): boolean {
    return this.size.width > 0 && this.size.height > 0;
  }

  /** Meteor path progress for meteor-phase progress x: the UR meteor hangs, then plunges. */
  meteorU(x: number): number {
    if (this.best === 'ur') {
      const v = clamp01(x);
      return v < 0.48 ? (0.45 * v) / 0.48 : 0.45 + 0.55 * easeIn((v - 0.48) / 0.52);
    }
    return 0.85 * easeInCubic(clamp01(x)) + 0.15 * x;
  }

  slot(i: number, size: AreaSize = this.size): SlotRect | null {
    return summonSlots(size, this.cards.length)[i] ?? null;
  }

  orbR(size: AreaSize = this.size): number {
    const { width: w, height: h } = size;
    return this.cards.length === 1 ? 0.075 * Math.min(w, h) : Math.min(0.044 * w, 0.036 * h);
  }

  /** Where orb i rests after the fan: one orb on its card, several on a half-ellipse below the cards. */
  arcPos(i: number, size: AreaSize = this.size): Pt {
    const { width: w, height: h } = size;
    const n = this.cards.length;
    if (n === 1) {
      const s = this.slot(0, size);
      return s === null ? { x: w / 2, y: 0.43 * h } : slotCentre(s);
    }
    const th = Math.PI + Math.PI * (0.1 + (0.8 * i) / (n - 1));
    return { x: w / 2 + 0.41 * w * Math.cos(th), y: 0.86 * h + 0.41 * w * 0.62 * Math.sin(th) };
  }

  /** Orb i now: null before it has left the impact or once its card has taken its place. */
  orbPose(i: number, size: AreaSize = this.size): OrbPose | null {
    const card = this.cards[i];
    if (card === undefined) return null;
    const t = this.time;
    const { width: w, height: h } = size;
    const tau = this.phase === 'fan' ? t - this.phaseAt : this.fanDur + 1;
    const v = clamp01((tau - 0.06 * i) / 0.55);
    if (v <= 0) return null;
    const from = impactPoint(size);
    const to = this.arcPos(i, size);
    const e = easeOutCubic(v);
    const s = Math.sin(Math.PI * v);
    let x = from.x + (to.x - from.x) * e + s * 0.06 * w * (i % 2 === 0 ? 1 : -1) + 2.5 * Math.sin(1.3 * t + 1.7 * i);
    let y = from.y + (to.y - from.y) * e - s * 0.05 * h + 5 * Math.sin(2.1 * t + 0.9 * i);
    let scale = 0.35 + 0.65 * easeOutBack(v);
    let open = 0;
    let alpha = 1;
    if (card.flipAt !== null) {
      const o = clamp01((t - card.flipAt) / OPEN_S);
      if (o >= OPEN_S) return null;
      const m = clamp01(o / FACE_AT);
      const k = easeInOutCubic(clamp01(m / 0.55));
      const slot = this.slot(i, size);
      if (slot !== null) {
        const c = slotCentre(slot);
        x += (c.x - x) * k;
        y += (c.y - y) * k;
      }
      open = clamp01((m - 0.38) / 0.62);
      alpha = o > FACE_AT ? 1 - (o - FACE_AT) / 0.16 : 1;
      scale *= 1 + 0.5 * k;
    }
    return { pos: { x, y }, scale, open, alpha };
  }

  /** Card i is open: flipped a whole opening ago. */
  isOpen(i: number): boolean {
    const f = this.cards[i]?.flipAt ?? null;
    return f !== null && this.time >= f + OPEN_S;
  }

  /** A flipped SSR or UR card still waits for its splash. */
  get splashPending(): boolean {
    return this.cards.some((c) => c.flipAt !== null && isSsrPlus(c.pull.rarity) && !c.splashDone);
  }

  /** One frame, `elapsed` seconds after the ticker started. */
  tick(elapsed: number): void {
    if (this._disposed) return;
    const dt = Math.max(0, Math.min(0.05, elapsed - this.time));
    this.time = elapsed;
    const since = this.time - this.phaseAt;
    const speed =
      this.phase === 'sky' ? 1 - 0.75 * easeOut(clamp01(since / 1.25)) : this.phase === 'meteor' ? 0.18 : 0.05;
    this.push += speed * dt * 2.2;
    this.shake *= Math.pow(0.002, dt);
    this._phaseStep(dt);
    if ((this.phase === 'reveal' || this.phase === 'summary') && this.sizeKnown) this._emitDust(dt);
    this.particles.update(this.size, dt);
  }

  private _phaseStep(dt: number): void {
    const t = this.time;
    switch (this.phase) {
      case 'sky':
        if (t - this.phaseAt >= 1.25) {
          this._go('meteor');
          this._cue('meteor', this.best === 'ur' ? 'ssr' : this.best);
        }
        return;
      case 'meteor': {
        const p = (t - this.phaseAt) / this.meteorDur;
        if (this.sizeKnown) this._emitMeteorSparks(dt);
        if (this.best === 'ur' && !this.broke && p >= 0.48) {
          this.broke = true;
          this.shake = 10;
          // The burst at the break is emitted with a known size only, like every other burst.
          if (this.sizeKnown) {
            const at = meteorPoint(this.size, this.meteorU(p));
            this.particles.burst(at, RarityStyle.ur.sparkles, 70, 1, 3.2, 520);
          }
          this._cue('meteorBreak', 'ur');
        }
        if (p >= 1) {
          this._go('flash');
          const big = isSsrPlus(this.best);
          this.shake = big ? 16 : 6;
          if (this.sizeKnown) {
            this.particles.burst(impactPoint(this.size), this._whitePlus(this.best), big ? 120 : 60, 1.2, 3.4, 700);
          }
          this._cue('impact');
        }
        return;
      }
      case 'flash':
        if (t - this.phaseAt >= 0.4125) {
          this._go('fan');
          this._cue('fan');
        }
        return;
      case 'fan':
        if (t - this.phaseAt >= this.fanDur) {
          this._go('reveal');
          this.autoFlipAt = t + 0.35;
        }
        return;
      case 'reveal':
        this._revealTick();
        return;
      case 'splash':
      case 'summary':
        return;
    }
  }

  private _revealTick(): void {
    const t = this.time;
    this.cards.forEach((c, i) => {
      if (c.flipAt === null || c.burstDone || t < c.flipAt + FACE_AT * OPEN_S) return;
      c.burstDone = true;
      const slot = this.slot(i);
      if (slot === null) return;
      const big = isSsrPlus(c.pull.rarity);
      this.particles.burst(
        slotCentre(slot),
        this._whitePlus(c.pull.rarity),
        big ? 70 : 26,
        0.8,
        big ? 3.0 : 2.4,
        big ? 460 : 260,
      );
      if (big) this.shake = Math.max(this.shake, 5);
    });
    const due = this.cards.findIndex(
      (c) => c.flipAt !== null && isSsrPlus(c.pull.rarity) && !c.splashDone && t >= c.flipAt + OPEN_S + 0.3,
    );
    if (due >= 0) {
      this.cards[due]!.splashDone = true;
      this.splashIndex = due;
      this._go('splash');
      return;
    }
    const pending = this.splashPending;
    if (!pending && t >= this.autoFlipAt) this._flipNext(true);
    if (!pending && this.cards.every((_, i) => this.isOpen(i))) {
      if (this.allOpenAt < 0) this.allOpenAt = t;
      if (t - this.allOpenAt > 1.1) this._toSummary();
    }
  }

  private _flip(i: number): void {
    const card = this.cards[i];
    if (card === undefined || card.flipAt !== null) return;
    const t = this.time;
    card.flipAt = t;
    this.autoFlipAt = Math.max(this.autoFlipAt, t + 0.34);
    if (this.sizeKnown) {
      const pose = this.orbPose(i);
      if (pose !== null) this.particles.burst(pose.pos, this._whitePlus(card.pull.rarity), 10, 0.5, 2, 160);
    }
    this._cue('flip', card.pull.rarity);
  }

  private _flipNext(auto = false): void {
    const i = this.cards.findIndex((c) => c.flipAt === null);
    if (i >= 0) this._flip(i);
    if (auto) this.autoFlipAt = this.time + 0.34;
  }

  /** A tap released at `point` of the view: opens the orb under it, else the next one, or ends the reveal. */
  tapAt(point: Pt): void {
    if (this._disposed) return;
    if ((this.phase === 'fan' || this.phase === 'reveal') && this.sizeKnown) {
      const reach = 2.6 * this.orbR();
      let hit = -1;
      let best = Infinity;
      this.cards.forEach((c, i) => {
        if (c.flipAt !== null) return;
        const pose = this.orbPose(i);
        if (pose === null) return;
        const d = Math.hypot(pose.pos.x - point.x, pose.pos.y - point.y);
        if (d < reach && d < best) {
          best = d;
          hit = i;
        }
      });
      if (hit >= 0) {
        if (this.phase === 'fan') this._go('reveal');
        this._flip(hit);
        return;
      }
    }
    this._tapBackground();
  }

  private _tapBackground(): void {
    if (this.phase === 'fan') {
      this._go('reveal');
      this.autoFlipAt = this.time;
    } else if (this.phase === 'reveal') {
      if (this.cards.some((c) => c.flipAt === null)) this._flipNext();
      else if (!this.splashPending) this._toSummary();
    }
  }

  /** The Skip button: straight to the summary, every card shown open. */
  skip(): void {
    if (this._disposed || this.phase === 'summary') return;
    this._cue('skip');
    this._toSummary();
  }

  /** The splash of the current card has closed: the reveal goes on 0.3 s later. */
  splashDone(): void {
    if (this._disposed || this.phase !== 'splash') return;
    this.splashIndex = null;
    this._go('reveal');
    this.autoFlipAt = this.time + 0.3;
  }

  private _toSummary(): void {
    if (this.phase === 'summary') return;
    const t = this.time;
    for (const c of this.cards) {
      if (c.flipAt === null) c.flipAt = t - OPEN_S;
      c.burstDone = true;
      c.splashDone = true;
    }
    this.splashIndex = null;
    this._go('summary');
    this._cue('summary');
  }

  private _go(phase: SummonPhase): void {
    this.phase = phase;
    this.phaseAt = this.time;
  }

  /** The meteor trail's colours at progress p: the UR meteor burns gold until it breaks. */
  trailColors(p: number): readonly number[] {
    if (this.best === 'ur') return p < 0.48 ? RarityStyle.ssr.sparkles : RarityStyle.ur.sparkles;
    return this.bestSt.sparkles;
  }

  private _emitMeteorSparks(dt: number): void {
    const r = () => this.particles.next();
    const p = clamp01((this.time - this.phaseAt) / this.meteorDur);
    const u = this.meteorU(p);
    const head = meteorPoint(this.size, u);
    const back = meteorPoint(this.size, Math.max(0, u - 0.02));
    const dx = head.x - back.x;
    const dy = head.y - back.y;
    const count = Math.ceil(dt * (isSsrPlus(this.best) ? 260 : 160));
    const colors = this.trailColors(p);
    for (let i = 0; i < count; i++) {
      const x = head.x + 8 * r() - 4;
      const y = head.y + 8 * r() - 4;
      const vx = -dx * (2 + 6 * r()) + 180 * r() - 90;
      const vy = -dy * (2 + 6 * r()) + 180 * r() - 90;
      const life = 0.35 + 0.45 * r();
      const size = 1.4 + 1.8 * r();
      const color = colors[Math.floor(r() * colors.length)] ?? WHITE;
      this.particles.add({
        kind: i % 4 === 0 ? 'sparkle' : 'spark',
        x,
        y,
        vx,
        vy,
        life,
        age: 0,
        size,
        rot: 0,
        spin: 0,
        color,
        drag: 0.05,
        gravity: 260,
      });
    }
  }

  private _emitDust(dt: number): void {
    const r = () => this.particles.next();
    const { width: w, height: h } = this.size;
    const count = Math.floor(dt * 14 + r());
    for (let i = 0; i < count; i++) {
      const x = w * r();
      const y = 0.3 * h + (1.02 * h - 0.3 * h) * r();
      const vx = 12 * r() - 6;
      const vy = 20 * r() - 30;
      const life = 2 + 2 * r();
      const size = 0.8 + 1.4 * r();
      const color = mixArgb(0xfff9de73, this.bestSt.light, r());
      this.particles.add({
        kind: 'dust',
        x,
        y,
        vx,
        vy,
        life,
        age: 0,
        size,
        rot: 0,
        spin: 0,
        color,
        drag: 1,
        gravity: 0,
      });
    }
  }

  private _whitePlus(rarity: Rarity): number[] {
    return [WHITE, ...RarityStyle.of(rarity).sparkles];
  }

  private _cue(cue: SummonCue, rarity?: Rarity): void {
    this._cueFn(cue, rarity ?? this.best);
  }

  /**
   * The view is gone. A show left before its summary hands the music back: the menu music in
   * place of the summon music, and the duck of a splash lifted (only the summary's cue lifts it
   * otherwise, which a show closed during or after a splash never plays).
   */
  dispose(music: SeqMusic = Sfx.I): void {
    if (this._disposed) return;
    this._disposed = true;
    if (music.currentMusic === 'summon') music.playMusic('menu');
    if (this.phase !== 'summary') music.duckMusic(1);
  }
}

export function slotCentre(r: SlotRect): Pt {
  return { x: (r.left + r.right) / 2, y: (r.top + r.bottom) / 2 };
}
