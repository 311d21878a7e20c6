/*
 * Turns a rig and its optional JSON companion into a complete set of behaviour values, then plays
 * that behaviour on one skeleton. QspLiveConfig.resolve reads the companion through small
 * type-checking helpers, drops references to animations the rig lacks and fills the gaps from
 * animation names or defaults. QspLiveDirector works from the result: `start` sets the loops,
 * `tick` runs the blink and idle timers, and `tap` chooses a reaction, plays it and pushes the
 * physics. Rapid taps are measured on the clock that `tick` advances, so without ticks all taps
 * count as simultaneous.
 */
import type { QspSkeleton } from '../../qsp/qsp';
import type { QspSkeletonData } from '../../qsp/qsp_model';
import { isObj, type OJson, type OObject } from '../../qsp/ordered_json';
import { QspMixMode } from '../../qsp/qsp_state';

/** A wrongly typed value in a ".live.json" companion; the view's load fails with it. */
export class QspLiveConfigError extends TypeError {
  override readonly name = 'QspLiveConfigError';
}

/**
 * A looping animation on a track of its own. `resolve` creates one only for an animation found in
 * the rig, so `start` sets it by name without checking.
 */
export interface QspLoopSpec {
  readonly name: string;
  readonly track: number;
  readonly mode: QspMixMode;
  readonly alpha: number;
}

/**
 * One tap reaction: the animation to play and the push that goes with it. `impulseX` is meant for
 * side +1 and is mirrored for −1.
 */
export class QspTapSpec {
  constructor(
    readonly name: string,
    readonly track: number,
    readonly impulseX: number,
    readonly impulseY: number,
    readonly target: string | null,
    /** Slot names this reaction answers; "x*" matches every name beginning with "x"; empty is general. */
    readonly slots: readonly string[],
  ) {}

  /**
   * An empty slot list matches nothing here; `tap` looks for general reactions separately, once no
   * slot reaction has matched.
   */
  matches(slotName: string): boolean {
    return this.slots.some((s) => (s.endsWith('*') ? slotName.startsWith(s.slice(0, -1)) : s === slotName));
  }
}

export interface QspLiveConfigFields {
  readonly idle: string | null;
  readonly loops: readonly QspLoopSpec[];
  readonly blink: string | null;
  readonly blinkTrack: number;
  readonly blinkMin: number;
  readonly blinkMax: number;
  readonly randomIdles: readonly string[];
  readonly randomIdleMin: number;
  readonly randomIdleMax: number;
  readonly randomIdleMix: number;
  readonly taps: readonly QspTapSpec[];
  readonly tapMixIn: number;
  readonly tapMixOut: number;
  readonly blinkDouble: string | null;
  /**
   * A probability: 0.15 means about 15 blinks in 100 use the double animation.
   */
  readonly doubleChance: number;
  readonly spam: QspTapSpec | null;
  readonly spamTaps: number;
  readonly spamWindow: number;
  readonly spamCooldown: number;
  /**
   * A fraction of the playing animation's duration, not seconds; 0 turns the lock off.
   */
  readonly retapLock: number;
  /**
   * Multiplies both parts of the reaction's normal push while the lock holds.
   */
  readonly retapImpulse: number;
  readonly retapMix: number;
  readonly retapTarget: string | null;
}

/**
 * The `never` return type lets this stand as a branch of the conditional expressions below, whose
 * types stay `number` or `string`.
 */
const bad = (what: string, v: unknown): never => {
  throw new QspLiveConfigError(`live config: expected ${what}, got ${JSON.stringify(isObj(v) ? 'object' : v)}`);
};
/**
 * A missing value and an explicit null both take the default; another type throws and is not
 * converted.
 */
const num = (v: OJson | undefined, def: number): number =>
  v == null ? def : typeof v === 'number' ? v : bad('a number', v);
const int = (v: OJson | undefined, def: number): number => Math.trunc(num(v, def));
const str = (v: OJson | undefined): string | null => (v == null ? null : typeof v === 'string' ? v : bad('a text', v));
const strList = (v: OJson | undefined): string[] =>
  v == null
    ? []
    : Array.isArray(v)
      ? v.map((e) => (typeof e === 'string' ? e : bad('a name', e)))
      : bad('a list of names', v);
/**
 * Earlier keys win, and a null counts as absent, so the search goes on to the next alias. Values
 * such as 0 or false are returned.
 */
const first = (o: OObject | null, ...keys: string[]): OJson | undefined => {
  if (!o) return undefined;
  for (const k of keys) {
    const v = o.get(k);
    if (v != null) return v;
  }
  return undefined;
};
/** A list of at least two numbers, or one number for both; anything else is absent. */
function pair(v: OJson | undefined, def: readonly [number, number]): [number, number] {
  if (typeof v === 'number') return [v, v];
  if (Array.isArray(v) && v.length >= 2 && typeof v[0] === 'number' && typeof v[1] === 'number') return [v[0], v[1]];
  return [def[0], def[1]];
}

/**
 * The `!` on the fields is needed because the constructor fills them with one Object.assign, which
 * the type checker can't follow.
 */
export class QspLiveConfig implements QspLiveConfigFields {
  readonly idle!: string | null;
  readonly loops!: readonly QspLoopSpec[];
  readonly blink!: string | null;
  readonly blinkTrack!: number;
  readonly blinkMin!: number;
  readonly blinkMax!: number;
  readonly randomIdles!: readonly string[];
  readonly randomIdleMin!: number;
  readonly randomIdleMax!: number;
  readonly randomIdleMix!: number;
  readonly taps!: readonly QspTapSpec[];
  readonly tapMixIn!: number;
  readonly tapMixOut!: number;
  readonly blinkDouble!: string | null;
  readonly doubleChance!: number;
  readonly spam!: QspTapSpec | null;
  readonly spamTaps!: number;
  readonly spamWindow!: number;
  readonly spamCooldown!: number;
  readonly retapLock!: number;
  readonly retapImpulse!: number;
  readonly retapMix!: number;
  readonly retapTarget!: string | null;

  constructor(fields: QspLiveConfigFields) {
    Object.assign(this, fields);
  }

  /**
   * Copies the other values as they stand. The name is not looked up in the rig, so the caller
   * must pass one that exists.
   */
  withIdle(name: string): QspLiveConfig {
    return new QspLiveConfig({ ...this, idle: name });
  }

  /** The behaviour of one rig from its companion (or null) and, where that says nothing, its animation names. */
  static resolve(data: QspSkeletonData, companion: OObject | null): QspLiveConfig {
    const c = companion;
    const has = (n: string | null): n is string => n !== null && data.findAnimation(n) !== null;
    // Accepts a plain name or an object that holds it under one of three keys. A name the rig
    // lacks gives null, so callers treat it like an absent one.
    const ref = (v: OJson | undefined): string | null => {
      let n: string | null;
      if (typeof v === 'string') n = v;
      else if (isObj(v)) n = str(first(v, 'animation', 'anim', 'name'));
      else if (v == null) n = null;
      else n = bad('an animation reference', v);
      return has(n) ? n : null;
    };
    const target = (o: OJson | undefined) => (isObj(o) ? str(first(o, 'chain', 'spring', 'target')) : null);

    let idle = ref(c?.get('idle'));
    // A rig without an animation called "idle" idles on its first one; only a rig with no
    // animations ends up with null.
    if (idle === null) idle = has('idle') ? 'idle' : (data.animations[0]?.name ?? null);
    // Names keep their own case, since they are used for lookups later; `named` lowers them just
    // for the test. The idle is left out so that name matching can't also use it as a loop,
    // variation or tap.
    const lower = data.animations.map((a) => a.name).filter((n) => n !== idle);
    const named = (test: (l: string) => boolean) => lower.filter((n) => test(n.toLowerCase()));

    // Loops.
    const loops: QspLoopSpec[] = [];
    const loopsValue = first(c, 'loops', 'fx', 'tracks');
    if (Array.isArray(loopsValue)) {
      // Track 0 carries the idle and 1 is the default for taps, so loops are numbered from 2.
      let nextTrack = 2;
      for (const e of loopsValue) {
        const name = ref(e);
        const o = isObj(e) ? e : null;
        const explicit = o?.get('track');
        if (!name) {
          // The number is not used; the call is made so that a wrongly typed track throws even
          // when the animation is unknown.
          if (explicit != null) int(explicit, 0);
          continue;
        }
        const track = explicit != null ? int(explicit, 0) : nextTrack++;
        const mode = o && str(o.get('mode')) === 'additive' ? QspMixMode.additive : QspMixMode.replace;
        loops.push({ name, track, mode, alpha: num(o?.get('alpha'), 1) });
      }
    } else if (isObj(loopsValue)) {
      for (const [k, v] of loopsValue) {
        if (!/^-?\d+$/.test(k)) continue;
        const name = ref(v);
        if (name) loops.push({ name, track: Number(k), mode: QspMixMode.replace, alpha: 1 });
      }
    } else if (loopsValue !== undefined) {
      bad('a list or an object of loops', loopsValue);
    } else if (!c) {
      named((l) => l.startsWith('fx') || l.endsWith('loop')).forEach((name, i) =>
        loops.push({ name, track: 2 + i, mode: QspMixMode.replace, alpha: 1 }),
      );
    }

    // Blink.
    const blinkValue = c?.get('blink');
    let blink: string | null;
    let blinkTrack = 3;
    let [blinkMin, blinkMax] = [2.5, 6];
    if (blinkValue == null) {
      // Unlike loops and idle variations, this search by name also happens when a companion exists
      // but has no "blink". An empty object there gives null instead and turns blinking off.
      blink = data.animations.find((a) => a.name.toLowerCase().startsWith('blink'))?.name ?? null;
    } else {
      blink = ref(blinkValue);
      if (isObj(blinkValue)) {
        blinkTrack = int(blinkValue.get('track'), 3);
        [blinkMin, blinkMax] = pair(first(blinkValue, 'interval', 'every'), [2.5, 6]);
      }
    }
    // A blink sharing a track with a loop would displace it, so it moves above the highest loop:
    // with loops on 3 and 7 it gets track 8.
    if (blink !== null && loops.some((l) => l.track === blinkTrack))
      blinkTrack = 1 + Math.max(3, ...loops.map((l) => l.track));

    const dbl = c?.get('blinkDouble');
    const blinkDouble = ref(dbl);
    const doubleChance = isObj(dbl) ? num(dbl.get('chance'), 0.15) : 0.15;

    // Idle variations.
    let randomIdles: string[] = [];
    let [randomIdleMin, randomIdleMax] = [9, 16];
    let randomIdleMix = 0.4;
    const ri = first(c, 'randomIdles', 'randomIdle', 'idles');
    if (isObj(ri)) {
      randomIdles = strList(first(ri, 'animations', 'names')).filter(has);
      [randomIdleMin, randomIdleMax] = pair(first(ri, 'interval', 'every'), [9, 16]);
      randomIdleMix = num(ri.get('mix'), 0.4);
    } else if (Array.isArray(ri)) {
      randomIdles = ri.map(ref).filter((n): n is string => n !== null);
    } else if (ri !== undefined) {
      bad('a list or an object of idle variations', ri);
    } else if (!c) {
      randomIdles = named((l) => l.startsWith('idle_') || l.startsWith('idle2') || l.startsWith('random'));
    }

    // Taps.
    const tapOf = (e: OJson): QspTapSpec | null => {
      // The other fields are read before the name is tested, so a type error in an entry is
      // reported even if its animation doesn't exist.
      const name = ref(e);
      const o = isObj(e) ? e : null;
      const [ix, iy] = pair(o?.get('impulse'), [260, -180]);
      const track = int(o?.get('track'), 1);
      const t = target(e);
      const slots = strList(o?.get('slots'));
      return name ? new QspTapSpec(name, track, ix, iy, t, slots) : null;
    };
    const tapsValue = first(c, 'taps', 'tap');
    let taps = (Array.isArray(tapsValue) ? tapsValue : tapsValue !== undefined ? [tapsValue] : [])
      .map(tapOf)
      .filter((t): t is QspTapSpec => t !== null);
    // This also applies when the companion lists reactions but none of them is in the rig, or when
    // its list is empty.
    if (taps.length === 0)
      taps = named((l) => l.startsWith('tap') || l.startsWith('react')).map(
        (n) => new QspTapSpec(n, 1, 260, -180, null, []),
      );
    const mixValue = c?.get('tapMix');
    const tapMix = isObj(mixValue) ? mixValue : null;

    // Rapid tapping.
    const spamValue = c?.get('spam');
    const so = isObj(spamValue) ? spamValue : null;
    const spamName = ref(spamValue);
    const [sx, sy] = pair(so?.get('impulse'), [0, 150]);
    const spam = spamName ? new QspTapSpec(spamName, int(so?.get('track'), 1), sx, sy, target(spamValue), []) : null;

    // Retap.
    const rv = c?.get('retap');
    const ro = isObj(rv) ? rv : null;

    return new QspLiveConfig({
      idle,
      loops,
      blink,
      blinkTrack,
      blinkMin,
      blinkMax,
      randomIdles,
      randomIdleMin,
      randomIdleMax,
      randomIdleMix,
      taps,
      tapMixIn: num(tapMix?.get('mixIn'), 0),
      tapMixOut: num(tapMix?.get('mixOut'), 0),
      blinkDouble,
      doubleChance,
      spam,
      spamTaps: int(so?.get('taps'), 3),
      spamWindow: num(so?.get('window'), 1.2),
      spamCooldown: num(so?.get('cooldown'), 1.5),
      retapLock: rv == null ? 0 : num(ro?.get('lock'), 0.55),
      retapImpulse: num(ro?.get('impulse'), 0.35),
      retapMix: num(ro?.get('mix'), 0.35),
      retapTarget: str(ro?.get('target')),
    });
  }
}

/**
 * Drives one skeleton from its configuration: loops, blinks, idle variations and tap reactions
 * with a physics push. Its timers run only while the view ticks it.
 */
export class QspLiveDirector {
  private _blinkTimer: number;
  private _idleTimer: number;
  private _time = 0;
  /**
   * Starts below the clock's zero, so the spam reaction is available from the first tap.
   */
  private _lockUntil = -1;
  /**
   * Times of recent taps, oldest first; filled only when a spam reaction is configured.
   */
  private readonly _tapTimes: number[] = [];
  private _tapCounter = 0;
  /**
   * True from the start of a variation until the idle is seen on track 0 again; the idle timer
   * stands still meanwhile.
   */
  private _inVariation = false;

  constructor(
    readonly skeleton: QspSkeleton,
    readonly config: QspLiveConfig,
    /** Uniform in [0, 1); nothing depends on particular draws. */
    private readonly _random: () => number = Math.random,
  ) {
    this._blinkTimer = this._between(config.blinkMin, config.blinkMax);
    this._idleTimer = this._between(config.randomIdleMin, config.randomIdleMax);
  }

  _between(a: number, b: number): number {
    return a + (b - a) * this._random();
  }

  /**
   * Leaves track 0 alone: the idle variations in `tick` wait until someone else has set the idle
   * there.
   */
  start(): void {
    for (const l of this.config.loops) {
      this.skeleton.state.setAnimation(l.track, l.name, true, 0, { mode: l.mode }).alpha = l.alpha;
    }
  }

  tick(dt: number): void {
    const c = this.config;
    const state = this.skeleton.state;
    this._time += dt;
    if (c.blink) {
      this._blinkTimer -= dt;
      if (this._blinkTimer <= 0) {
        // The draw is made only when a double animation exists, so a rig without one spends its
        // chance draw on the quick second blink below.
        const double = c.blinkDouble !== null && this._random() < c.doubleChance;
        state.setAnimation(c.blinkTrack, double ? c.blinkDouble : c.blink, false, 0).clearWhenDone = true;
        // The new interval starts from now and doesn't carry over the excess, so one very long
        // tick gives a single blink, not a burst.
        this._blinkTimer =
          !double && c.blinkDouble === null && this._random() < 0.15 ? 0.35 : this._between(c.blinkMin, c.blinkMax);
      }
    }
    if (c.randomIdles.length > 0 && c.idle) {
      const onIdle = state.tracks[0]?.animation.name === c.idle;
      if (!this._inVariation) {
        this._idleTimer -= dt;
        // If another animation holds track 0, the timer simply keeps falling, and the variation
        // starts on the first tick that finds the idle back.
        if (this._idleTimer <= 0 && onIdle) {
          // With three names a draw of 0.7 gives floor(2.1) = 2, the last one. The min keeps the
          // index in range should a source return 1.
          const pick =
            c.randomIdles[Math.min(c.randomIdles.length - 1, Math.floor(this._random() * c.randomIdles.length))]!;
          state.setAnimation(0, pick, false, c.randomIdleMix);
          // Queued at once, so the figure returns to its idle when the variation ends, without
          // help from a later tick.
          state.addAnimation(c.idle, c.randomIdleMix);
          this._inVariation = true;
        }
      } else if (onIdle) {
        this._inVariation = false;
        this._idleTimer = this._between(c.randomIdleMin, c.randomIdleMax);
      }
    }
  }

  /** Plays the reaction to a tap on a slot; side is +1 left of the figure's centre, −1 otherwise. */
  tap(slotName: string, side: number): QspTapSpec | null {
    const c = this.config;
    if (c.taps.length === 0) return null;
    let reaction: QspTapSpec;
    const matching = c.taps.filter((t) => t.matches(slotName));
    if (matching.length > 0) {
      // Several reactions for one slot are chosen at random, while the general pool below is taken
      // in turn.
      reaction = matching[Math.min(matching.length - 1, Math.floor(this._random() * matching.length))]!;
    } else {
      const general = c.taps.filter((t) => t.slots.length === 0);
      const pool = general.length > 0 ? general : c.taps;
      reaction = pool[this._tapCounter % pool.length]!;
      this._tapCounter++;
    }
    if (c.spam) {
      this._tapTimes.push(this._time);
      // A tap exactly `spamWindow` old still counts, because only older ones are removed.
      while (this._tapTimes.length > 0 && this._time - this._tapTimes[0]! > c.spamWindow) this._tapTimes.shift();
      // Taps during the cooldown are still recorded, so those within the window count towards the
      // next spam reaction once the lock ends.
      if (this._tapTimes.length >= c.spamTaps && this._time >= this._lockUntil) {
        this._tapTimes.length = 0;
        this._lockUntil = this._time + c.spamCooldown;
        reaction = c.spam;
      }
    }
    const sk = this.skeleton;
    const entry = sk.state.tracks[reaction.track] ?? null;
    const playing = entry !== null && entry.time < entry.animation.duration;
    // The lock looks at whatever plays on the reaction's track, even a different reaction. The
    // spam reaction is exempt and always breaks in. For a 2 s animation and a lock of 0.55, taps
    // before 1.1 s only push.
    if (c.retapLock > 0 && entry && reaction !== c.spam && entry.time < entry.animation.duration * c.retapLock) {
      if (sk.physicsOn)
        sk.physics.impulse(
          c.retapTarget ?? reaction.target,
          reaction.impulseX * side * c.retapImpulse,
          reaction.impulseY * c.retapImpulse,
        );
      return reaction;
    }
    // The retap mix softens the jump from a half-played reaction; one that has finished or was
    // never started uses the normal mix.
    const mixIn = playing && c.retapLock > 0 ? c.retapMix : c.tapMixIn;
    // Additive, so the reaction adds to the pose of the tracks below and the idle keeps moving
    // underneath.
    const e = sk.state.setAnimation(reaction.track, reaction.name, false, mixIn, { mode: QspMixMode.additive });
    e.clearWhenDone = true;
    e.mixOut = c.tapMixOut;
    if (sk.physicsOn) sk.physics.impulse(reaction.target, reaction.impulseX * side, reaction.impulseY);
    return reaction;
  }
}
