/**
 * The look every screen shares: the kit's colours, its text styles, and `Shapes`, the corners and
 * shadows of panels and buttons (two tight and two round corners on the diagonals, a hard bottom
 * edge that reads as depth, the frosted-glass fill). Sizes here are logical pixels; callers pass
 * values already multiplied by the UI scale.
 */
import type { CSSProperties } from 'react';
import '../fonts';
import { css } from '../color';
import './theme.css';

export const ink = 0xff2b3150;
export const inkSoft = 0xff6b7090;
export const coral = 0xfff08a7e;
export const gold = 0xfff2bb3e;
export const paper = 0xfff7f6f2;
/** `ink` at alpha 0x8C: the barrier behind the app's modal dialogs. */
export const dialogBarrier = 0x8c2b3150;
export const softDropShadow = 0x262b3150;
export const frostShadow = 0x332b3150;
export const frostFill = 0xd9ffffff;
export const frostBorder = 0xffbfe6da;

export const Colors = { ink, inkSoft, coral, gold, paper, dialogBarrier } as const;

/** Every ordinary text; "YesevaOne" only for the decorative gold titles. */
export const FONT_BODY = 'Rubik, system-ui, sans-serif';
export const FONT_TITLE = '"Yeseva One", Rubik, serif';

export interface Shadow {
  readonly color: number;
  readonly dx: number;
  readonly dy: number;
  readonly blur: number;
  readonly spread: number;
}

export interface TextStyle {
  readonly color: number;
  /** Font size at the reference screen (a multiple of the UI scale when drawn). */
  readonly size: number;
  readonly weight: number;
  /** A multiple of the font size; none for the font's own. */
  readonly lineHeight?: number;
  readonly letterSpacing?: number;
  readonly shadows?: readonly Shadow[];
  readonly family?: string;
}

export const AppText = {
  title: { color: ink, size: 18, weight: 800, lineHeight: 1.15 },
  body: { color: ink, size: 14, weight: 500, lineHeight: 1.25 },
  caption: { color: inkSoft, size: 12.5, weight: 500, lineHeight: 1.2 },
  count: {
    color: ink,
    size: 15,
    weight: 800,
    shadows: [{ color: 0xccffffff, dx: 0, dy: 0, blur: 3, spread: 0 }],
  },
} as const satisfies Record<string, TextStyle>;

/** CSS `text-shadow` of a list of shadows (their spread has no CSS form for text and is dropped). */
export function textShadowCss(shadows: readonly Shadow[] | undefined): string | undefined {
  if (!shadows || shadows.length === 0) return undefined;
  return shadows.map((s) => `${s.dx}px ${s.dy}px ${s.blur}px ${css(s.color)}`).join(', ');
}

/**
 * The inline CSS of a text style at a font size in pixels (already scaled); `over` replaces single
 * fields (a new colour, weight, no shadows).
 */
export function textCss(style: TextStyle, sizePx: number, over: Partial<TextStyle> = {}): CSSProperties {
  const s = { ...style, ...over };
  return {
    fontFamily: s.family ?? FONT_BODY,
    fontSize: `${sizePx}px`,
    fontWeight: s.weight,
    color: css(s.color),
    lineHeight: s.lineHeight ?? 'normal',
    letterSpacing: s.letterSpacing !== undefined ? `${s.letterSpacing}px` : undefined,
    textShadow: textShadowCss(s.shadows),
  };
}

/** Four circular corner radii, in pixels. */
export interface Radii {
  readonly topLeft: number;
  readonly topRight: number;
  readonly bottomRight: number;
  readonly bottomLeft: number;
}

export interface BoxDecoration {
  readonly fill: number;
  readonly borderColor: number;
  readonly borderWidth: number;
  readonly radii: Radii;
  readonly shadows: readonly Shadow[];
}

/** Corner radii, hard edges and the frosted glass; static functions only. */
export abstract class Shapes {
  private constructor() {}

  /** Top-left and bottom-right `small`·scale, top-right and bottom-left `big`·scale. */
  static panel(scale: number, big: number, small: number): Radii {
    const b = big * scale;
    const s = small * scale;
    return { topLeft: s, topRight: b, bottomRight: s, bottomLeft: b };
  }

  /** The reverse diagonal of the panels: top-left and bottom-right round (0.42 h), the others tight (0.14 h). */
  static button(height: number): Radii {
    const round = 0.42 * height;
    const tight = 0.14 * height;
    return { topLeft: round, topRight: tight, bottomRight: round, bottomLeft: tight };
  }

  /** The hard bottom edge in `edgeColor`, `depth` below, then the soft drop shadow. */
  static layer(edgeColor: number, depth: number): readonly Shadow[] {
    return [
      { color: edgeColor, dx: 0, dy: depth, blur: 0, spread: 0 },
      { color: softDropShadow, dx: 0, dy: 6, blur: 10, spread: 0 },
    ];
  }

  static frost(radii: Radii): BoxDecoration {
    return {
      fill: frostFill,
      borderColor: frostBorder,
      borderWidth: 1.2,
      radii,
      shadows: [{ color: frostShadow, dx: 0, dy: 3, blur: 8, spread: 0 }],
    };
  }

  static radiiCss(r: Radii): string {
    return `${r.topLeft}px ${r.topRight}px ${r.bottomRight}px ${r.bottomLeft}px`;
  }

  static uniform(r: number): Radii {
    return { topLeft: r, topRight: r, bottomRight: r, bottomLeft: r };
  }

  /** CSS `box-shadow` of a list of shadows, first on top. */
  static shadowsCss(shadows: readonly Shadow[]): string {
    return shadows.map((s) => `${s.dx}px ${s.dy}px ${s.blur}px ${s.spread}px ${css(s.color)}`).join(', ');
  }

  static decorationCss(d: BoxDecoration): CSSProperties {
    return {
      background: css(d.fill),
      border: `${d.borderWidth}px solid ${css(d.borderColor)}`,
      borderRadius: Shapes.radiiCss(d.radii),
      boxShadow: Shapes.shadowsCss(d.shadows),
    };
  }
}

export interface AppTheme {
  readonly primary: number;
  readonly secondary: number;
  readonly surface: number;
  readonly scaffoldBackground: number;
  readonly fontFamily: string;
  readonly textColor: number;
  readonly tooltip: { readonly fill: number; readonly radius: number; readonly text: TextStyle };
  readonly snackBar: { readonly fill: number; readonly text: TextStyle };
}

/**
 * The application theme. On the web its colours and fonts are the document's CSS (theme.css holds
 * the same values as variables); this record is what the views read in code.
 */
export function buildAppTheme(): AppTheme {
  return {
    primary: coral,
    secondary: gold,
    surface: paper,
    scaffoldBackground: paper,
    fontFamily: FONT_BODY,
    textColor: ink,
    tooltip: { fill: 0xf2ffffff, radius: 8, text: { color: ink, size: 12.5, weight: 500 } },
    snackBar: { fill: 0xf7ffffff, text: { color: ink, size: 14, weight: 500 } },
  };
}
