import type { Ctx2D, EngineImage } from '../../engine/canvas';
import { ImageCache, type ImageLoader } from '../../engine/image_cache';
import type { AssetReader } from '../../platform/assets';

/** A world rectangle: left, top, width, height in world units. */
export interface ArtRect {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

export type ArtVariant = 'night' | 'sunset';

/** One painted image and the world rectangle it is drawn into, whole. */
export class ArtLayer {
  constructor(
    readonly image: EngineImage,
    readonly rect: ArtRect,
  ) {
    Object.freeze(this);
  }

  /** The whole image, in image pixels. */
  get src(): ArtRect {
    return { x: 0, y: 0, width: this.image.width, height: this.image.height };
  }
}

/** A painted cloud: start offset along its loop, top, drawn size, drift in world units per second. */
export interface ArtCloud {
  readonly image: EngineImage;
  readonly x: number;
  readonly y: number;
  readonly w: number;
  readonly h: number;
  readonly speed: number;
}

/**
 * The painted battle art of one era and variant, shared by every battle that uses it. The road
 * strip lies between the fractions `roadFrom` < `roadTo` of the ground image's height, and the
 * ground rect and image have a height: the loader refuses art without them.
 */
export interface EraArt {
  readonly era: number;
  /** The variant whose file was read; none for the plain art (also when a variant fell back to it). */
  readonly variant: ArtVariant | null;
  readonly sky: ArtLayer;
  readonly topColor: number;
  readonly below: ArtLayer | null;
  readonly bottomColor: number;
  readonly far: ArtLayer;
  readonly ground: ArtLayer;
  readonly fringe: number;
  readonly roadFrom: number;
  readonly roadTo: number;
  readonly roadTiled: boolean;
  readonly mid: readonly ArtLayer[];
  readonly clouds: readonly ArtCloud[];
  readonly basePlayer: readonly ArtLayer[];
  readonly baseNav: readonly ArtLayer[];
}

const _nightEras: ReadonlySet<number> = new Set([1, 2, 3, 5]);
const _sunsetEras: ReadonlySet<number> = new Set([1, 2, 3, 6, 7]);

const _defaultTop = 0xff2f7fd8;
const _defaultBottom = 0xff5e9a35;

/** Image names from an art file: one plain file name in the era's folder, nothing that climbs out. */
const _plainName = /^[\w.-]+$/;

class _BadArt extends Error {
  override readonly name = 'BadArt';
}

function _fail(what: string): never {
  throw new _BadArt(`battle art: ${what}`);
}

type _Json = Record<string, unknown>;

function _isObject(v: unknown): v is _Json {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function _object(v: unknown, what: string): _Json {
  if (!_isObject(v)) _fail(`${what} is not an object`);
  return v;
}

function _number(v: unknown, what: string): number {
  if (typeof v !== 'number' || !Number.isFinite(v)) _fail(`${what} is not a number`);
  return v;
}

function _file(v: unknown): string {
  if (typeof v !== 'string' || !_plainName.test(v) || /^\.+$/.test(v)) _fail('a file is not a plain file name');
  return v;
}

function _rect(v: unknown): ArtRect {
  if (!Array.isArray(v) || v.length < 4) _fail('a rect has fewer than four numbers');
  const n = (i: number): number => _number(v[i], 'a rect element');
  return { x: n(0), y: n(1), width: n(2), height: n(3) };
}

function _list(v: unknown, what: string): readonly _Json[] {
  if (v === undefined) return [];
  if (!Array.isArray(v)) _fail(`${what} is not an array`);
  return v.map((e) => _object(e, `an element of ${what}`));
}

/** "#RRGGBB" (the first character unread) as an opaque colour; another length or type gives the default. */
function _hex(v: unknown, fallback: number): number {
  if (typeof v !== 'string' || v.length !== 7) return fallback;
  const digits = v.slice(1);
  if (!/^[0-9a-fA-F]{6}$/.test(digits)) _fail(`bad colour ${v}`);
  return (0xff000000 | parseInt(digits, 16)) >>> 0;
}

function _fraction(v: unknown, fallback: number): number {
  return v === null || v === undefined ? fallback : _number(v, 'a road fraction');
}

/**
 * The painted battle backgrounds, one folder per era ("assets/battle/e3/"): "art.json" and,
 * where the era has one, "art_night.json" or "art_sunset.json", with their images. Each era and
 * variant is read at most once per process; a failed read stays none.
 */
export class BattleArt {
  static readonly eras: readonly number[] = [1, 2, 3, 4, 5, 6, 7, 8];
  static images = new ImageCache(() => Promise.reject(new Error('battle art: no image loader')), 'assets/battle/');
  private static _assets: AssetReader | null = null;
  private static _cache = new Map<string, Promise<EraArt | null>>();

  /** Wires the platform's assets; forgets every art loaded before. */
  static init(options: { assets: AssetReader; images: ImageLoader }): void {
    BattleArt._assets = options.assets;
    BattleArt.images = new ImageCache(options.images, 'assets/battle/');
    BattleArt._cache = new Map();
  }

  /** The era clamped into the eras that have art. */
  static resolve(era: number): number {
    let best = 1;
    for (const e of BattleArt.eras) if (e <= era) best = e;
    return best;
  }

  static hasVariant(era: number, variant: string | null | undefined): boolean {
    const e = BattleArt.resolve(era);
    if (variant === 'night') return _nightEras.has(e);
    if (variant === 'sunset') return _sunsetEras.has(e);
    return false;
  }

  /**
   * The art of an era and variant, or none. A variant the era lacks, or whose file fails, gives
   * the plain art (itself memoised under the plain key). Callers asking for one key while it loads
   * share the load.
   */
  static load(era: number, variant?: string | null): Promise<EraArt | null> {
    const e = BattleArt.resolve(era);
    const v: ArtVariant | null = BattleArt.hasVariant(e, variant) ? (variant as ArtVariant) : null;
    const key = `${e}/${v ?? ''}`;
    let entry = BattleArt._cache.get(key);
    if (entry === undefined) {
      entry = BattleArt._load(e, v).then((art) => (art === null && v !== null ? BattleArt.load(e) : art));
      BattleArt._cache.set(key, entry);
    }
    return entry;
  }

  private static async _load(e: number, variant: ArtVariant | null): Promise<EraArt | null> {
    try {
      return await BattleArt._read(e, variant);
    } catch {
      return null;
    }
  }

  private static async _read(e: number, variant: ArtVariant | null): Promise<EraArt> {
    const assets = BattleArt._assets;
    if (assets === null) _fail('no asset reader');
    const folder = `e${e}/`;
    const json = _object(
      JSON.parse(
        await assets.readText(`assets/battle/${folder}${variant === null ? 'art.json' : `art_${variant}.json`}`),
      ),
      'the art file',
    );

    // The whole description is checked before any image is fetched.
    const skyV = json['sky'];
    let skyFile: string;
    let skyRect: ArtRect;
    let topColor = _defaultTop;
    if (_isObject(skyV)) {
      skyFile = _file(skyV['file']);
      skyRect = _rect(skyV['rect']);
      topColor = _hex(skyV['top'], _defaultTop);
    } else if (typeof skyV === 'string') {
      skyFile = _file(skyV);
      skyRect = { x: 0, y: 0, width: 1600, height: 720 };
    } else {
      _fail('sky is neither a layer nor a file name');
    }
    const layerSpec = (m: _Json): { file: string; rect: ArtRect } => ({
      file: _file(m['file']),
      rect: _rect(m['rect']),
    });
    const far = layerSpec(_object(json['far'], 'far'));
    const groundJ = _object(json['ground'], 'ground');
    const ground = layerSpec(groundJ);
    const mid = _list(json['mid'], 'mid').map(layerSpec);
    const clouds = _list(json['clouds'], 'clouds').map((c) => ({
      file: _file(c['file']),
      x: _number(c['x'], 'cloud x'),
      y: _number(c['y'], 'cloud y'),
      w: _number(c['w'], 'cloud w'),
      h: _number(c['h'], 'cloud h'),
      speed: _number(c['speed'], 'cloud speed'),
    }));
    const belowJ = json['below'] === undefined ? null : _object(json['below'], 'below');
    const below = belowJ === null ? null : layerSpec(belowJ);
    const bottomColor = belowJ === null ? _defaultBottom : _hex(belowJ['bottom'], _defaultBottom);
    const fringe = groundJ['fringe'] === undefined ? 0 : _number(groundJ['fringe'], 'fringe');
    const road = groundJ['road'];
    let roadFrom = 0.34;
    let roadTo = 0.6;
    if (road !== undefined) {
      if (!Array.isArray(road) || road.length < 2) _fail('road is not a pair');
      roadFrom = _fraction(road[0], 0.34);
      roadTo = _fraction(road[1], 0.6);
    }
    // Tiling the road needs a strip with a height: an empty or upside-down strip is refused.
    if (!(roadTo > roadFrom)) _fail('the road strip is empty or upside down');
    if (!(ground.rect.height > 0)) _fail('the ground rect has no height');
    const roadTiled = groundJ['roadMode'] !== 'stretch';
    const basePlayer = _list(json['base_player'], 'base_player').map(layerSpec);
    const baseNav = _list(json['base_nav'], 'base_nav').map(layerSpec);

    // Every image is asked for at once, and taken in the order the art names them: asked one after
    // another, each waited out its own round trip, a second or more of a phone's network before
    // the first battle. One that fails fails the art; Promise.all hears out the others' failures.
    // The cache asks once a file (one named twice is one request) and keeps what it decoded, so
    // taking an image below is a lookup.
    await BattleArt.images.loadAll(
      [
        skyFile,
        far.file,
        ground.file,
        ...mid.map((m) => m.file),
        ...clouds.map((c) => c.file),
        ...(below === null ? [] : [below.file]),
        ...basePlayer.map((b) => b.file),
        ...baseNav.map((b) => b.file),
      ].map((file) => folder + file),
    );
    const img = (file: string): Promise<EngineImage> => BattleArt.images.load(folder + file);
    const layer = async (s: { file: string; rect: ArtRect }): Promise<ArtLayer> =>
      new ArtLayer(await img(s.file), s.rect);
    const layers = async (list: readonly { file: string; rect: ArtRect }[]): Promise<ArtLayer[]> => {
      const out: ArtLayer[] = [];
      for (const s of list) out.push(await layer(s));
      return out;
    };
    const skyLayer = new ArtLayer(await img(skyFile), skyRect);
    const farLayer = await layer(far);
    const groundLayer = await layer(ground);
    if (!(groundLayer.image.height > 0)) _fail('the ground image has no height');
    const midLayers = await layers(mid);
    const artClouds: ArtCloud[] = [];
    for (const c of clouds)
      artClouds.push(Object.freeze({ image: await img(c.file), x: c.x, y: c.y, w: c.w, h: c.h, speed: c.speed }));
    const belowLayer = below === null ? null : await layer(below);
    return Object.freeze({
      era: e,
      variant,
      sky: skyLayer,
      topColor,
      below: belowLayer,
      bottomColor,
      far: farLayer,
      ground: groundLayer,
      fringe,
      roadFrom,
      roadTo,
      roadTiled,
      mid: Object.freeze(midLayers),
      clouds: Object.freeze(artClouds),
      basePlayer: Object.freeze(await layers(basePlayer)),
      baseNav: Object.freeze(await layers(baseNav)),
    });
  }
}

/** Draws a layer's whole image into its world rect; `image` replaces it with a copy of the same size (a tinted one). */
export function drawArt(ctx: Ctx2D, layer: ArtLayer, image: object = layer.image): void {
  // The whole image (`src`), read off the image: drawn every frame, it makes no rectangle.
  const i = layer.image;
  const r = layer.rect;
  ctx.drawImage(image, 0, 0, i.width, i.height, r.x, r.y, r.width, r.height);
}
