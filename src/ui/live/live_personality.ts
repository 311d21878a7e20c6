/*
 * Turns the personality part of live.json into objects: idle loops, reactions, particle emitters
 * and lists of lines. The fromJson methods fill in defaults and clamp some numbers, but leave
 * references to regions, emitters and lines as names. LivePersonality.validate then has to run
 * with the rig's regions, storing region and emitter indices in the loops, reactions and bursts.
 * Until then these indices are -1 or their lists are empty, and extent, which matches by index,
 * finds no movement for a real region.
 */
import {
  asObject,
  field,
  flag,
  int,
  list,
  LiveFormatError,
  num,
  object,
  pair,
  point,
  rect,
  text,
  type Json,
  type JsonObject,
  type LiveRect,
  type Point,
} from './live_json';
import { liveSmoothstep } from './live_math';
import { clamp } from '../../engine/math';

/**
 * One list serves both as the source of the LiveFxKind type and as the run-time lookup in
 * LiveEmitter.fromJson. A name added here won't compile until KIND_DEFAULTS has an entry for it.
 */
export const LIVE_FX_KINDS = [
  'embers',
  'sparks',
  'snow',
  'frost',
  'petals',
  'leaves',
  'feathers',
  'glints',
  'fireflies',
  'rings',
  'notes',
  'smoke',
  'motes',
  'drops',
  'dust',
] as const;
export type LiveFxKind = (typeof LIVE_FX_KINDS)[number];

/**
 * What an emitter gets for the fields its JSON leaves out. In the table life and size run from the
 * lower number to the higher; v does not follow that order, as in [0, -0.06].
 */
interface KindDefaults {
  readonly life: readonly [number, number];
  readonly size: readonly [number, number];
  readonly v: readonly [number, number];
  readonly spread: number;
  readonly g: number;
  readonly color: number;
  readonly color2: number;
}

// Lengths are fractions of the picture width; colours 0xAARRGGBB.
const KIND_DEFAULTS: Readonly<Record<LiveFxKind, KindDefaults>> = {
  embers: {
    life: [1.2, 2.4],
    size: [0.016, 0.03],
    v: [0, -0.06],
    spread: 0.03,
    g: 0,
    color: 0xffffc04a,
    color2: 0xffff3a10,
  },
  sparks: {
    life: [0.5, 0.9],
    size: [0.012, 0.022],
    v: [0, -0.02],
    spread: 0.22,
    g: 0.25,
    color: 0xffffe08a,
    color2: 0xffff5010,
  },
  snow: {
    life: [3.0, 5.0],
    size: [0.01, 0.018],
    v: [0.004, 0.03],
    spread: 0.01,
    g: 0,
    color: 0xfff2faff,
    color2: 0xffcde8ff,
  },
  frost: {
    life: [2.0, 3.2],
    size: [0.03, 0.06],
    v: [0, -0.012],
    spread: 0.01,
    g: 0,
    color: 0x55e4f6ff,
    color2: 0x00cde8ff,
  },
  petals: {
    life: [3.0, 5.0],
    size: [0.01, 0.016],
    v: [0.01, 0.03],
    spread: 0.015,
    g: 0,
    color: 0xffffc6d8,
    color2: 0xffff8fb2,
  },
  leaves: {
    life: [3.0, 5.0],
    size: [0.012, 0.018],
    v: [0.01, 0.03],
    spread: 0.015,
    g: 0,
    color: 0xff8bc34a,
    color2: 0xffc9a23a,
  },
  feathers: {
    life: [3.5, 5.5],
    size: [0.02, 0.03],
    v: [0.004, 0.025],
    spread: 0.01,
    g: 0,
    color: 0xffffffff,
    color2: 0xffe0e0e0,
  },
  glints: { life: [0.5, 1.0], size: [0.018, 0.032], v: [0, 0], spread: 0, g: 0, color: 0xffffffff, color2: 0xffbfe8ff },
  fireflies: {
    life: [3.0, 6.0],
    size: [0.01, 0.018],
    v: [0, 0],
    spread: 0.012,
    g: 0,
    color: 0xffd8ff6a,
    color2: 0xff9cff40,
  },
  rings: { life: [1.0, 1.4], size: [0.06, 0.1], v: [0, 0], spread: 0, g: 0, color: 0xccc9a6ff, color2: 0x00a070ff },
  notes: {
    life: [2.0, 3.0],
    size: [0.03, 0.042],
    v: [0, -0.035],
    spread: 0.03,
    g: 0,
    color: 0xffffe9a8,
    color2: 0xff9fe8ff,
  },
  smoke: {
    life: [2.0, 3.5],
    size: [0.04, 0.08],
    v: [0, -0.02],
    spread: 0.01,
    g: 0,
    color: 0x803a3438,
    color2: 0x00201c20,
  },
  motes: {
    life: [2.0, 4.0],
    size: [0.007, 0.014],
    v: [0, -0.02],
    spread: 0.012,
    g: 0,
    color: 0xffffe6a0,
    color2: 0xffffc060,
  },
  drops: {
    life: [0.6, 1.1],
    size: [0.01, 0.016],
    v: [0, 0.02],
    spread: 0.04,
    g: 0.5,
    color: 0xddbff0ff,
    color2: 0x887fd8ff,
  },
  dust: {
    life: [0.6, 1.1],
    size: [0.03, 0.05],
    v: [0, -0.01],
    spread: 0.12,
    g: 0.05,
    color: 0x99a08a6a,
    color2: 0x00806a50,
  },
};

/**
 * Hands out the shared table entry itself, not a copy, so callers must leave it unchanged.
 */
export function liveFxDefaults(kind: LiveFxKind): KindDefaults {
  return KIND_DEFAULTS[kind];
}

/**
 * A colour text "#RRGGBB" or "#AARRGGBB": every "#" removed, six digits get the alpha FF, and the
 * digits are one hexadecimal number (bytes alpha, red, green, blue from the highest). Another
 * length is read as it is ("#FFF" is a transparent blue). Not hexadecimal: a number format error.
 */
export function liveColor(textValue: string): number {
  let digits = textValue.replaceAll('#', '');
  if (digits.length === 6) digits = 'FF' + digits;
  // The pattern needs at least one digit, so a bare "#" or an empty text is refused here too.
  // Without this test parseInt would stop quietly at the first bad character and accept the digits
  // before it.
  if (!/^[0-9a-fA-F]+$/.test(digits)) throw new SyntaxError(`live.json: not a colour: ${JSON.stringify(textValue)}`);
  // The shift keeps the low 32 bits as an unsigned number, so a colour with alpha FF stays
  // positive. Of nine digits the first is lost: "1FF000000" reads as 0xFF000000.
  return Number.parseInt(digits, 16) >>> 0;
}

/** Offsets a reaction or an idle loop adds to one region; lengths are fractions of the width. */
export class LivePose {
  constructor(
    readonly deg = 0,
    readonly dx = 0,
    readonly dy = 0,
    readonly s = 0,
    /** Hertz; above 0 a reaction's offset oscillates. Idle loops ignore it. */
    readonly osc = 0,
  ) {}

  static fromJson(map: JsonObject): LivePose {
    return new LivePose(num(map, 'deg', 0), num(map, 'dx', 0), num(map, 'dy', 0), num(map, 's', 0), num(map, 'osc', 0));
  }

  /**
   * Length of the shift whatever its direction, which is what extent needs: dx 0.03 and dy -0.04
   * give 0.05.
   */
  get dist(): number {
    return Math.sqrt(this.dx * this.dx + this.dy * this.dy);
  }
}

export class LiveIdleLoop {
  /**
   * Set by LivePersonality.validate; -1 means the name in r has not been resolved yet.
   */
  regionIdx = -1;

  constructor(
    readonly r: string,
    readonly pose: LivePose,
    readonly period: number,
    readonly phase: number,
  ) {}

  static fromJson(map: JsonObject): LiveIdleLoop {
    const r = field(map, 'r');
    if (typeof r !== 'string') throw new TypeError('live.json idle loop needs a text "r"');
    // The pose's keys (deg, dx, dy, s) sit beside r and period in the same JSON object, so the
    // whole map is passed on. The floor of 0.2 keeps the period above zero.
    return new LiveIdleLoop(r, LivePose.fromJson(map), Math.max(0.2, num(map, 'period', 4)), num(map, 'phase', 0));
  }
}

export class LiveFxBurst {
  /**
   * Position in LivePersonality.fx, set by validate; -1 until then.
   */
  emitterIdx = -1;

  constructor(
    readonly e: string,
    readonly n: number,
  ) {}

  static fromJson(map: JsonObject): LiveFxBurst {
    const e = field(map, 'e');
    if (typeof e !== 'string') throw new TypeError('live.json burst needs a text "e"');
    return new LiveFxBurst(e, int(map, 'n', 12));
  }
}

export class LiveEmitter {
  constructor(
    readonly id: string,
    readonly kind: LiveFxKind,
    readonly area: LiveRect | null,
    readonly at: Point | null,
    readonly r: number,
    readonly rate: number,
    readonly life: readonly [number, number],
    readonly size: readonly [number, number],
    readonly v: readonly [number, number],
    readonly spread: number,
    readonly g: number,
    readonly alpha: number,
    readonly color: number,
    readonly color2: number,
    readonly behind: boolean,
    readonly onFigure: boolean,
    readonly follow: string | null,
  ) {}

  static fromJson(map: JsonObject): LiveEmitter {
    const kindText = field(map, 'kind');
    if (typeof kindText !== 'string') throw new TypeError('live.json emitter needs a text "kind"');
    // Searching the list instead of casting gives the value its LiveFxKind type and catches
    // unknown names at once.
    const kind = LIVE_FX_KINDS.find((k) => k === kindText);
    if (!kind) throw new LiveFormatError(`live.json: unknown fx kind "${kindText}"`);
    // An emitter has to have a place: one of the two keys is enough, and both may be given. This
    // looks just at whether they are present; their shape is left to rect and point below.
    if (field(map, 'area') === undefined && field(map, 'at') === undefined) {
      const raw = field(map, 'id');
      throw new LiveFormatError(
        `live.json: emitter "${raw === undefined ? 'null' : typeof raw === 'string' ? raw : JSON.stringify(raw)}" needs "area" or "at"`,
      );
    }
    // The kind is known to be valid by now, so its defaults always exist.
    const d = KIND_DEFAULTS[kind];
    const colorText = text(map, 'color', null);
    // A missing color2 falls back to the emitter's own color before the kind's default. Embers
    // with color "#00FF00" and no color2 thus get 0xFF00FF00 for both, without the default red
    // mixed in.
    const color2Text = text(map, 'color2', null);
    // The id defaults to the kind's name. Two snow emitters without ids are both called "snow",
    // and a burst naming "snow" gets the first of them.
    return new LiveEmitter(
      text(map, 'id', kind),
      kind,
      rect(map, 'area'),
      point(map, 'at'),
      num(map, 'r', 0.02),
      num(map, 'rate', 0),
      pair(map, 'life', d.life),
      pair(map, 'size', d.size),
      pair(map, 'v', d.v),
      num(map, 'spread', d.spread),
      num(map, 'g', d.g),
      clamp(num(map, 'alpha', 1), 0, 1),
      colorText !== null ? liveColor(colorText) : d.color,
      color2Text !== null ? liveColor(color2Text) : colorText !== null ? liveColor(colorText) : d.color2,
      flag(map, 'behind'),
      flag(map, 'onFigure'),
      text(map, 'follow', null),
    );
  }
}

/** What validation needs of the rig: its regions by id (the first with that id). */
export interface LiveRegionLookup {
  /**
   * Has to return a negative number for an unknown id, since _region takes that as the sign of a
   * broken reference.
   */
  regionIndex(id: string): number;
}

/**
 * Lists the pairs of an optional JSON object. A null value is dropped, so writing "hair": null
 * under pose means the same as leaving hair out.
 */
function entries(map: JsonObject | null): [string, Json][] {
  if (!map) return [];
  return Object.keys(map)
    .filter((k) => map[k] !== null)
    .map((k) => [k, map[k]!]);
}

export class LiveReaction {
  /**
   * Runs in step with poses: poses[i] belongs to the region numbered poseRegions[i]. Both are
   * filled by _resolve and must change together.
   */
  readonly poseRegions: number[] = [];
  readonly poses: LivePose[] = [];
  /**
   * Paired with kicks in the same way, kicks[i] being the degrees per second for region
   * kickRegions[i].
   */
  readonly kickRegions: number[] = [];
  readonly kicks: number[] = [];

  constructor(
    readonly id: string,
    /** Seconds, 0.15..4. */
    readonly dur: number,
    readonly bell: boolean,
    /** Region id → pose, in file order. */
    readonly pose: ReadonlyMap<string, LivePose>,
    /** Region id → degrees per second, in file order. */
    readonly kick: ReadonlyMap<string, number>,
    readonly chest: number,
    readonly react: number,
    readonly fx: readonly LiveFxBurst[],
    readonly say: string | null,
    readonly everyMin: number,
    readonly everyMax: number,
  ) {}

  /**
   * With act set, chest and react default to 0 instead of 1, so an act has to ask for those
   * effects while taps and the spam reaction have them unless told otherwise.
   */
  static fromJson(map: JsonObject, act = false): LiveReaction {
    const every = pair(map, 'every', [8, 14]);
    const id = text(map, 'id', 'reaction');
    const dur = clamp(num(map, 'dur', 0.8), 0.15, 4);
    // Any other env text, or none, selects the rise, hold and fall shape in envelope.
    const bell = text(map, 'env', null) === 'bell';
    const pose = new Map<string, LivePose>();
    for (const [k, v] of entries(object(map, 'pose'))) pose.set(k, LivePose.fromJson(asObject(v, `pose.${k}`)));
    const kick = new Map<string, number>();
    for (const [k, v] of entries(object(map, 'kick'))) {
      if (typeof v !== 'number') throw new TypeError(`live.json kick "${k}" must be a number`);
      kick.set(k, v);
    }
    const chest = num(map, 'chest', act ? 0 : 1);
    const react = num(map, 'react', act ? 0 : 1);
    const fx = list(map, 'fx').map((b) => LiveFxBurst.fromJson(asObject(b, 'fx')));
    const say = text(map, 'say', null);
    // The upper bound is raised to the lower one if needed, so everyMin <= everyMax holds:
    // "every": [10, 5] becomes 10 and 10.
    return new LiveReaction(id, dur, bell, pose, kick, chest, react, fx, say, every[0], Math.max(every[0], every[1]));
  }

  /** The reaction's weight, 0..1, `t` seconds after its start. */
  envelope(t: number): number {
    const d = this.dur;
    // The end is exclusive, so a reaction weighs nothing from exactly dur onwards.
    if (t < 0 || t >= d) return 0;
    const x = t / d;
    // The squared sine starts and ends with no slope and peaks at 1 halfway. With dur 0.8, t = 0.2
    // gives x = 0.25 and a weight of 0.5.
    if (this.bell) {
      const s = Math.sin(Math.PI * x);
      return s * s;
    }
    // Rises over the first quarter, stays at 1 up to the middle and falls over the second half.
    // With dur 0.8 it is full from 0.2 s to 0.4 s and gone at 0.8 s.
    return x < 0.25 ? liveSmoothstep(0, 0.25, x) : 1 - liveSmoothstep(0.5, 1, x);
  }

  /**
   * Flattens the two maps into index lists. They are emptied first, so that a second validate,
   * perhaps with another rig, replaces the old entries instead of adding to them. The what text
   * just goes into the error message.
   */
  _resolve(rig: LiveRegionLookup, what: 'act' | 'tap' | 'spam'): void {
    this.poseRegions.length = 0;
    this.poses.length = 0;
    this.kickRegions.length = 0;
    this.kicks.length = 0;
    for (const [region, pose] of this.pose) {
      this.poseRegions.push(_region(rig, region, `${what} "${this.id}" pose`));
      this.poses.push(pose);
    }
    for (const [region, value] of this.kick) {
      this.kickRegions.push(_region(rig, region, `${what} "${this.id}" kick`));
      this.kicks.push(value);
    }
  }
}

/**
 * Names the user of the reference in the error, so a broken file can be corrected from the message
 * alone.
 */
function _region(rig: LiveRegionLookup, id: string, what: string): number {
  const i = rig.regionIndex(id);
  if (i < 0) throw new LiveFormatError(`live.json: ${what} refers to unknown region "${id}"`);
  return i;
}

export class LivePersonality {
  constructor(
    readonly head: Point | null,
    readonly face: LiveRect | null,
    readonly idle: readonly LiveIdleLoop[],
    readonly acts: readonly LiveReaction[],
    readonly taps: readonly LiveReaction[],
    readonly spam: LiveReaction | null,
    readonly spamCount: number,
    readonly spamWindow: number,
    readonly fx: readonly LiveEmitter[],
    readonly lines: ReadonlyMap<string, readonly string[]>,
  ) {}

  static fromJson(map: JsonObject): LivePersonality {
    const head = point(map, 'head');
    const face = rect(map, 'face');
    const idle = list(map, 'idle').map((v) => LiveIdleLoop.fromJson(asObject(v, 'idle')));
    const acts = list(map, 'acts').map((v) => LiveReaction.fromJson(asObject(v, 'acts'), true));
    const taps = list(map, 'taps').map((v) => LiveReaction.fromJson(asObject(v, 'taps')));
    const spamJson = object(map, 'spam');
    const spam = spamJson ? LiveReaction.fromJson(spamJson) : null;
    // Both spam limits are clamped rather than refused: a spamCount of 1 becomes 2, and a
    // spamWindow of 60 becomes 10.
    const spamCount = clamp(int(map, 'spamCount', 4), 2, 20);
    const spamWindow = clamp(num(map, 'spamWindow', 3), 0.5, 10);
    const fx = list(map, 'fx').map((v) => LiveEmitter.fromJson(asObject(v, 'fx')));
    const lines = new Map<string, readonly string[]>();
    for (const [name, v] of entries(object(map, 'lines'))) {
      // A single text in place of a list is refused as well. An empty list passes, since every
      // holds for it.
      if (!Array.isArray(v) || !(v as readonly Json[]).every((t) => typeof t === 'string')) {
        throw new TypeError(`live.json lines "${name}" must be a list of texts`);
      }
      lines.set(name, v as readonly string[]);
    }
    return new LivePersonality(head, face, idle, acts, taps, spam, spamCount, spamWindow, fx, lines);
  }

  /**
   * Builds a new array on each call, in the order acts, taps, spam; validate checks bursts and
   * lines in that order.
   */
  private get _reactions(): LiveReaction[] {
    return [...this.acts, ...this.taps, ...(this.spam ? [this.spam] : [])];
  }

  /** Resolves region and emitter names to indices; the first broken reference fails. Repeatable. */
  validate(rig: LiveRegionLookup): void {
    for (const loop of this.idle) loop.regionIdx = _region(rig, loop.r, 'idle loop');
    for (const a of this.acts) a._resolve(rig, 'act');
    for (const t of this.taps) t._resolve(rig, 'tap');
    this.spam?._resolve(rig, 'spam');
    for (const e of this.fx) {
      // This is just a check that the region exists; the index is thrown away and the emitter
      // keeps the name.
      if (e.follow !== null) _region(rig, e.follow, `emitter "${e.id}" follow`);
    }
    for (const r of this._reactions) {
      for (const burst of r.fx) {
        // Takes the first emitter with the id, so the order of fx decides between duplicates.
        burst.emitterIdx = this.fx.findIndex((e) => e.id === burst.e);
        if (burst.emitterIdx < 0)
          throw new LiveFormatError(`live.json: reaction "${r.id}" uses unknown emitter "${burst.e}"`);
      }
      if (r.say !== null && !this.lines.has(r.say)) {
        throw new LiveFormatError(`live.json: reaction "${r.id}" says "${r.say}" but lines has no such list`);
      }
    }
  }

  /**
   * A generous estimate of how far the personality moves one region: (degrees, offset as a fraction
   * of the width, scale change). Idle loops add up (they run together for ever); reactions count by
   * their largest single pose, with half again as margin.
   */
  extent(regionIndex: number): readonly [deg: number, dist: number, scale: number] {
    // Idle loops of 2 and -3 degrees with reaction poses of 4 and -10 on the same region give 5 +
    // 1.5 × 10 = 20 degrees. Absolute values keep opposite motions from cancelling.
    let sumDeg = 0;
    let sumDist = 0;
    let sumS = 0;
    for (const loop of this.idle) {
      if (loop.regionIdx !== regionIndex) continue;
      sumDeg += Math.abs(loop.pose.deg);
      sumDist += loop.pose.dist;
      sumS += Math.abs(loop.pose.s);
    }
    let maxDeg = 0;
    let maxDist = 0;
    let maxS = 0;
    for (const r of this._reactions) {
      r.poseRegions.forEach((region, i) => {
        if (region !== regionIndex) return;
        const p = r.poses[i]!;
        // The three maxima are taken separately and may come from different reactions, so the
        // result can exceed what a single pose does.
        maxDeg = Math.max(maxDeg, Math.abs(p.deg));
        maxDist = Math.max(maxDist, p.dist);
        maxS = Math.max(maxS, Math.abs(p.s));
      });
    }
    return [sumDeg + 1.5 * maxDeg, sumDist + 1.5 * maxDist, sumS + 1.5 * maxS];
  }
}
