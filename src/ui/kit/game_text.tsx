/**
 * The game's decorated texts: `GameText` (outlined Rubik letters in four colourings), `GoldTitle`
 * (a gradient heading in Yeseva One with a dark edge and an optional glow), `GoldText` (gold
 * letters with a soft glow in a caller's style) and `RibbonTitle` (a gold title between two
 * sun-and-stars ornaments). Each is a stack of text layers: shadow, outline, fill. Their
 * decoration spills outside the text's box without taking room: the layout size is the bare
 * text's, and the spill is clipped `pad` pixels out (the browser keeps the layers' raster).
 */
import type { CSSProperties } from 'react';
import { css, linearGradientCss, type Gradient } from '../color';
import { PainterCanvas } from '../painter_canvas';
import { paintCelestial } from './kit_painters';
import { FONT_BODY, FONT_TITLE } from './theme';
import styles from './game_text.module.css';

export type GameTextMode = 'gold' | 'whiteOnRed' | 'white' | 'ink';

const _modes: Record<GameTextMode, { outline: number; fill: number | null; shadow: number }> = {
  gold: { outline: 0xff27304f, fill: null, shadow: 0x6627304f },
  whiteOnRed: { outline: 0xffb8483e, fill: 0xffffffff, shadow: 0x55b8483e },
  white: { outline: 0xff27304f, fill: 0xffffffff, shadow: 0x6627304f },
  ink: { outline: 0xffffffff, fill: 0xff2b3150, shadow: 0x40000000 },
};

export const goldTextGradient: Gradient = {
  colors: [0xfffffbe0, 0xfffce58a, 0xfff5c44a, 0xffefa632],
  stops: [0, 0.35, 0.7, 1],
};
export const goldTitleGradient: Gradient = { colors: [0xfff3c552, 0xffd99a2b, 0xff9c5c14], stops: [0, 0.48, 1] };
export const silverTitleGradient: Gradient = {
  colors: [0xffffffff, 0xffeff1fa, 0xffcfd3ea, 0xffaeb3d6],
  stops: [0, 0.35, 0.7, 1],
};

/** The outline width of a `GameText` of font size z. */
export const gameTextOutline = (z: number) => Math.max(1.6, 0.13 * z);

/** The room a `GameText` of size z paints outside its box: half the outline, the shadow's offset and twice its blur. */
export function gameTextPad(z: number): number {
  return Math.ceil(gameTextOutline(z) / 2 + 0.08 * z + 2 * 0.18 * z);
}

export const goldTitleOutline = (z: number) => Math.max(1, 0.045 * z);

/** The room a `GoldTitle` of size z and glow g paints outside its box. */
export function goldTitlePad(z: number, glow: number): number {
  return Math.ceil(goldTitleOutline(z) + 0.1 * z + (glow > 0 ? 0.96 * z : 0.45 * z));
}

type Align = 'left' | 'center' | 'right';

function _lines(maxLines: number | undefined): CSSProperties {
  if (maxLines === 1) return { whiteSpace: 'nowrap', textOverflow: 'ellipsis' };
  if (maxLines !== undefined && maxLines > 1) {
    return { display: '-webkit-box', WebkitBoxOrient: 'vertical', WebkitLineClamp: maxLines };
  }
  return {};
}

/** The line rules for the stack itself: never its display, which must stay the grid that stacks the layers. */
function _boxLines(lines: CSSProperties): CSSProperties {
  const { display: _display, ...rest } = lines;
  return rest;
}

function Layers({
  text,
  box,
  layers,
  pad,
  className,
}: {
  text: string;
  box: CSSProperties;
  layers: CSSProperties[];
  pad: number | null;
  className?: string;
}) {
  // The first layer is laid out in the flow and sizes the box; the others lie exactly over it.
  return (
    <span
      className={`${styles.stack} ${pad === null ? styles.free : styles.clipped} ${className ?? ''}`}
      style={{ ...box, ...(pad === null ? {} : { overflowClipMargin: `${pad}px` }) }}
      data-textbox=""
    >
      {layers.map((l, i) => (
        <span
          key={i}
          className={i === 0 ? styles.base : styles.over}
          style={l}
          aria-hidden={i === layers.length - 1 ? undefined : true}
        >
          {text}
        </span>
      ))}
    </span>
  );
}

export interface GameTextProps {
  readonly text: string;
  /** Font size in pixels, already scaled. */
  readonly size: number;
  readonly mode?: GameTextMode;
  readonly weight?: number;
  readonly align?: Align;
  readonly maxLines?: number;
  readonly letterSpacing?: number;
  readonly className?: string;
}

export function GameText({
  text,
  size: z,
  mode = 'white',
  weight = 900,
  align = 'center',
  maxLines = 1,
  letterSpacing = 0.2,
  className,
}: GameTextProps) {
  const m = _modes[mode];
  const w = gameTextOutline(z);
  const lines = _lines(maxLines);
  const box: CSSProperties = {
    fontFamily: FONT_BODY,
    fontSize: `${z}px`,
    fontWeight: weight,
    letterSpacing: `${letterSpacing}px`,
    lineHeight: 1.12,
    textAlign: align,
    ..._boxLines(lines),
  };
  const outline: CSSProperties = {
    ...lines,
    color: css(m.outline),
    WebkitTextStroke: `${w}px ${css(m.outline)}`,
    textShadow: `0 ${0.08 * z}px ${0.18 * z}px ${css(m.shadow)}`,
  };
  const fill: CSSProperties =
    m.fill === null
      ? { ...lines, ...gradientFill(goldTextGradient) }
      : { ...lines, color: css(m.fill), textShadow: 'none' };
  return <Layers text={text} box={box} layers={[outline, fill]} pad={gameTextPad(z)} className={className} />;
}

/**
 * Puts a new text into a shown `GameText` (its stack, the element it renders) without a React
 * render: every layer holds the same letters.
 */
export function writeGameText(stack: Element, text: string): void {
  for (const layer of stack.children) {
    // The layer's own text node takes the letters: no node is made or dropped (a tick's write).
    const node = layer.firstChild;
    if (node !== null && node === layer.lastChild && node.nodeType === 3) node.nodeValue = text;
    else layer.textContent = text;
  }
}

/** Letters filled with a gradient over the text's box. */
function gradientFill(g: Gradient): CSSProperties {
  return {
    backgroundImage: linearGradientCss(g),
    WebkitBackgroundClip: 'text',
    backgroundClip: 'text',
    color: 'transparent',
    WebkitTextFillColor: 'transparent',
    textShadow: 'none',
  };
}

export interface GoldTitleProps {
  readonly text: string;
  readonly size: number;
  /** 0 for none; 0 to 0.8 in use. */
  readonly glow?: number;
  readonly align?: Align;
  readonly maxLines?: number;
  readonly gradient?: Gradient;
  readonly className?: string;
}

/** The title's shadows, in order: the glow (when any), the drop shadow, the hard edge. */
export function goldTitleShadows(z: number, glow: number, silver: boolean): string {
  const edge = silver ? 0xb327304f : 0xb3784210;
  const drop = silver ? 0x4727304f : 0x55d99a2b;
  const out: string[] = [];
  if (glow > 0) {
    out.push(`0 0 ${0.3 * z}px rgba(255,255,255,${(0.9 * glow).toFixed(3)})`);
    out.push(`0 0 ${0.6 * z}px rgba(249,222,115,${(0.75 * glow).toFixed(3)})`);
  }
  out.push(`0 ${0.09 * z}px ${0.3 * z}px ${css(drop)}`);
  out.push(`0 ${Math.max(1, 0.04 * z)}px 0 ${css(edge)}`);
  return out.join(', ');
}

export function GoldTitle({
  text,
  size: z,
  glow = 0,
  align = 'center',
  maxLines = 1,
  gradient = goldTitleGradient,
  className,
}: GoldTitleProps) {
  const silver = gradient === silverTitleGradient;
  const edge = silver ? 0xb327304f : 0xb3784210;
  const lines = _lines(maxLines);
  const box: CSSProperties = {
    fontFamily: FONT_TITLE,
    fontSize: `${z}px`,
    fontWeight: 400,
    letterSpacing: `${0.015 * z}px`,
    lineHeight: 1.2,
    textAlign: align,
    ..._boxLines(lines),
  };
  const shadow: CSSProperties = { ...lines, color: 'transparent', textShadow: goldTitleShadows(z, glow, silver) };
  const outline: CSSProperties = {
    ...lines,
    color: 'transparent',
    WebkitTextStroke: `${goldTitleOutline(z)}px ${css(edge)}`,
  };
  return (
    <Layers
      text={text}
      box={box}
      layers={[shadow, outline, { ...lines, ...gradientFill(gradient) }]}
      pad={goldTitlePad(z, glow)}
      className={className}
    />
  );
}

/** Gold letters with a soft glow in the given font size; drawn live, its glow may spill over neighbours. */
export function GoldText({
  text,
  size: z = 20,
  glowStrength = 0.4,
  gradient = goldTextGradient,
  weight = 900,
  className,
}: {
  text: string;
  size?: number;
  glowStrength?: number;
  gradient?: Gradient;
  weight?: number;
  className?: string;
}) {
  const box: CSSProperties = { fontFamily: FONT_BODY, fontSize: `${z}px`, fontWeight: weight, textAlign: 'center' };
  const glow: CSSProperties = {
    color: 'transparent',
    textShadow: `0 0 ${0.35 * z}px rgba(255,255,255,0.38), 0 0 ${0.9 * z}px rgba(249,222,115,${(0.8 * glowStrength).toFixed(3)})`,
  };
  const outline: CSSProperties = {
    color: 'transparent',
    WebkitTextStroke: `${Math.max(1.6, 0.075 * z)}px ${css(0xff27304f)}`,
  };
  return (
    <Layers text={text} box={box} layers={[glow, outline, gradientFill(gradient)]} pad={null} className={className} />
  );
}

/** A screen header's title: the gold title between two mirrored sun-and-stars ornaments. */
export function RibbonTitle({ text, size: z }: { text: string; size: number }) {
  const ornament = (mirrored: boolean) => (
    <PainterCanvas
      width={1.6 * z}
      height={0.8 * z}
      repaintKey={`${mirrored}`}
      paint={(ctx, w, h) => paintCelestial(ctx, w, h, 0xff27304f, mirrored)}
    />
  );
  return (
    <span className={styles.ribbon} style={{ gap: `${0.3 * z}px` }}>
      {ornament(false)}
      <GoldTitle text={text} size={z} glow={0} maxLines={1} />
      {ornament(true)}
    </span>
  );
}
