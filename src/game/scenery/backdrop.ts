import { argbCss, modulateArgb, withAlpha } from '../../engine/argb';
import type { Ctx2D, EngineImage, Gradient2D, Transform2D } from '../../engine/canvas';
import { Game } from '../../engine/game';
import { Picture, ScaledPicture } from '../../engine/picture';
import { PositionComponent } from '../../engine/position_component';
import { nextTask } from '../../engine/next_task';
import { SeededRandom } from '../../engine/random';
import { Vec2 } from '../../engine/vec2';
import { Surfaces } from '../../engine/surface';
import { BattleArt, drawArt, type ArtLayer, type EraArt } from './battle_art';
import { BackdropDecorations } from './decorations';
import { DrawTape, layOutLandscape, recordLand, recordSky, type Point } from './landscape';
import { BackdropWind } from './wind';

export interface BackdropOptions {
  /** Whether birds and butterflies may show over painted art (the weather's). */
  readonly critters: boolean;
  readonly era: number;
  /** Called once, when the backdrop has loaded and joined the world. */
  readonly onMounted?: () => void;
  /** "night", "sunset" or none: picks the art file and the tint. */
  readonly variant: string | null;
  /** The weather's wind strength; it scales every sway. */
  readonly windGain: number;
}

/** World units kept beyond each side of the view before a moving layer is left out. */
const _cullMargin = 8;

/** The battle's road band, where the units walk: the art's road is fitted onto it. */
export const roadBandTop = 478;
export const roadBandBottom = 728;

/** Eras whose painted art has birds and butterflies when the weather allows them. */
const _critterEras: ReadonlySet<number> = new Set([1, 2, 6]);

const _world = { x: 0, y: 0, width: 1600, height: 720 };
const _landscapeSeed = 1709;
/** The platform's bitmaps, where it has them (a browser's `ImageBitmap`; none in a headless run). */
const _Bitmap = (globalThis as { ImageBitmap?: abstract new () => object }).ImageBitmap;
/** The key of the untinted copies among the tinted ones: no ARGB tint is negative. */
const _plain = -1;

/** How far the art moves above and below its road so that the road lies on the road band. */
export function roadFit(art: Pick<EraArt, 'ground' | 'roadFrom' | 'roadTo'>): { dyTop: number; dyBot: number } {
  const g = art.ground.rect;
  return {
    dyTop: roadBandTop - (g.y + art.roadFrom * g.height),
    dyBot: roadBandBottom - (g.y + art.roadTo * g.height),
  };
}

/** One tile of a tiled road: world top y, height g, and the share of the strip it shows. */
export interface RoadTile {
  readonly y: number;
  readonly g: number;
  readonly mirrored: boolean;
  /** g over the strip's world height: 1 for a whole tile, less for the last one. */
  readonly share: number;
}

/**
 * The tiles of a road strip `stripHeight` world units tall over the road band, every second one
 * mirrored; none when the strip is too thin to tile (the road is then stretched once).
 */
export function roadTiles(stripHeight: number): RoadTile[] | null {
  if (!(stripHeight >= 1)) return null;
  const tiles: RoadTile[] = [];
  let mirrored = false;
  for (let y = roadBandTop; y < roadBandBottom - 0.5;) {
    const g = Math.min(stripHeight, roadBandBottom - y);
    tiles.push({ y, g, mirrored, share: g / stripHeight });
    mirrored = !mirrored;
    y += g;
  }
  return tiles;
}

/**
 * Sets the transform to `m` leaned about the line y = `y` by `s` (x moves by s for each unit
 * above or below it; that line stays where it was): set straight, with no save and restore.
 */
function _lean(ctx: Ctx2D, m: Transform2D, s: number, y: number): void {
  ctx.setTransform(m.a, m.b, m.c + s * m.a, m.d + s * m.b, m.e - s * y * m.a, m.f - s * y * m.b);
}

/**
 * Sets the transform to `m` moved down by `dy`, and mirrored about y = 0 of that frame when
 * `flip`: set straight, where a save, a translate (and a scale) and a restore cost four calls.
 */
function _at(ctx: Ctx2D, m: Transform2D, dy: number, flip = false): void {
  const k = flip ? -1 : 1;
  ctx.setTransform(m.a, m.b, k * m.c, k * m.d, m.e + dy * m.c, m.f + dy * m.d);
}

/** `m` moved down by `dy`. */
function _down(m: Transform2D, dy: number): Transform2D {
  return { a: m.a, b: m.b, c: m.c, d: m.d, e: m.e + dy * m.c, f: m.f + dy * m.d };
}

/** Draws the source rect of an image into a destination, cut to the image's own bounds. */
function _blit(
  ctx: Ctx2D,
  image: object,
  iw: number,
  ih: number,
  sx: number,
  sy: number,
  sw: number,
  sh: number,
  dx: number,
  dy: number,
  dw: number,
  dh: number,
): void {
  if (!(sw > 0 && sh > 0 && dw > 0 && dh > 0)) return;
  const kx = dw / sw;
  const ky = dh / sh;
  const x0 = Math.max(0, sx);
  const y0 = Math.max(0, sy);
  const x1 = Math.min(iw, sx + sw);
  const y1 = Math.min(ih, sy + sh);
  if (x1 <= x0 || y1 <= y0) return;
  ctx.drawImage(
    image,
    x0,
    y0,
    x1 - x0,
    y1 - y0,
    dx + (x0 - sx) * kx,
    dy + (y0 - sy) * ky,
    (x1 - x0) * kx,
    (y1 - y0) * ky,
  );
}

/**
 * The rearmost layer of a battle: the era's painted art fitted onto the road band, or where no art
 * loads the procedural countryside with its live decorations. Priority −100, over the whole
 * 1600 × 720 world. It reports its mount (the scene is ready) and frees its pictures on removal.
 */
export class Backdrop extends PositionComponent {
  readonly width = 1600;
  readonly height = 720;
  readonly era: number;
  readonly windGain: number;
  readonly critters: boolean;
  readonly variant: string | null;
  readonly onMounted: (() => void) | null;

  private readonly _wind: BackdropWind;
  private _art: EraArt | null = null;
  private _sky: ScaledPicture | null = null;
  private _land: ScaledPicture | null = null;
  private readonly _chimneys: Point[] = [];
  private readonly _decor: BackdropDecorations;
  private _tiles: RoadTile[] | null = null;
  /** The modulate tint of middle, ground, road and lower layers, and of the clouds; none untinted. */
  private readonly _tint: number | null;
  private readonly _cloudTint: number | null;
  /** Copies of the art's images, per tint (`_plain` for the untinted ones). */
  private readonly _tinted = new Map<number, Map<EngineImage, Picture>>();
  private _roadShade: Gradient2D | null = null;
  private _skyFade: Gradient2D | null = null;
  private _reported = false;
  /** The procedural countryside waits to be laid out (at the first paint where it was not at the load). */
  private _needsLayout = false;

  constructor(options: BackdropOptions) {
    super({ priority: -100 });
    this.era = options.era;
    this.windGain = options.windGain;
    this.critters = options.critters;
    this.variant = options.variant;
    this.onMounted = options.onMounted ?? null;
    this._wind = new BackdropWind(options.windGain);
    this._decor = new BackdropDecorations(this._wind, this._chimneys);
    // The tint follows the weather's variant, not the art that loaded: plain art at night is tinted.
    this._tint = options.variant === 'night' ? 0xff55629c : options.variant === 'sunset' ? 0xffffc9a8 : null;
    this._cloudTint = options.variant === 'sunset' ? 0xffffb890 : null;
  }

  /** Seconds of battle time since the backdrop was made. */
  get t(): number {
    return this._wind.t;
  }

  /** The painted art, once loaded; none for the procedural landscape. */
  get art(): EraArt | null {
    return this._art;
  }

  /**
   * Whether the painted night or sunset art of the variant really loaded. When it did not (the era
   * has none, or its file failed) the sky shows no evening of its own and the weather grades it.
   */
  get hasVariantArt(): boolean {
    return this._art?.variant != null;
  }

  get decorations(): BackdropDecorations {
    return this._decor;
  }

  /** The wind sway at world x, now. */
  sway(x: number): number {
    return this._wind.sway(x);
  }

  override async onLoad(): Promise<void> {
    this._art = await BattleArt.load(this.era, this.variant);
    const art = this._art;
    if (art === null) {
      // Where frames can be drawn the countryside is laid out and painted during the load, so
      // the first frame only replays it; a headless battle never lays it out at all (it would
      // at its first paint, were there one).
      this._needsLayout = true;
      if (Surfaces.installed) this._layOut();
    } else {
      const g = art.ground;
      this._tiles = roadTiles((art.roadTo - art.roadFrom) * g.rect.height);
      if (_critterEras.has(art.era) && this.critters) this._decor.initCritters();
      if (Surfaces.installed) await this._copyArt(art);
    }
  }

  /** The procedural countryside: its two pictures and the live decorations. */
  private _layOut(): void {
    this._needsLayout = false;
    // One generator for both pictures and then the decorations, in that order. Its draws are kept
    // on a tape, so the pictures paint the same whenever they are painted (again, for another zoom).
    const tape = new DrawTape(new SeededRandom(_landscapeSeed));
    const landFrom = layOutLandscape(tape, this._chimneys);
    this._sky = new ScaledPicture(
      _world,
      (ctx, scale) => {
        tape.seek(0);
        recordSky(ctx, scale, tape);
      },
      { quality: 0.5 }, // gradients and blurs only: half the pixels look the same
    );
    this._land = new ScaledPicture(_world, (ctx, scale) => {
      tape.seek(landFrom);
      recordLand(ctx, scale, tape, this._chimneys);
    });
    this._decor.buildClouds(tape);
    this._decor.buildGrass(tape);
    this._decor.buildGlints(tape);
    this._decor.initCritters();
    if (!Surfaces.installed) return;
    const zoom = this._zoom();
    this._sky.bake(zoom, this._scale());
    this._land.bake(zoom, this._scale());
  }

  override onMount(): void {
    if (this._reported) return;
    this._reported = true;
    this.onMounted?.();
  }

  override update(dt: number): void {
    this._wind.t += dt;
  }

  override onRemove(): void {
    this._sky?.dispose();
    this._land?.dispose();
    this._sky = null;
    this._land = null;
    this._decor.dispose();
    for (const copies of this._tinted.values()) for (const p of copies.values()) p.dispose();
    this._tinted.clear();
  }

  override render(ctx: Ctx2D): void {
    const art = this._art;
    if (art !== null) {
      this._renderArt(ctx, art);
      return;
    }
    if (this._needsLayout) this._layOut();
    const sky = this._sky;
    const land = this._land;
    if (sky === null || land === null) return;
    const zoom = this._zoom();
    const scale = this._scale();
    const d = this._decor;
    // Sky and ground go on beyond the world when the camera shows more than it.
    ctx.fillStyle = argbCss(0xff3f7dc2);
    ctx.fillRect(0, -2400, 1600, 2401);
    ctx.fillStyle = argbCss(0xff4a7f2a);
    ctx.fillRect(0, 719, 1600, 2481);
    sky.draw(ctx, zoom, scale);
    d.drawSunPulse(ctx);
    d.drawClouds(ctx, zoom, scale);
    land.draw(ctx, zoom, scale);
    d.drawChimneySmoke(ctx);
    d.drawGlints(ctx);
    d.drawGrass(ctx);
    d.drawFlowers(ctx);
    d.drawButterflies(ctx);
    d.drawBirds(ctx);
  }

  /**
   * The world x the camera shows now, widened by `margin` on each side, in the backdrop's units;
   * everything where there is no camera with a size yet. What lies wholly outside it is skipped:
   * an image drawn off the canvas still costs a draw.
   */
  private _shownX(margin: number): { left: number; right: number } {
    const root = this.root;
    if (!(root instanceof Game) || !root.camera.viewport.hasSize) return { left: -Infinity, right: Infinity };
    const cam = root.camera;
    const a = cam.screenToWorld(Vec2.zero).x;
    const b = cam.screenToWorld(new Vec2(cam.viewport.width, 0)).x;
    return { left: Math.min(a, b) - this.x - margin, right: Math.max(a, b) - this.x + margin };
  }

  private _zoom(): number {
    const root = this.root;
    return root instanceof Game ? root.camera.viewfinder.zoom : 1;
  }

  /** The pictures' device pixels per screen pixel: the battle canvas's own, else the screen's. */
  private _scale(): number {
    const root = this.root;
    return root instanceof Game && root.renderScale > 0 ? root.renderScale : Surfaces.dpr;
  }

  /**
   * The image to draw for a layer under `tint`: its modulated copy, made once, or untinted the
   * image itself where it is a bitmap already (the browser's loader gives bitmaps); the image
   * itself too where nothing can be baked. A loaded `<img>` costs Chromium about twice a kept
   * bitmap's time to draw, every frame, so an untinted element is drawn from a plain copy (pixel
   * for pixel the same).
   */
  private _paint(image: EngineImage, tint: number | null): object {
    if (!Surfaces.installed) return image;
    if (tint === null && _Bitmap !== undefined && image instanceof _Bitmap) return image;
    const key = tint ?? _plain;
    let copies = this._tinted.get(key);
    if (copies === undefined) {
      copies = new Map();
      this._tinted.set(key, copies);
    }
    let copy = copies.get(image);
    if (copy === undefined) {
      const w = image.width;
      const h = image.height;
      copy =
        tint === null
          ? Picture.record({ x: 0, y: 0, width: w, height: h }, 1, (c) => c.drawImage(image, 0, 0, w, h))
          : Picture.tinted(image, w, h, tint);
      copies.set(image, copy);
    }
    return copy.toImage();
  }

  /**
   * Makes every copy the art's layers are drawn from, at the load rather than in the first
   * frames, one layer a task: together they were one task of 50–120 ms at a battle's start. Each
   * goes to the battle's worker in its own task too, not in the first frame that draws it.
   */
  private async _copyArt(art: EraArt): Promise<void> {
    const tinted = [...art.mid, ...(art.below === null ? [] : [art.below]), art.ground];
    const layers: { image: EngineImage; tint: number | null }[] = [
      { image: art.sky.image, tint: null },
      ...art.clouds.map((c) => ({ image: c.image, tint: this._cloudTint })),
      { image: art.far.image, tint: null },
      ...tinted.map((l) => ({ image: l.image, tint: this._tint })),
    ];
    for (const { image, tint } of layers) {
      // A battle left while it loads makes no more copies (nothing would free them).
      if (this.isRemoving) return;
      Surfaces.keepAhead(this._paint(image, tint));
      await nextTask();
    }
  }

  private _tp(layer: ArtLayer): object {
    return this._paint(layer.image, this._tint);
  }

  private _renderArt(ctx: Ctx2D, art: EraArt): void {
    const t = this._wind.t;
    const { dyTop, dyBot } = roadFit(art);
    const G = art.ground.rect;
    const skyTop = art.sky.rect.y;
    const shown = this._shownX(_cullMargin);
    // The backdrop's own frame; the layers above the road are drawn moved by dyTop, those below
    // by dyBot.
    const base = ctx.getTransform();

    _at(ctx, base, dyTop);
    ctx.fillStyle = argbCss(art.topColor);
    ctx.fillRect(0, -2400 - dyTop, 1600, skyTop + 1 - (-2400 - dyTop));
    drawArt(ctx, art.sky, this._paint(art.sky.image, null));
    this._skyFade ??= ((): Gradient2D => {
      const fade = ctx.createLinearGradient(0, skyTop, 0, skyTop + 260);
      fade.addColorStop(0, argbCss(art.topColor));
      fade.addColorStop(1, argbCss(withAlpha(art.topColor, 0)));
      return fade;
    })();
    ctx.fillStyle = this._skyFade;
    ctx.fillRect(0, skyTop, 1600, 260);
    for (const c of art.clouds) {
      const X = (((c.x + t * c.speed) % 1900) + 1900) % 1900;
      if (X - 40 < shown.left || X - c.w - 40 > shown.right) continue;
      const image = this._paint(c.image, this._cloudTint);
      ctx.drawImage(
        image,
        0,
        0,
        c.image.width,
        c.image.height,
        X - c.w - 40,
        c.y + 3 * Math.sin(0.15 * t + c.x),
        c.w,
        c.h,
      );
    }
    drawArt(ctx, art.far, this._paint(art.far.image, null));
    if (art.mid.length > 0) {
      const m = _down(base, dyTop);
      for (const layer of art.mid) {
        const r = layer.rect;
        const c = r.x + r.width / 2;
        const b = r.y + r.height;
        const s = -((this._wind.sway(c) - 0.22) * 0.018 + 0.006 * Math.sin(1.1 * t + 0.01 * r.x));
        // Leaning moves its top by |s| × its height at most.
        const lean = Math.abs(s) * r.height;
        if (r.x + r.width + lean < shown.left || r.x - lean > shown.right) continue;
        _lean(ctx, m, s, b);
        drawArt(ctx, layer, this._tp(layer));
      }
      ctx.setTransform(m.a, m.b, m.c, m.d, m.e, m.f);
    }
    // Birds fly in front of the middle layers and behind the ground.
    if (_critterEras.has(art.era)) this._decor.drawBirds(ctx);

    _at(ctx, base, dyBot);
    let fillFrom = G.y + G.height - 2;
    if (art.below !== null) {
      const below = art.below;
      const image = this._tp(below);
      drawArt(ctx, below, image);
      const R = below.rect;
      const top = R.y + R.height;
      const bottom = top + R.height;
      _at(ctx, base, dyBot + top + bottom, true);
      ctx.drawImage(image, 0, 0, below.image.width, below.image.height, R.x, top, R.width, R.height);
      _at(ctx, base, dyBot);
      fillFrom = bottom - 1;
    }
    ctx.fillStyle = argbCss(this._tint === null ? art.bottomColor : modulateArgb(art.bottomColor, this._tint));
    ctx.fillRect(0, fillFrom, 1600, 3200 - dyBot - fillFrom);
    ctx.setTransform(base.a, base.b, base.c, base.d, base.e, base.f);

    this._drawRoadBand(ctx, art, base);
    this._drawGroundEdges(ctx, art, dyTop, dyBot, shown, base);
    if (_critterEras.has(art.era)) this._decor.drawButterflies(ctx);
  }

  /** The road over the band; `base` is the backdrop's frame, the transform set on entry and on return. */
  private _drawRoadBand(ctx: Ctx2D, art: EraArt, base: Transform2D): void {
    const img = art.ground.image;
    const image = this._tp(art.ground);
    const W = img.width;
    const H = img.height;
    const a = art.roadFrom * H;
    const b = art.roadTo * H;
    const tiles = art.roadTiled ? this._tiles : null;
    if (tiles === null) {
      _blit(ctx, image, W, H, 0, a, W, b - a, 0, roadBandTop, 1600, roadBandBottom - roadBandTop);
    } else {
      for (const tile of tiles) {
        const sh = (b - a) * tile.share;
        const top = tile.y - 0.5;
        const h = tile.g + 1; // neighbouring tiles overlap by one unit
        if (tile.mirrored) {
          _at(ctx, base, top + top + h, true);
          _blit(ctx, image, W, H, 0, b - sh, W, sh, 0, top, 1600, h);
          ctx.setTransform(base.a, base.b, base.c, base.d, base.e, base.f);
        } else {
          _blit(ctx, image, W, H, 0, a, W, sh, 0, top, 1600, h);
        }
      }
    }
    this._roadShade ??= ((): Gradient2D => {
      const g = ctx.createLinearGradient(0, roadBandTop, 0, roadBandBottom);
      g.addColorStop(0, argbCss(0x26fff6e0));
      g.addColorStop(0.35, argbCss(0x00fff6e0));
      g.addColorStop(0.7, argbCss(0x00000000));
      g.addColorStop(1, argbCss(0x1a3a2a10));
      return g;
    })();
    ctx.fillStyle = this._roadShade;
    ctx.fillRect(0, roadBandTop, 1600, roadBandBottom - roadBandTop);
  }

  private _drawGroundEdges(
    ctx: Ctx2D,
    art: EraArt,
    dyTop: number,
    dyBot: number,
    shown: { left: number; right: number },
    /** The backdrop's frame: the transform set on entry, and on return. */
    base: Transform2D,
  ): void {
    const img = art.ground.image;
    const image = this._tp(art.ground);
    const W = img.width;
    const H = img.height;
    const G = art.ground.rect;
    const Gl = G.x;
    const Gr = G.x + G.width;
    const Gt = G.y;
    const Gb = G.y + G.height;
    const k = H / (Gb - Gt);
    const p = 1 / k;

    // Below the road, one image pixel over the band's edge.
    const lowFrom = art.roadTo * H - 1;
    _blit(
      ctx,
      image,
      W,
      H,
      0,
      lowFrom,
      W,
      H - lowFrom,
      Gl,
      roadBandBottom - p,
      G.width,
      Gb + dyBot - (roadBandBottom - p),
    );

    const gt = Gt + dyTop;
    const sb = art.roadFrom * H + 1;
    const yb = roadBandTop + p;
    const yf = Math.min(gt + art.fringe + 6, 476);
    if (art.fringe >= 4 && yf > gt + 4) {
      const rowFrom = (yf - gt - 0.5) * k;
      _blit(ctx, image, W, H, 0, rowFrom, W, sb - rowFrom, Gl, yf - 0.5, G.width, yb - (yf - 0.5));
      // The fringe sways in slices, each about its bottom edge with the gust at its middle.
      const colsPerUnit = W / (Gr - Gl);
      const rows = (yf - gt) * k;
      const m = base;
      for (let x = Gl; x < Gr; x += 100) {
        const v = Math.min(100, Gr - x);
        const s = -((this._wind.sway(x + v / 2) - 0.22) * 0.05);
        const lean = Math.abs(s) * (yf - gt);
        if (x + v + 1.5 + lean < shown.left || x - lean > shown.right) continue;
        _lean(ctx, m, s, yf);
        _blit(ctx, image, W, H, (x - Gl) * colsPerUnit, 0, (v + 1.5) * colsPerUnit, rows, x, gt, v + 1.5, yf - gt);
      }
      ctx.setTransform(m.a, m.b, m.c, m.d, m.e, m.f);
    } else {
      _blit(ctx, image, W, H, 0, 0, W, sb, Gl, gt, G.width, yb - gt);
    }
  }
}
