import type { HeroId } from '../../meta/hero_ids';
import { clamp } from '../../engine/math';
/**
 * Where the squad leader's figure stands on the menu stage and how large it is. Lengths are in the
 * stage's logical pixels; `top` and `base` are fractions of the SCREEN height (not the stage's), so
 * a figure keeps its place whatever the bars around the stage take.
 */
export type MenuShot = 'full' | 'threeQuarter';

export interface Rect {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

export interface Size {
  readonly width: number;
  readonly height: number;
}

export class MenuStage {
  constructor(
    readonly shot: MenuShot,
    /** Free space above the figure, fraction of the screen height. */
    readonly top: number,
    /** Foot line above the stage's bottom, fraction of the screen height; negative cuts the figure off. */
    readonly base: number,
    readonly scale: number,
    /** Widest figure, fraction of the stage width; may exceed 1 (the figure then overflows the sides). */
    readonly maxWidth: number,
    /** Length of the bottom fade, fraction of the figure height. */
    readonly fade: number,
    readonly contactShadow: boolean,
    /** Contact shadow's place, fraction of the figure height from its top. */
    readonly contactAt: number,
    /** Contact shadow's width, fraction of the figure width. */
    readonly contactWidth: number,
    readonly reflection: boolean,
  ) {}

  copyWith(changes: { contactAt?: number; contactWidth?: number; reflection?: boolean }): MenuStage {
    return new MenuStage(
      this.shot,
      this.top,
      this.base,
      this.scale,
      this.maxWidth,
      this.fade,
      this.contactShadow,
      changes.contactAt ?? this.contactAt,
      changes.contactWidth ?? this.contactWidth,
      changes.reflection ?? this.reflection,
    );
  }

  /** The figure's box in a stage of `size`, for art of `aspect` (width / height) on a screen `screenHeight` tall. */
  figureRect(size: Size, aspect: number, screenHeight: number): Rect {
    const footY = size.height - this.base * screenHeight;
    let h = Math.max(1, footY - this.top * screenHeight) * this.scale;
    let w = h * aspect;
    const widest = this.maxWidth * size.width;
    if (w > widest) {
      w = widest;
      h = w / aspect;
    }
    const left = size.width / 2 - w / 2;
    return { left, top: footY - h, right: left + w, bottom: footY };
  }

  /**
   * The bottom fade as (start, end), fractions of the figure height from its top: opaque down to
   * start, transparent from end. The fade ends where the stage's bottom 1.5 % begins.
   */
  fadeStops(figure: Rect, size: Size): readonly [number, number] {
    const height = figure.bottom - figure.top;
    const raw = Math.min(1, (0.985 * size.height - figure.top) / height);
    const end = clamp(raw, 0.05, 1);
    const start = clamp(end - this.fade, 0, end);
    return [start, end];
  }

  static readonly standard = new MenuStage('threeQuarter', 0.13, -0.22, 1.0, 1.5, 0.16, false, 1.0, 0.5, false);
  static readonly full = new MenuStage('full', 0.11, 0.02, 0.97, 1.24, 0.07, false, 1.0, 0.5, false);
  static readonly fullShadow = new MenuStage('full', 0.11, 0.02, 0.97, 1.24, 0.07, true, 1.0, 0.5, false);
  static readonly close = new MenuStage('threeQuarter', 0.14, -0.227, 1.0, 1.8, 0.08, false, 1.0, 0.5, false);
}

let _byHero: ReadonlyMap<string, MenuStage> | null = null;

/** The stage of every hero that has menu art; built on first use. */
export function kMenuStageByHero(): ReadonlyMap<string, MenuStage> {
  if (_byHero) return _byHero;
  const stages = {
    snegurochka: MenuStage.full,
    lebed: MenuStage.full.copyWith({ reflection: true }),
    bogatyrsha: MenuStage.fullShadow,
    bogatyr: MenuStage.fullShadow,
    marya: MenuStage.fullShadow,
    dobrynya: MenuStage.fullShadow,
    alyosha: MenuStage.fullShadow,
    sirin: MenuStage.fullShadow,
    svyatogor: MenuStage.fullShadow,
    goryn: MenuStage.fullShadow,
    alkonost: MenuStage.fullShadow,
    sadko: MenuStage.fullShadow,
    morozko: MenuStage.fullShadow,
    leshy: MenuStage.fullShadow,
    kikimora: MenuStage.fullShadow,
    poludnitsa: MenuStage.fullShadow,
    mavka: MenuStage.fullShadow,
    perunitsa: MenuStage.fullShadow,
    kupava: MenuStage.fullShadow,
    bereginya: MenuStage.fullShadow,
    koschei: MenuStage.fullShadow.copyWith({ reflection: true }),
    vasilisa: MenuStage.fullShadow.copyWith({ reflection: true }),
    marena: MenuStage.fullShadow.copyWith({ reflection: true }),
    khozyaika: MenuStage.fullShadow.copyWith({ reflection: true }),
    zhar_ptitsa: MenuStage.fullShadow.copyWith({ contactWidth: 0.3 }),
    finist: MenuStage.fullShadow.copyWith({ contactWidth: 0.4 }),
    baba_yaga: MenuStage.fullShadow.copyWith({ contactWidth: 0.62 }),
    solovei: MenuStage.fullShadow.copyWith({ contactAt: 0.68, contactWidth: 0.85 }),
    rusalka: MenuStage.close,
  } satisfies Record<HeroId, MenuStage>;
  const map: ReadonlyMap<string, MenuStage> = new Map(Object.entries(stages));
  _byHero = map;
  return map;
}

export function menuStageFor(heroId: string): MenuStage {
  return kMenuStageByHero().get(heroId) ?? MenuStage.standard;
}

/** Where each layer of the menu hero stage lies in its box, bottom to top. */
export interface StageLayers {
  /** The halo's square, behind everything. */
  readonly halo: Rect;
  /** The contact shadow's oval under the feet, or none. */
  readonly shadow: Rect | null;
  /** The mirrored reflection below the figure, or none. */
  readonly reflection: Rect | null;
  readonly figure: Rect;
  /** The figure's bottom fade (start, end), fractions of its height; end is always past start. */
  readonly fade: readonly [number, number];
}

/**
 * Lays out the stage of `size` for art of `aspect` on a screen `screenHeight` tall: the figure by
 * the placement, the halo at 30 % (full shot) or 24 % of its height, the contact shadow and the
 * reflection (when `reflects`: the hero has a picture to mirror) only where they stay within
 * 1.01 × the box height, so a figure cut off by the bottom has neither.
 */
export function stageLayers(
  stage: MenuStage,
  size: Size,
  aspect: number,
  screenHeight: number,
  reflects: boolean,
): StageLayers {
  const figure = stage.figureRect(size, aspect, screenHeight);
  const H = figure.bottom - figure.top;
  const cx = (figure.left + figure.right) / 2;
  const haloY = figure.top + H * (stage.shot === 'full' ? 0.3 : 0.24);
  const haloR = Math.min(0.42 * H, 0.36 * size.height);
  const limit = 1.01 * size.height;
  let shadow: Rect | null = null;
  if (stage.contactShadow) {
    const y = figure.top + H * (stage.contactAt - 0.012);
    const w = (figure.right - figure.left) * stage.contactWidth;
    if (y <= limit) shadow = { left: cx - w / 2, top: y - 0.07 * w, right: cx + w / 2, bottom: y + 0.07 * w };
  }
  const reflection =
    reflects && figure.bottom <= limit
      ? { left: figure.left, top: figure.bottom - 0.01 * H, right: figure.right, bottom: figure.bottom - 0.01 * H + H }
      : null;
  const [start, end] = stage.fadeStops(figure, size);
  return {
    halo: { left: cx - haloR, top: haloY - haloR, right: cx + haloR, bottom: haloY + haloR },
    shadow,
    reflection,
    figure,
    fade: [start, Math.max(end, start + 0.001)],
  };
}

/**
 * The densest drawing the figure needs, in device pixels per logical pixel: the texels its art
 * (`artHeight` texels tall, spanning the figure's height) has per logical pixel, and at least 1.
 * A denser drawing only magnifies the same texels, at the cost of every pixel each frame.
 */
export function figureDensity(figure: Rect, artHeight: number): number {
  const h = figure.bottom - figure.top;
  return h > 0 && artHeight > 0 ? Math.max(1, artHeight / h) : 1;
}
