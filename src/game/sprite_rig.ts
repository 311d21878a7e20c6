import type { EngineImage } from '../engine/canvas';
import { ImageCache, type ImageLoader } from '../engine/image_cache';
import { Vec2 } from '../engine/vec2';
import type { AssetReader } from '../platform/assets';
import { kAllUnitArt } from './era_units';
import type { LookKey, UnitDef } from './unit_def';

/**
 * Unit rigs: a folder per look under "assets/units/" holding "rig.json" and the part images it
 * names. Image space is pixels of one part image (origin top-left, y down); figure space is the
 * figure's own units (origin on the ground under the unit, x forward, y down), `ppu` image pixels
 * to one figure unit. An angle a points along (−sin a, cos a): 0 down, 3π/2 forward.
 */
export type RigKind = 'humanoid' | 'vehicle' | 'dragon';

/** Row weights of a sway region, fixed edge first: (i/6)^1.6. */
const _pw: readonly number[] = Array.from({ length: 7 }, (_, i) => Math.pow(i / 6, 1.6));

/** Two triangles per pair of neighbouring rows, shared by every region. */
const _indices = (() => {
  const a = new Uint16Array(36);
  for (let i = 0; i < 6; i++) a.set([2 * i, 2 * i + 1, 2 * i + 2, 2 * i + 1, 2 * i + 3, 2 * i + 2], 6 * i);
  return a;
})();

/** The fixed edge of a sway region. */
export const SwayAnchor = { top: 0, right: 1, bottom: 2, left: 3 } as const;
export type SwayAnchor = (typeof SwayAnchor)[keyof typeof SwayAnchor];

const _anchors: ReadonlyMap<unknown, SwayAnchor> = new Map<unknown, SwayAnchor>([
  ['top', SwayAnchor.top],
  ['right', SwayAnchor.right],
  ['bottom', SwayAnchor.bottom],
  ['left', SwayAnchor.left],
]);

export interface SwayMesh {
  /** Bent rows, (x1, y1, x2, y2) per row, image pixels. */
  readonly positions: Float32Array;
  /** Rest rows: the texture coordinates. */
  readonly uvs: Float32Array;
  readonly indices: Uint16Array;
}

/**
 * A rectangle of a part image that bends: seven rows across it, row 0 on the fixed edge, each
 * row shifted along itself by offset × k × its weight, so each strip between two rows is a
 * sheared parallelogram.
 */
export class SwayRegion {
  static readonly indices: Uint16Array = _indices;
  static readonly _pw: readonly number[] = _pw;
  /** 7 rest rows of (x1, y1, x2, y2), image pixels; also the texture coordinates. */
  readonly uvs = new Float32Array(28);
  /** The rows after the latest bend. */
  readonly verts = new Float32Array(28);

  constructor(
    readonly rect: { readonly left: number; readonly top: number; readonly right: number; readonly bottom: number },
    readonly anchor: SwayAnchor,
    readonly k: number,
  ) {
    const { left, top, right, bottom } = rect;
    const w = right - left;
    const h = bottom - top;
    for (let i = 0; i < 7; i++) {
      const t = i / 6;
      let row: [number, number, number, number];
      if (anchor === SwayAnchor.right) row = [right - t * w, top, right - t * w, bottom];
      else if (anchor === SwayAnchor.left) row = [left + t * w, top, left + t * w, bottom];
      else if (anchor === SwayAnchor.bottom) row = [left, bottom - t * h, right, bottom - t * h];
      else row = [left, top + t * h, right, top + t * h];
      this.uvs.set(row, 4 * i);
    }
    this.verts.set(this.uvs);
  }

  /** True when rows run across y (the region shears sideways); false when they shear up or down. */
  get shearsX(): boolean {
    return this.anchor === SwayAnchor.top || this.anchor === SwayAnchor.bottom;
  }

  /** Rewrites `verts` for a bend of `offset` image pixels at the far edge (before `k`). */
  bend(offset: number): void {
    const sx = this.shearsX;
    const v = this.verts;
    const u = this.uvs;
    for (let i = 0; i < 7; i++) {
      const c = offset * this.k * _pw[i]!;
      const b = 4 * i;
      if (sx) {
        v[b] = u[b]! + c;
        v[b + 1] = u[b + 1]!;
        v[b + 2] = u[b + 2]! + c;
        v[b + 3] = u[b + 3]!;
      } else {
        v[b] = u[b]!;
        v[b + 1] = u[b + 1]! + c;
        v[b + 2] = u[b + 2]!;
        v[b + 3] = u[b + 3]! + c;
      }
    }
  }

  mesh(offset: number): SwayMesh {
    this.bend(offset);
    return { positions: this.verts, uvs: this.uvs, indices: SwayRegion.indices };
  }
}

/** One part of a rig: an image with its pivot, its bone's end, named points and bending regions. */
export class RigPart {
  /** Angle of the pivot-to-end bone at rest; 0 without an end. */
  readonly restAngle: number;
  /** The image's size in pixels, read once (an image's own size getters are slow to call). */
  readonly width: number;
  readonly height: number;

  constructor(
    readonly image: EngineImage,
    readonly pivot: Vec2,
    readonly end: Vec2 | null,
    /** Extra angle the painters add to held parts, radians. */
    readonly angle: number,
    readonly joints: ReadonlyMap<string, Vec2>,
    readonly sway: readonly SwayRegion[],
  ) {
    this.restAngle = end === null ? 0 : Math.atan2(-(end.x - pivot.x), end.y - pivot.y);
    this.width = image.width;
    this.height = image.height;
  }

  /** The bone's length in figure units; 0 without an end. */
  length(ppu: number): number {
    return this.end === null ? 0 : Math.hypot(this.end.x - this.pivot.x, this.end.y - this.pivot.y) / ppu;
  }

  /** An image point of this part in figure units from the pivot. */
  local(p: Vec2, ppu: number): Vec2 {
    return new Vec2((p.x - this.pivot.x) / ppu, (p.y - this.pivot.y) / ppu);
  }
}

/** One look's loaded rig; immutable once registered except its point memo. */
export class SpriteRig {
  readonly pointCache = new Map<string, readonly Vec2[]>();

  constructor(
    /** "humanoid", "vehicle", "dragon", or any other text (painted as a humanoid). */
    readonly kind: string,
    readonly ppu: number,
    /** Figure height, figure units. */
    readonly height: number,
    /** Torso pivot above the ground, figure units. */
    readonly hip: number,
    /** Brightness of a humanoid's far limbs (1 = unchanged). */
    readonly backTint: number,
    /** Rest bend of a humanoid elbow, radians. */
    readonly elbow: number,
    /** Width of the ground shadow oval, figure units. */
    readonly shadow: number,
    readonly parts: ReadonlyMap<string, RigPart>,
    /** The whole decoded file, for the vehicle and dragon painters' own keys. */
    readonly json: Readonly<Record<string, unknown>>,
  ) {}

  part(name: string): RigPart | null {
    return this.parts.get(name) ?? null;
  }

  /** The far-side copy (name + "_b") when the rig has one, else the part itself. */
  back(name: string): RigPart | null {
    return this.parts.get(name + '_b') ?? this.parts.get(name) ?? null;
  }

  /** A point of the file's own keys, figure units; fails when the key is absent or not a point. */
  worldPoint(key: string): Vec2 {
    return _required(_off(this.json[key], `"${key}"`), `"${key}"`);
  }

  /** A list of points of the file's own keys, in list order; a new list on every call. */
  worldPoints(key: string): Vec2[] {
    const v = this.json[key];
    if (!Array.isArray(v)) throw new Error(`"${key}" must be a list of points`);
    return v.map((p: unknown, i) => _required(_off(p, `"${key}"[${i}]`), `"${key}"[${i}]`));
  }

  /** `worldPoints` kept for the life of the rig: every call with one key returns the same list. */
  cachedPoints(key: string): readonly Vec2[] {
    let list = this.pointCache.get(key);
    if (list === undefined) {
      list = this.worldPoints(key);
      this.pointCache.set(key, list);
    }
    return list;
  }
}

// ---- reading rig.json -----------------------------------------------------------------------

/** File names from rig data stay inside the look's folder. */
const _plainFile = /^[\w.-]+$/;

function _isObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function _num(o: Record<string, unknown>, key: string, fallback: number): number {
  const v = o[key];
  if (v === undefined || v === null) return fallback;
  if (typeof v !== 'number' || !Number.isFinite(v)) throw new Error(`"${key}" must be a number`);
  return v;
}

/** A JSON pair [x, y] (further elements ignored) as a point; null/missing stays none. */
function _off(v: unknown, what: string): Vec2 | null {
  if (v === undefined || v === null) return null;
  if (!Array.isArray(v) || v.length < 2 || typeof v[0] !== 'number' || typeof v[1] !== 'number') {
    throw new Error(`${what} must be a pair of numbers`);
  }
  return new Vec2(v[0], v[1]);
}

function _required<T>(v: T | null, what: string): T {
  if (v === null) throw new Error(`${what} is required`);
  return v;
}

function _fileOf(p: Record<string, unknown>, name: string): string {
  const file = p['file'];
  if (typeof file !== 'string') throw new Error(`part "${name}": "file" is required`);
  if (!_plainFile.test(file) || /^\.+$/.test(file)) throw new Error(`part "${name}": bad file name "${file}"`);
  return file;
}

function _sway(v: unknown, name: string): SwayRegion[] {
  if (v === undefined || v === null) return [];
  if (!Array.isArray(v)) throw new Error(`part "${name}": "sway" must be a list`);
  return v.map((s: unknown) => {
    if (!_isObject(s)) throw new Error(`part "${name}": a sway entry must be an object`);
    const r = s['rect'];
    if (!Array.isArray(r) || r.length < 4 || r.slice(0, 4).some((x) => typeof x !== 'number')) {
      throw new Error(`part "${name}": sway "rect" must be four numbers`);
    }
    const [left, top, right, bottom] = r as number[];
    return new SwayRegion(
      { left: left!, top: top!, right: right!, bottom: bottom! },
      _anchors.get(s['anchor']) ?? SwayAnchor.top,
      _num(s, 'k', 1),
    );
  });
}

function _part(p: unknown, name: string, image: (file: string) => EngineImage): RigPart {
  if (!_isObject(p)) throw new Error(`part "${name}" must be an object`);
  const img = image(_fileOf(p, name));
  const pivot = _required(_off(p['pivot'], `part "${name}" pivot`), `part "${name}" pivot`);
  const end = _off(p['end'], `part "${name}" end`);
  const angle = _num(p, 'angle', 0);
  const joints = new Map<string, Vec2>();
  const j = p['joints'] ?? {};
  if (!_isObject(j)) throw new Error(`part "${name}": "joints" must be an object`);
  for (const [k, v] of Object.entries(j)) {
    joints.set(k, _required(_off(v, `joint "${k}" of "${name}"`), `joint "${k}" of "${name}"`));
  }
  return new RigPart(img, pivot, end, angle, joints, _sway(p['sway'], name));
}

/**
 * Builds a rig from its decoded file, loading its images through `images` (all at once, each
 * file once). Rejects on any format error or image failure; nothing partial is returned.
 */
export async function readRig(id: string, json: unknown, images: ImageCache): Promise<SpriteRig> {
  if (!_isObject(json)) throw new Error('rig.json must be an object');
  const parts = json['parts'];
  if (!_isObject(parts)) throw new Error('"parts" must be an object');
  const files = new Set<string>();
  for (const [name, p] of Object.entries(parts)) {
    if (!_isObject(p)) throw new Error(`part "${name}" must be an object`);
    files.add(_fileOf(p, name));
  }
  await images.loadAll([...files].map((f) => `${id}/${f}`));
  const image = (file: string): EngineImage => images.fromCache(`${id}/${file}`)!;
  const built = new Map<string, RigPart>();
  for (const [name, p] of Object.entries(parts)) built.set(name, _part(p, name, image));
  const kind = json['kind'] ?? 'humanoid';
  if (typeof kind !== 'string') throw new Error('"kind" must be a string');
  const ppu = _num(json, 'ppu', 3);
  // A scale of zero or less would draw every part infinitely large or mirrored.
  if (!(ppu > 0)) throw new Error('"ppu" must be positive');
  return new SpriteRig(
    kind,
    ppu,
    _num(json, 'height', 140),
    _num(json, 'hip', 50),
    _num(json, 'backTint', 0.72),
    _num(json, 'elbow', 0.45),
    _num(json, 'shadow', 44),
    built,
    json,
  );
}

// ---- the registry ---------------------------------------------------------------------------

const _builtInIds = [
  'militia',
  'archer',
  'bogatyr',
  'razboinik',
  'prashnik',
  'ordynets',
  'gorynych',
  'koschei_boss',
  'yaga_boss',
];

const _noImages: ImageLoader = (path) => Promise.reject(new Error(`no image loader for ${path}`));
const _noAssets: AssetReader = { readText: (path) => Promise.reject(new Error(`no asset reader for ${path}`)) };

export interface SpriteRigsOptions {
  assets?: AssetReader;
  images?: ImageLoader;
  /** The debug log; one line per rig that fails to load. */
  log?: (line: string) => void;
}

/**
 * Every look's rig, loaded once per process. Until a rig is registered `of` answers none for its
 * look, and callers draw the procedural figure.
 */
export class SpriteRigs {
  /** The part images, under "assets/units/", keyed id + "/" + file. */
  static images = new ImageCache(_noImages, 'assets/units/');
  private static _assets: AssetReader = _noAssets;
  private static _log: (line: string) => void = (line) => console.debug(line);
  private static _rigs = new Map<LookKey, SpriteRig>();
  private static _loading: Promise<void> | null = null;

  /** Wires the platform's asset reading; forgets any rigs loaded before. */
  static init(options: SpriteRigsOptions): void {
    if (options.images !== undefined) SpriteRigs.images = new ImageCache(options.images, 'assets/units/');
    if (options.assets !== undefined) SpriteRigs._assets = options.assets;
    if (options.log !== undefined) SpriteRigs._log = options.log;
    SpriteRigs._rigs = new Map();
    SpriteRigs._loading = null;
  }

  /** The looks that may have a rig: the built-in ones, then every era look, each once. */
  static get ids(): string[] {
    return [...new Set([..._builtInIds, ...kAllUnitArt()])];
  }

  /** Completes when every rig has loaded or failed; every caller shares the one load. */
  static loadAll(): Promise<void> {
    SpriteRigs._loading ??= SpriteRigs._load();
    return SpriteRigs._loading;
  }

  /** The rig of a type's look (its art id, else its id); none without a loaded rig. */
  static of(def: UnitDef): SpriteRig | null {
    return SpriteRigs._rigs.get(def.lookKey) ?? null;
  }

  private static async _load(): Promise<void> {
    for (const id of SpriteRigs.ids) {
      let text: string;
      try {
        text = await SpriteRigs._assets.readText(`assets/units/${id}/rig.json`);
      } catch {
        continue; // no rig for this look: the procedural figure
      }
      try {
        const rig = await readRig(id, JSON.parse(text) as unknown, SpriteRigs.images);
        SpriteRigs._rigs.set(id, rig);
      } catch (e) {
        SpriteRigs._log(`sprite rig ${id}: ${e instanceof Error ? e.message : String(e)} — fallback to paintRig`);
      }
    }
  }
}

// ---- figure queries -------------------------------------------------------------------------

/** The figure height of a type: its rig's, else 240 for a big unit and 110 for any other. */
export function unitHeight(def: UnitDef): number {
  return SpriteRigs.of(def)?.height ?? (def.big ? 240 : 110);
}

/** The height a card or portrait fits into its box; a vehicle's wide shadow counts too. */
export function cardHeight(def: UnitDef): number {
  const rig = SpriteRigs.of(def);
  if (rig !== null && rig.kind === 'vehicle') return Math.max(rig.height, rig.shadow * 1.05);
  return unitHeight(def);
}

/** Only a humanoid rig falls as a ragdoll. */
export function hasRagdoll(def: UnitDef): boolean {
  return SpriteRigs.of(def)?.kind === 'humanoid';
}

export function isVehicle(def: UnitDef): boolean {
  return SpriteRigs.of(def)?.kind === 'vehicle';
}

/** A ground impact of a dying big unit: a weight of 1 or more is the body, below 1 a head. */
export interface DeathImpact {
  readonly seconds: number;
  readonly offset: Vec2;
  readonly weight: number;
}
