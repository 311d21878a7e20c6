/*
 * Drives the summon state machine by hand, with no DOM and no real time: a rig builds the state
 * over a counting particle engine and a cue list, and each test ticks it with absolute clock
 * values. Since a phase changes on the first tick at or past its time, timing checks allow a few
 * frames of lateness. Taps, skips and splash callbacks are called directly between ticks, and the
 * outcome is read from the phase, the cards' flip times, the cues and the recorded bursts. The
 * clock moves forward alone, so phases have to be awaited in the order they play.
 */
import { describe, expect, it } from 'vitest';
import type { MusicTrack } from '../../audio/sfx_catalog';
import { SeededRandom } from '../../engine/random';
import { PullResult } from '../../meta/gacha';
import { GachaHero, type Rarity } from '../../meta/heroes';
import { RarityStyle } from '../kit/rarity_style';
import {
  SummonSequenceState,
  slotCentre,
  type Pt,
  type SeqMusic,
  type SeqParticle,
  type SeqParticles,
  type SummonPhase,
} from './sequence';
import { impactPoint } from './sky_painter';
import type { AreaSize } from './summary_layout';

/** A particle engine that only counts what enters it and how far it was stepped. */
class CountingParticles implements SeqParticles {
  /**
   * A fixed seed gives the state the same random numbers on each run, so the particle counts
   * checked below do not vary.
   */
  private readonly _rng = new SeededRandom(3);
  readonly bursts: { at: Pt; colors: readonly number[]; count: number; life: number; size: number; speed: number }[] =
    [];
  readonly added: SeqParticle[] = [];
  /**
   * Keeps the step the particles were given, which can be shorter than the clock's own jump.
   */
  readonly steps: number[] = [];
  next(): number {
    return this._rng.nextDouble();
  }
  add(p: SeqParticle): void {
    this.added.push(p);
  }
  burst(at: Pt, colors: readonly number[], count: number, life: number, size: number, speed: number): void {
    this.bursts.push({ at, colors, count, life, size, speed });
  }
  update(_area: AreaSize, dt: number): void {
    this.steps.push(dt);
  }
}

const PHONE: AreaSize = { width: 390, height: 844 };

function pull(rarity: Rarity, id = 'hero_a', isNew = false): PullResult {
  return new PullResult(id, rarity, isNew, 1, null);
}

/**
 * Takes the code's lower-case rarity and hands fromJson the upper-case spelling.
 */
function hero(id: string, rarity: Rarity): GachaHero {
  return GachaHero.fromJson({ id, name: id, rarity: rarity.toUpperCase() });
}

interface Rig {
  seq: SummonSequenceState;
  fx: CountingParticles;
  cues: string[];
  /** Ticks frames of `frame` seconds until `until` (absolute clock). */
  runTo: (until: number, frame?: number) => void;
  /** Ticks until the phase is reached; gives the clock then. */
  runUntil: (phase: SummonPhase, limit?: number) => number;
}

/**
 * By default heroOf finds no hero, so the phase and reveal tests run on cards whose hero is null.
 * The ids hero_0, hero_1 and so on follow the card index.
 */
function rig(rarities: Rarity[], size: AreaSize = PHONE, heroes = false): Rig {
  const fx = new CountingParticles();
  const cues: string[] = [];
  const pulls = rarities.map((r, i) => pull(r, `hero_${i}`));
  const seq = new SummonSequenceState({
    pulls,
    heroOf: (id) => (heroes ? hero(id, 'r') : null),
    particles: fx,
    cue: (c, r) => cues.push(`${c} ${r}`),
  });
  // Set before the first tick, so particles and orb positions have an area from the start. A 0 × 0
  // size stands for a view not laid out yet.
  seq.size = size;
  seq.start();
  const runTo = (until: number, frame = 1 / 60) => {
    // The last step is cut to land on `until`. The 1e-9 margin stops rounding in the summed frames
    // from adding one more, almost empty tick.
    while (seq.time < until - 1e-9) seq.tick(Math.min(until, seq.time + frame));
  };
  // Gives the current clock without ticking if the phase is already reached. The limit turns a
  // phase that was passed or cannot come into an error instead of an endless loop.
  const runUntil = (phase: SummonPhase, limit = 40) => {
    while (seq.phase !== phase) {
      if (seq.time > limit) throw new Error(`never reached ${phase}; stuck in ${seq.phase}`);
      seq.tick(seq.time + 1 / 60);
    }
    return seq.time;
  };
  return { seq, fx, cues, runTo, runUntil };
}

const FRAME = 1 / 60;

describe('the phase clock', () => {
  it('plays ten R results from sky to summary in about 9.49 s with the cues in order', () => {
    const r = rig(Array<Rarity>(10).fill('r'));
    const at: Partial<Record<SummonPhase, number>> = {};
    for (const phase of ['meteor', 'flash', 'fan', 'reveal', 'summary'] as const) at[phase] = r.runUntil(phase);
    expect(at.meteor).toBeGreaterThanOrEqual(1.25);
    expect(at.meteor).toBeLessThan(1.25 + 2 * FRAME);
    // One digit of precision accepts a difference below 0.05 s, which is three frames: enough for
    // a phase that starts and ends on whole ticks.
    expect(at.flash! - at.meteor!).toBeCloseTo(1.55, 1);
    expect(at.fan! - at.flash!).toBeCloseTo(0.4125, 1);
    expect(at.reveal! - at.fan!).toBeCloseTo(1.15, 1);
    // 1.25 + 1.55 + 0.4125 + 1.15 + 0.35 + 9 × 0.34 + 0.62 + 1.1, plus up to a frame per step.
    expect(at.summary).toBeGreaterThanOrEqual(9.4925);
    // The lateness adds up, because each wait starts at the tick that ended the one before. Twenty
    // frames, a third of a second, cover the phases and the ten flips.
    expect(at.summary).toBeLessThan(9.4925 + 20 * FRAME);
    expect(r.cues).toEqual([
      'darken r',
      'meteor r',
      'impact r',
      'fan r',
      ...Array<string>(10).fill('flip r'),
      'summary r',
    ]);
  });

  it('strikes an R or SR pull with shake 6 and 60 particles, trailing sparks at 160 a second', () => {
    const r = rig(['sr', 'r', 'r']);
    r.runUntil('meteor');
    // Counted from the start of the meteor, so earlier particles are left out. At 160 a second
    // over 1.55 s at least 248 sparks are due, and the upper bound of 348 leaves room for the
    // frame overshoot.
    const before = r.fx.added.length;
    r.runUntil('flash');
    const sparks = r.fx.added.length - before;
    expect(sparks).toBeGreaterThanOrEqual(Math.floor(160 * 1.55));
    expect(sparks).toBeLessThan(160 * 1.55 + 100);
    expect(r.seq.shake).toBe(6);
    // runUntil stops on the tick that enters the flash, so the last burst is the impact's. Its
    // colours are white followed by the sparkles of SR, the best rarity of the three.
    expect(r.fx.bursts.at(-1)).toMatchObject({ count: 60, life: 1.2, size: 3.4, speed: 700 });
    expect(r.fx.bursts.at(-1)!.colors).toEqual([0xffffffff, ...RarityStyle.sr.sparkles]);
  });

  it('breaks a UR meteor 1.2 s in with a rainbow burst, cued as SSR until then, and strikes hard', () => {
    const r = rig(['r', 'ur', 'r']);
    const m = r.runUntil('meteor');
    expect(r.cues.at(-1)).toBe('meteor ssr');
    expect(r.seq.meteorDur).toBe(2.5);
    // The break comes at 0.48 of the flight: 0.48 × 2.5 s = 1.2 s. Just below that share the trail
    // still wears SSR colours, and at 0.48 it turns to UR's.
    expect(r.seq.trailColors(0.47)).toEqual(RarityStyle.ssr.sparkles);
    while (!r.seq.broke) r.seq.tick(r.seq.time + FRAME);
    expect(r.seq.time - m).toBeGreaterThanOrEqual(1.2);
    expect(r.seq.time - m).toBeLessThan(1.2 + 2 * FRAME);
    expect(r.seq.shake).toBe(10);
    expect(r.fx.bursts.at(-1)).toMatchObject({ count: 70, colors: RarityStyle.ur.sparkles });
    expect(r.cues.at(-1)).toBe('meteorBreak ur');
    expect(r.seq.trailColors(0.48)).toEqual(RarityStyle.ur.sparkles);
    r.runUntil('flash');
    expect(r.seq.shake).toBe(16);
    expect(r.fx.bursts.at(-1)!.count).toBe(120);
    // The flight went on for more than a second after the break, so this shows that later ticks do
    // not repeat it.
    expect(r.cues.filter((c) => c.startsWith('meteorBreak'))).toHaveLength(1);
  });

  it('does the break and then the impact when one long frame jumps past both', () => {
    const r = rig(['ur']);
    r.runUntil('meteor');
    // Three seconds pass both the break at 1.2 s and the impact at 2.5 s. One tick has to do both,
    // in that order.
    r.seq.tick(r.seq.time + 3);
    expect(r.seq.phase).toBe('flash');
    expect(r.cues.slice(-2)).toEqual(['meteorBreak ur', 'impact ur']);
    // The phase follows real time, the particles only a clamped step.
    expect(r.fx.steps.at(-1)).toBe(0.05);
  });

  // An empty pull still walks through the phases: with no card to flip or wait for, the reveal
  // holds just its closing 1.1 s.
  it('with no pulls fans for 0.55 s and reaches the summary 1.1 s into the reveal', () => {
    const r = rig([]);
    const fan = r.runUntil('fan');
    const reveal = r.runUntil('reveal');
    expect(reveal - fan).toBeCloseTo(0.55, 1);
    const summary = r.runUntil('summary');
    expect(summary - reveal).toBeGreaterThan(1.1);
    expect(summary - reveal).toBeLessThan(1.1 + 3 * FRAME);
  });
});

describe('the reveal', () => {
  it('bursts each card 0.2852 s after its flip, shaking for SSR+, and splashes it 0.92 s after', () => {
    const r = rig(['r', 'ssr', 'r']);
    r.runUntil('reveal');
    // A tap far from the orbs opens the first card still closed, so two taps without a tick
    // between them give cards 0 and 1 the same flip time.
    r.seq.tapAt({ x: -500, y: -500 }); // opens card 0
    r.seq.tapAt({ x: -500, y: -500 }); // opens card 1, the SSR
    const f = r.seq.cards[1]!.flipAt!;
    // 0.2852 s is 0.46 of a 0.62 s opening, the share at which the card's face starts to show. At
    // 0.28 s the burst is still due.
    r.runTo(f + 0.28);
    expect(r.seq.cards[1]!.burstDone).toBe(false);
    while (!r.seq.cards[1]!.burstDone) r.seq.tick(r.seq.time + FRAME);
    expect(r.seq.time).toBeGreaterThanOrEqual(f + 0.2852);
    expect(r.fx.bursts.at(-1)).toMatchObject({ count: 70, size: 3.0, speed: 460 });
    expect(r.seq.shake).toBeGreaterThanOrEqual(5);
    // No automatic flip while the SSR waits for its splash.
    r.runTo(f + 0.9);
    expect(r.seq.cards[2]!.flipAt).toBeNull();
    const s = r.runUntil('splash');
    expect(s).toBeGreaterThanOrEqual(f + 0.92);
    expect(r.seq.splashIndex).toBe(1);
    // Nothing moves in the splash until it calls back.
    r.runTo(s + 3);
    expect(r.seq.cards[2]!.flipAt).toBeNull();
    r.seq.splashDone();
    expect(r.seq.phase).toBe('reveal');
    // The next automatic flip is timed from the splash's end and not from the last flip: card 2
    // waits 0.3 s from here, however long the splash stayed.
    const back = r.seq.time;
    while (r.seq.cards[2]!.flipAt === null) r.seq.tick(r.seq.time + FRAME);
    expect(r.seq.cards[2]!.flipAt - back).toBeGreaterThanOrEqual(0.3);
    expect(r.seq.cards[2]!.flipAt - back).toBeLessThan(0.3 + 2 * FRAME);
  });

  it('splashes two SSR+ cards one after the other, the lower index first when both are due', () => {
    const r = rig(['ur', 'ssr']);
    r.runUntil('reveal');
    r.seq.tapAt({ x: -500, y: -500 });
    r.seq.tapAt({ x: -500, y: -500 });
    const f = r.seq.cards[0]!.flipAt!;
    // Equal flip times make both splashes due at f + 0.92, so the index has to decide.
    expect(r.seq.cards[1]!.flipAt).toBe(f);
    r.runUntil('splash');
    expect(r.seq.splashIndex).toBe(0);
    r.seq.splashDone();
    // The second splash is already overdue, so it starts on the next frame, without the 0.3 s
    // pause that precedes an automatic flip.
    r.seq.tick(r.seq.time + FRAME);
    expect(r.seq.phase).toBe('splash');
    expect(r.seq.splashIndex).toBe(1);
    r.seq.splashDone();
    r.runUntil('summary');
  });

  it('a tap with every card flipped and none waiting goes to the summary while the last still opens', () => {
    const r = rig(['r', 'r']);
    r.runUntil('reveal');
    r.seq.tapAt({ x: -500, y: -500 });
    r.seq.tapAt({ x: -500, y: -500 });
    // One frame after the flips both cards are still opening, yet the third tap may end the
    // reveal, as no R card waits for a splash.
    r.seq.tick(r.seq.time + FRAME);
    r.seq.tapAt({ x: -500, y: -500 });
    expect(r.seq.phase).toBe('summary');
    expect(r.cues.at(-1)).toBe('summary r');
  });

  it('a tap with every card flipped does nothing while a splash waits', () => {
    const r = rig(['ssr']);
    r.runUntil('reveal');
    r.seq.tapAt({ x: -500, y: -500 });
    // The SSR is flipped but its splash is still to come. Going to the summary here would lose it.
    r.seq.tapAt({ x: -500, y: -500 });
    expect(r.seq.phase).toBe('reveal');
  });
});

describe('taps', () => {
  it('a tap on an orb during the fan ends it at once and opens that card', () => {
    const r = rig(Array<Rarity>(5).fill('r'));
    r.runUntil('fan');
    r.runTo(r.seq.time + 0.9);
    // Orb 3 leaves 0.18 s into the fan, so by 0.9 s it has a pose to aim at.
    const pose = r.seq.orbPose(3)!;
    r.seq.tapAt(pose.pos);
    expect(r.seq.phase).toBe('reveal');
    expect(r.seq.cards.map((c) => c.flipAt !== null)).toEqual([false, false, false, true, false]);
    // Every orb now rests on its arc place.
    const rest = r.seq.arcPos(0);
    const p0 = r.seq.orbPose(0)!.pos;
    // The resting orb may stray a little from its place: the single-orb test allows 2.5 px across
    // and 5 px down, about 5.6 px together.
    expect(Math.hypot(p0.x - rest.x, p0.y - rest.y)).toBeLessThan(6);
    expect(r.fx.bursts.at(-1)).toMatchObject({ count: 10, life: 0.5, size: 2, speed: 160 });
  });

  it('a tap beside the orbs during the fan opens the first card on the next frame', () => {
    const r = rig(['r', 'r', 'r']);
    r.runUntil('fan');
    r.seq.tick(r.seq.time + 0.3);
    r.seq.tapAt({ x: 5, y: 5 });
    expect(r.seq.phase).toBe('reveal');
    // Unlike a tap on an orb, this one ends the fan without flipping anything itself; the next
    // tick opens card 0.
    expect(r.seq.cards[0]!.flipAt).toBeNull();
    r.seq.tick(r.seq.time + FRAME);
    expect(r.seq.cards.map((c) => c.flipAt !== null)).toEqual([true, false, false]);
  });

  it('taps in sky, meteor, flash, splash and summary change nothing', () => {
    const r = rig(['ssr', 'r']);
    // Phase and flip times in one string, so a single comparison catches a tap that moved either.
    const probe = () => JSON.stringify({ p: r.seq.phase, f: r.seq.cards.map((c) => c.flipAt) });
    for (const phase of ['sky', 'meteor', 'flash'] as const) {
      r.runUntil(phase);
      const before = probe();
      r.seq.tapAt(impactPoint(PHONE));
      expect(probe()).toBe(before);
    }
    r.runUntil('reveal');
    r.seq.tapAt({ x: -500, y: -500 });
    r.runUntil('splash');
    let before = probe();
    r.seq.tapAt({ x: 100, y: 100 });
    expect(probe()).toBe(before);
    r.seq.skip();
    // Taken again, because the skip itself changes the phase and flips the remaining card.
    before = probe();
    r.seq.tapAt({ x: 100, y: 100 });
    expect(probe()).toBe(before);
  });
});

describe('skip', () => {
  it('during the meteor shows the summary at once with every card open and no splash', () => {
    const r = rig(['ssr', 'r', 'ur']);
    r.runUntil('meteor');
    r.runTo(r.seq.time + 0.5);
    r.seq.skip();
    const t = r.seq.time;
    expect(r.seq.phase).toBe('summary');
    // Flips are dated 0.62 s back, so each card counts as fully opened at once. The burst and
    // splash flags are set too, which keeps later ticks from firing them in the summary.
    expect(r.seq.cards.every((c) => c.flipAt === t - 0.62 && c.burstDone && c.splashDone)).toBe(true);
    expect(r.cues.slice(-2)).toEqual(['skip ur', 'summary ur']);
    r.runTo(t + 5);
    expect(r.seq.phase).toBe('summary');
    expect(r.seq.splashIndex).toBeNull();
    r.seq.skip();
    expect(r.cues.filter((c) => c.startsWith('summary'))).toHaveLength(1);
  });

  it('during a splash drops it; its late callback changes nothing', () => {
    const r = rig(['ssr', 'r']);
    r.runUntil('reveal');
    r.seq.tapAt({ x: -500, y: -500 });
    r.runUntil('splash');
    r.seq.skip();
    expect(r.seq.splashIndex).toBeNull();
    // The splash view may still call back after the skip. Outside the splash phase that call must
    // not lead back to the reveal.
    r.seq.splashDone();
    expect(r.seq.phase).toBe('summary');
  });
});

describe('geometry', () => {
  it('a single pull has one orb of 0.075 × the short side resting on its card', () => {
    const r = rig(['r']);
    // 0.075 × 390 = 29.25 px: the width is the short side of this upright area.
    expect(r.seq.orbR()).toBeCloseTo(0.075 * 390);
    r.runUntil('reveal');
    const c = slotCentre(r.seq.slot(0)!);
    const p = r.seq.orbPose(0)!;
    expect(Math.abs(p.pos.x - c.x)).toBeLessThanOrEqual(2.5);
    expect(Math.abs(p.pos.y - c.y)).toBeLessThanOrEqual(5);
  });

  it('an orb leaves 0.06 i s into the fan, unrolls on its card and is gone 0.3844 s after its flip', () => {
    const r = rig(Array<Rarity>(10).fill('r'));
    const fan = r.runUntil('fan');
    // Orb 4 leaves at 0.06 × 4 = 0.24 s. One millisecond before that it has no pose, and 10 ms
    // after it is still small.
    r.seq.tick(fan + 0.06 * 4 - 0.001);
    expect(r.seq.orbPose(4)).toBeNull();
    r.seq.tick(fan + 0.06 * 4 + 0.01);
    expect(r.seq.orbPose(4)!.scale).toBeLessThan(0.5);
    r.runUntil('reveal');
    r.seq.tapAt({ x: -500, y: -500 });
    const f = r.seq.cards[0]!.flipAt!;
    // Ticks straight to just before the burst: the scroll is all but unrolled and has grown to
    // about 1.5 times its size. By 0.3844 s, 0.62 of the opening, the orb is gone and the face
    // remains.
    r.seq.tick(f + 0.2852 - 0.001);
    const open = r.seq.orbPose(0)!;
    expect(open.open).toBeGreaterThan(0.99);
    expect(open.scale).toBeCloseTo(1.5, 1);
    r.seq.tick(f + 0.3844 + 0.001);
    expect(r.seq.orbPose(0)).toBeNull();
  });

  it('before the first layout emits nothing and hits no orb, while the clock runs', () => {
    const r = rig(['ur', 'r'], { width: 0, height: 0 });
    r.runUntil('reveal');
    // With no area there is no orb to hit, so the tap counts as one beside them and opens card 0,
    // the UR, whose splash follows on time.
    r.seq.tapAt({ x: 0, y: 0 });
    r.runUntil('splash');
    r.seq.splashDone();
    r.runUntil('summary');
    expect(r.fx.bursts).toHaveLength(0);
    expect(r.fx.added).toHaveLength(0);
    expect(r.seq.slot(0)).toBeNull();
  });

  it('dust rises in the reveal and the summary, about 14 motes a second', () => {
    const r = rig(['r']);
    r.seq.skip();
    // The skip leads from the sky straight to the summary, so what is added from here on is dust
    // alone. Ten seconds at 14 a second make about 140 motes, with 30 either way left to chance.
    const before = r.fx.added.length;
    r.runTo(r.seq.time + 10);
    const dust = r.fx.added.slice(before);
    // Negative vy is upward, and the motes start no higher than 0.3 of the height, y = 253.2.
    expect(dust.every((p) => p.kind === 'dust' && p.vy < -10 + 1e-9 && p.y >= 0.3 * 844)).toBe(true);
    expect(dust.length).toBeGreaterThan(110);
    expect(dust.length).toBeLessThan(170);
  });
});

describe('art and disposal', () => {
  it('precaches every card art and the full art of SSR and UR, none for unknown heroes', () => {
    const fx = new CountingParticles();
    const seq = new SummonSequenceState({
      pulls: [pull('r', 'ivan'), pull('ssr', 'vasilisa'), pull('ur', 'ghost')],
      // Known heroes are all built as R here, so vasilisa's full art shows that the pull's rarity
      // decides it, not the hero's. The UR ghost has no hero and so adds no path.
      heroOf: (id) => (id === 'ghost' ? null : hero(id, 'r')),
      particles: fx,
      cue: () => undefined,
    });
    expect(seq.precachePaths()).toEqual([
      'assets/heroes/ivan_card.webp',
      'assets/heroes/vasilisa_card.webp',
      'assets/heroes/vasilisa_full.webp',
    ]);
  });

  class Music implements SeqMusic {
    readonly calls: string[] = [];
    constructor(public currentMusic: MusicTrack | null) {}
    playMusic(track: MusicTrack, fadeMs?: number): void {
      // Switching the track here matters for the second dispose, which then finds the menu music
      // playing, as it would with a real player.
      this.currentMusic = track;
      this.calls.push(`music ${track} ${fadeMs ?? 'default'}`);
    }
    duckMusic(factor: number): void {
      this.calls.push(`duck ${factor}`);
    }
  }

  // Each row gives the phase at disposal, the track then playing and the calls expected. With the
  // menu track already on, nothing is handed back.
  it.each([
    ['left in a splash', 'splash', 'summon', ['music menu default', 'duck 1']],
    ['left in the sky', 'sky', 'summon', ['music menu default', 'duck 1']],
    ['closed from the summary', 'summary', 'menu', []],
  ] as const)('%s hands the music back once', (_name, phase, music, calls) => {
    const r = rig(['ssr']);
    if (phase !== 'sky') {
      r.runUntil('reveal');
      r.seq.tapAt({ x: -500, y: -500 });
      r.runUntil('splash');
      if (phase === 'summary') r.seq.skip();
    }
    const m = new Music(music);
    r.seq.dispose(m);
    r.seq.dispose(m);
    expect(m.calls).toEqual(calls);
    const cues = r.cues.length;
    // After disposal neither the clock nor a skip may sound a cue, even from a splash, where a
    // skip would normally give two.
    r.seq.tick(r.seq.time + 5);
    r.seq.skip();
    expect(r.cues).toHaveLength(cues);
  });
});
