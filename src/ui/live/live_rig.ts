/*
 * Turns live.json text into a checked LiveRig, and a rig back into a plain object for writing.
 * parse hands the JSON to fromJson, which fills in defaults, builds the mask and the regions
 * through their own fromJson, constructs the rig and then validates its personality against it.
 * Bad input throws, so a caller gets no partly read rig. Region parameters stay as the file gave
 * them; p adds the per-type defaults at lookup time, so toJson does not write the defaults out.
 */
import {
  asObject,
  field,
  flag,
  int,
  isObject,
  list,
  LiveFormatError,
  num,
  object,
  point,
  round4,
  text,
  toPoint,
  toRect,
  type Json,
  type JsonObject,
  type LiveRect,
  type Point,
} from './live_json';
import { LivePersonality } from './live_personality';

/**
 * The runtime list and the type come from one place: fromJson searches this array, and the union
 * below is derived from it. A new entry also needs a row in PARAM_DEFAULTS, or the Record type
 * there stops compiling.
 */
export const LIVE_REGION_TYPES = ['chest', 'hair', 'cloth', 'body', 'part'] as const;
export type LiveRegionType = (typeof LIVE_REGION_TYPES)[number];

/** Every grid vertex needs a 16-bit index. */
const MAX_VERTICES = 65535;

// Per-type parameter defaults; a name missing here (and from the region's own params) reads 0.
const PARAM_DEFAULTS: Readonly<Record<LiveRegionType, Readonly<Record<string, number>>>> = {
  chest: {
    stiffness: 110.0,
    damping: 9.0,
    maxOffset: 0.012,
    breath: 0.003,
    inertia: 1.0,
    tap: 1.0,
    tilt: 1.0,
    squash: 0.25,
    anchorMin: 0.35,
    phase: 0.0,
  },
  hair: {
    stiffness: 14.0,
    damping: 2.2,
    inertia: 1.0,
    tap: 40.0,
    tilt: 4.0,
    maxDeg: 6.0,
    wind: 1.2,
    windHz: 0.35,
    curve: 1.5,
    wave: 0.0,
    waveHz: 0.6,
    waveK: 3.0,
  },
  cloth: {
    stiffness: 10.0,
    damping: 2.5,
    inertia: 0.8,
    tap: 15.0,
    tilt: 2.0,
    maxDeg: 2.5,
    wind: 0.8,
    windHz: 0.25,
    curve: 1.3,
    wave: 0.6,
    waveHz: 0.45,
    waveK: 3.0,
  },
  part: {
    stiffness: 16.0,
    damping: 3.0,
    inertia: 0.6,
    tap: 0.0,
    tilt: 0.0,
    maxDeg: 0.0,
    wind: 0.0,
    windHz: 0.3,
    curve: 0.0,
    wave: 0.0,
    waveHz: 0.5,
    waveK: 2.0,
  },
  body: {
    swayDeg: 0.0,
    swayHz: 0.12,
    idleDeg: 0.0,
    bob: 0.0,
    breathScale: 0.0,
    breathRise: 0.0,
    reactDeg: 0.0,
    tiltDeg: 0.0,
  },
};

/**
 * Writes a point as the pair [x, y]; the rounding happens on writing, so the rig in memory keeps
 * the values as read.
 */
const pt = (p: Point): number[] => [round4(p.x), round4(p.y)];
/**
 * The order is left, top, right, bottom: two edges and then the opposite two, not a position with
 * a width and height.
 */
const rc = (r: LiveRect): number[] => [round4(r.left), round4(r.top), round4(r.right), round4(r.bottom)];

/** The figure's mask: a rectangle with a soft inner edge, minus pinned-down rectangles. */
export class LiveMask {
  constructor(
    readonly rect: LiveRect,
    /** Width of the soft edge inside `rect`, a fraction of the picture width. */
    readonly feather: number,
    readonly pins: readonly LiveRect[],
  ) {}

  /**
   * Only "rect" is mandatory. The missing case is caught before toRect so that the error names the
   * key the mask lacks; "feather" falls back to 0.03.
   */
  static fromJson(map: JsonObject): LiveMask {
    const r = field(map, 'rect');
    if (r === undefined) throw new TypeError('live.json mask needs "rect"');
    return new LiveMask(
      toRect(r, 'mask.rect'),
      num(map, 'feather', 0.03),
      list(map, 'pins').map((p) => toRect(p, 'mask.pins')),
    );
  }

  /**
   * Pins are left out when there are none, while the feather is written even when it equals the
   * default.
   */
  toJson(): Record<string, unknown> {
    const out: Record<string, unknown> = { rect: rc(this.rect), feather: round4(this.feather) };
    if (this.pins.length > 0) out.pins = this.pins.map(rc);
    return out;
  }
}

/**
 * One deforming area of the picture. Its extent comes from areaAll, a polygon, or a center with a
 * radius; fromJson demands at least one of these but does not forbid several together, so code
 * that reads a region has to pick an order of preference.
 */
export class LiveRegion {
  constructor(
    readonly id: string,
    readonly type: LiveRegionType,
    readonly areaAll: boolean,
    readonly center: Point | null,
    /** (rx, ry), both fractions of the picture WIDTH. */
    readonly radius: readonly [number, number] | null,
    readonly inner: number,
    readonly polygon: readonly Point[] | null,
    readonly feather: number,
    readonly anchor: Point | null,
    readonly tip: Point | null,
    readonly params: ReadonlyMap<string, number>,
  ) {}

  /**
   * Reads the fields first and checks the rules between them afterwards, because what is required
   * depends on the type and on which shape was given. The type is resolved before the rest since
   * it is also the default id, which the later error messages quote.
   */
  static fromJson(map: JsonObject): LiveRegion {
    const typeText = field(map, 'type');
    if (typeof typeText !== 'string') throw new TypeError('live.json region needs a text "type"');
    const type = LIVE_REGION_TYPES.find((t) => t === typeText);
    if (!type) throw new LiveFormatError(`live.json: unknown region type "${typeText}"`);
    const id = text(map, 'id', type);
    // Only the exact text "all" counts. Another word leaves this false, and the region must then
    // bring a polygon or a center with a radius.
    const areaAll = text(map, 'area', null) === 'all';
    const center = point(map, 'center');
    const radiusJson = field(map, 'radius');
    let radius: readonly [number, number] | null = null;
    // A single number means a circle: 0.2 becomes [0.2, 0.2]. Otherwise the value is read as a
    // point whose x is rx and whose y is ry.
    if (typeof radiusJson === 'number') radius = [radiusJson, radiusJson];
    else if (radiusJson !== undefined) {
      const p = toPoint(radiusJson, 'radius');
      radius = [p.x, p.y];
    }
    const inner = num(map, 'inner', 0.4);
    const polygonJson = field(map, 'polygon');
    // An absent polygon stays null, which differs from an empty list: null lets another shape
    // serve, while an empty list fails the three-point check below.
    const polygon = polygonJson === undefined ? null : listOf(polygonJson, 'polygon').map((p) => toPoint(p, 'polygon'));
    const feather = num(map, 'feather', 0.015);
    const anchor = point(map, 'anchor');
    const tip = point(map, 'tip');
    const params = new Map<string, number>();
    const paramsJson = object(map, 'params');
    if (paramsJson) {
      for (const k of Object.keys(paramsJson)) {
        const v = paramsJson[k];
        // A null parameter counts as not given, so p falls through to the type's default. Storing
        // it would break the map's promise of holding numbers.
        if (v === null) continue;
        if (typeof v !== 'number') throw new TypeError(`live.json param "${k}" must be a number`);
        params.set(k, v);
      }
    }

    const q = `"${id}"`;
    // A center without a radius, or the reverse, is not a shape: both must be there unless the
    // area is "all" or a polygon exists.
    if (!areaAll && polygon === null && !(center && radius)) {
      throw new LiveFormatError(`live.json: region ${q} needs area:"all", polygon or center+radius`);
    }
    if (polygon !== null && polygon.length < 3)
      throw new LiveFormatError(`live.json: region ${q} polygon needs >= 3 points`);
    // After this check, code handling hair and cloth can rely on both points being present,
    // although the field types still allow null.
    if ((type === 'hair' || type === 'cloth') && !(anchor && tip)) {
      throw new LiveFormatError(`live.json: ${type} region ${q} needs anchor and tip`);
    }
    // The shape check above has already passed, so ruling out areaAll here leaves a polygon or a
    // center with a radius. A part cannot cover the whole picture.
    if (type === 'part' && (!anchor || areaAll)) {
      throw new LiveFormatError(`live.json: part region ${q} needs an anchor and a polygon or center+radius`);
    }
    if (type === 'chest' && !center) throw new LiveFormatError(`live.json: chest region ${q} needs center+radius`);
    return new LiveRegion(id, type, areaAll, center, radius, inner, polygon, feather, anchor, tip, params);
  }

  /** The region's own parameter, else its type's default, else 0. */
  p(name: string): number {
    // Because ?? skips only null and undefined, an explicit 0 in the file wins over the default.
    // For a hair region without its own params, p('wind') gives 1.2 and p('squash') gives 0, since
    // hair has no such entry.
    return this.params.get(name) ?? PARAM_DEFAULTS[this.type][name] ?? 0;
  }

  /**
   * Writes only what applies to the shape: inner goes with a center and radius, feather with a
   * polygon. An inner or feather read for a region without that shape is therefore dropped. Params
   * are copied unrounded, without the type defaults.
   */
  toJson(): Record<string, unknown> {
    const out: Record<string, unknown> = { id: this.id, type: this.type };
    if (this.areaAll) out.area = 'all';
    if (this.center) out.center = pt(this.center);
    if (this.radius) out.radius = [round4(this.radius[0]), round4(this.radius[1])];
    if (this.center && this.radius) out.inner = round4(this.inner);
    if (this.polygon) {
      out.polygon = this.polygon.map(pt);
      out.feather = round4(this.feather);
    }
    if (this.anchor) out.anchor = pt(this.anchor);
    if (this.tip) out.tip = pt(this.tip);
    if (this.params.size > 0) out.params = Object.fromEntries(this.params);
    return out;
  }
}

/**
 * Takes a value already fetched, so callers can treat a missing field separately from one of the
 * wrong type; the grid falls back to 40 by 60 and a polygon to null before this is reached.
 */
function listOf(v: Json, what: string): readonly Json[] {
  if (!Array.isArray(v)) throw new TypeError(`live.json field "${what}" must be a list`);
  return v as readonly Json[];
}

/**
 * A parsed "live.json": the picture, its grid, the figure mask, the deforming regions and the
 * personality. Every view builds its own from the text, because validation writes resolved
 * indices into the personality's records.
 */
export class LiveRig {
  readonly personality: LivePersonality | null;

  constructor(
    readonly id: string,
    /** Without "/": relative to the live.json's folder; with "/": a full asset path. */
    readonly image: string,
    readonly cols: number,
    readonly rows: number,
    readonly opaque: boolean,
    readonly breathHz: number,
    readonly idleMin: number,
    readonly idleMax: number,
    readonly seed: number,
    readonly mask: LiveMask | null,
    readonly regions: readonly LiveRegion[],
    readonly personalityJson: JsonObject | null,
  ) {
    // Parsing the personality here does not check it against the regions. That happens in
    // fromJson, so a rig made directly with this constructor holds an unvalidated personality.
    this.personality = personalityJson ? LivePersonality.fromJson(personalityJson) : null;
  }

  /**
   * Malformed JSON leaves as the SyntaxError of JSON.parse; a valid document that is not an
   * object, such as a list, gets the TypeError below.
   */
  static parse(source: string): LiveRig {
    const json = JSON.parse(source) as unknown;
    if (!isObject(json)) throw new TypeError('live.json must hold a JSON object');
    return LiveRig.fromJson(json);
  }

  static fromJson(map: JsonObject): LiveRig {
    const gridJson = field(map, 'grid');
    let grid: [number, number] = [40, 60];
    if (gridJson !== undefined) {
      const items = listOf(gridJson, 'grid').map((v) => {
        if (typeof v !== 'number') throw new TypeError('live.json grid must hold numbers');
        // Fractions are cut toward zero, so 12.9 columns become 12.
        return Math.trunc(v);
      });
      // Checked after every entry has been tested as a number. Entries beyond the second are
      // accepted and ignored.
      if (items.length < 2) throw new RangeError('live.json grid needs 2 numbers');
      grid = [items[0]!, items[1]!];
    }
    const id = text(map, 'id', 'live');
    const image = text(map, 'image', null);
    if (image === null) throw new LiveFormatError('live.json: "image" is required');
    // Small, zero or negative counts are raised to 2 instead of being refused, and toJson later
    // writes the raised value.
    const cols = Math.max(2, grid[0]);
    const rows = Math.max(2, grid[1]);
    const opaque = flag(map, 'opaque');
    const breathHz = num(map, 'breathHz', 0.25);
    const idleMin = num(map, 'idleMin', 3.5);
    const idleMax = num(map, 'idleMax', 6.5);
    const seed = int(map, 'seed', 7);
    const maskJson = object(map, 'mask');
    const mask = maskJson ? LiveMask.fromJson(maskJson) : null;
    const regions = list(map, 'regions').map((r) => LiveRegion.fromJson(asObject(r, 'regions')));
    const personalityJson = object(map, 'personality');
    const rig = new LiveRig(
      id,
      image,
      cols,
      rows,
      opaque,
      breathHz,
      idleMin,
      idleMax,
      seed,
      mask,
      regions,
      personalityJson,
    );
    // Needs the finished rig, since it is validated against the regions. It runs before the
    // density check, so when both would fail the personality's error is the one thrown.
    rig.personality?.validate(rig);
    // A grid has one more line of vertices than cells in each direction. The default 40 by 60
    // needs 41 * 61 = 2501; 255 by 255 needs 256 * 256 = 65536, one over the limit, and is
    // refused.
    if ((cols + 1) * (rows + 1) > MAX_VERTICES)
      throw new LiveFormatError('live.json: grid too dense for 16-bit indices');
    return rig;
  }

  /**
   * Returns the position in the regions list, or -1 for an unknown id. Ids are not checked for
   * being unique, and the first match wins.
   */
  regionIndex(id: string): number {
    return this.regions.findIndex((r) => r.id === id);
  }

  /**
   * The grid is written with its truncated and clamped counts. The personality goes out as the
   * JSON object the rig was given, not rebuilt from the parsed LivePersonality.
   */
  toJson(): Record<string, unknown> {
    const out: Record<string, unknown> = { id: this.id, image: this.image, grid: [this.cols, this.rows] };
    if (this.opaque) out.opaque = true;
    out.breathHz = this.breathHz;
    out.idleMin = this.idleMin;
    out.idleMax = this.idleMax;
    out.seed = this.seed;
    if (this.mask) out.mask = this.mask.toJson();
    out.regions = this.regions.map((r) => r.toJson());
    if (this.personalityJson) out.personality = this.personalityJson;
    return out;
  }
}
