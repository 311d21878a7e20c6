/**
 * The stock controls: `GlossButton` (the glossy main button with a hard 3-D edge, the diamond
 * lattice, an optional light sweep and gold glow), `RoundIconButton` (back, close, info) and
 * `SegmentTabs`. All sit on `Pressable`; sizes come in already multiplied by the UI scale.
 */
import type { CSSProperties, ReactNode } from 'react';
import { css, linearGradientCss, radialGradientCss, type Gradient } from '../color';
import { ScaleDown } from '../scale_down';
import { CountBadge } from './count_badge';
import { GameText } from './game_text';
import { Icon, type IconName } from './icons';
import { argyleBackground } from './kit_painters';
import { GlowPulse, Shimmer } from './motion';
import { Pressable } from './pressable';
import { AppText, Shapes, ink, textCss, type TextStyle } from './theme';
import styles from './buttons.module.css';

/** The six shared gloss gradients, top to bottom. `GlossButton` knows them by identity. */
export const Gloss = {
  gold: { colors: [0xfffcea94, 0xfff9de73, 0xfff2bb3e], stops: [0, 0.45, 1] },
  teal: { colors: [0xffa6ebdc, 0xff7fdcc8, 0xff4fb9a2], stops: [0, 0.5, 1] },
  green: { colors: [0xff94e2c2, 0xff52c396, 0xff2f9f78], stops: [0, 0.5, 1] },
  coral: { colors: [0xfff9bdb4, 0xfff08a7e, 0xffe0675a], stops: [0, 0.5, 1] },
  white: { colors: [0xffffffff, 0xfff7f6f2, 0xffe9eef0], stops: [0, 0.55, 1] },
  grey: { colors: [0xfff2f3f7, 0xffe1e3ec, 0xffcdd0dc], stops: [0, 0.5, 1] },
} as const satisfies Record<string, Gradient>;

/**
 * Keys match by object identity. `Gloss.white` has no entry and takes the fallback in `glossEdge`,
 * as would a gradient added to `Gloss` without an entry here.
 */
const _edges = new Map<Gradient, number>([
  [Gloss.gold, 0xffd99a2b],
  [Gloss.teal, 0xff3a9883],
  [Gloss.green, 0xff23805f],
  [Gloss.coral, 0xffc2554a],
  [Gloss.grey, 0xffb4b8c8],
]);

/** The hard bottom edge's colour under a gradient (by identity: an equal copy is "any other"). */
export function glossEdge(g: Gradient): number {
  return _edges.get(g) ?? 0xffc9d3d6;
}

/** The button label style; `GlossButton` and `SegmentTabs` copy it with their own size and colour. */
export const buttonLabelStyle: TextStyle = {
  color: 0xffffffff,
  size: 18,
  weight: 900,
  letterSpacing: 0.3,
  shadows: [{ color: 0x6627304f, dx: 0, dy: 1.2, blur: 2, spread: 0 }],
};

/** How a gloss button looks for its inputs. */
export function glossLook(gradient: Gradient, enabled: boolean) {
  // The swap to grey comes first, so the edge below follows the body really drawn: a disabled gold
  // button gets grey's 0xffb4b8c8, not gold's 0xffd99a2b.
  const body = enabled ? gradient : Gloss.grey;
  // Plain means a flat label with no outline or shadow. This goes by identity too: an equal copy
  // of white counts as colourful and gets the outlined label.
  const plain = !enabled || gradient === Gloss.white || gradient === Gloss.grey;
  return {
    body,
    plain,
    labelColor: enabled ? ink : 0xff8c90a6,
    edge: glossEdge(body),
    borderAlpha: enabled ? 0.75 : 0.5,
  };
}

export interface GlossButtonProps {
  readonly label: string;
  readonly second?: string;
  readonly icon?: ReactNode;
  /** None draws the button disabled. */
  readonly onTap?: (() => void) | null;
  readonly gradient?: Gradient;
  /**
   * Body height in px without the hard edge, which takes another 0.08 of it below. The corner
   * radii, padding, gaps, lattice and glow size are derived from it too.
   */
  readonly height: number;
  /** None hugs the content; 'fill' stretches to the row's width. */
  readonly width?: number | 'fill';
  readonly fontSize: number;
  /**
   * Has no effect without `onTap`; the same goes for `glow`.
   */
  readonly shimmer?: boolean;
  readonly glow?: boolean;
}

/**
 * Nests, from the outside in, the press handling, the glow, the body with its border and edge, the
 * clipped element, the light sweep, and last the lattice, gloss and content. The glow has to stay
 * outside the clipped element, while the sweep belongs inside it, under the same corner radii as
 * the body.
 */
export function GlossButton({
  label,
  second,
  icon,
  onTap,
  gradient = Gloss.gold,
  height: h,
  width,
  fontSize,
  shimmer = false,
  glow = false,
}: GlossButtonProps) {
  // The handler alone decides the state: null and undefined both give the grey look, and the same
  // value goes to `Pressable`, which keeps look and behaviour in step.
  const enabled = !!onTap;
  const look = glossLook(gradient, enabled);
  const radii = Shapes.button(h);
  // A box shadow takes no layout space, so the bottom margin reserves the depth given to the edge
  // layer: at height 50 both are 4 px.
  const bodyStyle: CSSProperties = {
    height: `${h}px`,
    width: typeof width === 'number' ? `${width}px` : width === 'fill' ? '100%' : undefined,
    marginBottom: `${0.08 * h}px`,
    borderRadius: Shapes.radiiCss(radii),
    backgroundImage: linearGradientCss(look.body),
    border: `1.4px solid rgba(255,255,255,${look.borderAlpha})`,
    boxShadow: Shapes.shadowsCss(Shapes.layer(look.edge, 0.08 * h)),
  };
  // 2.8 is the body's two 1.4 px borders, so a 50 px button leaves 47.2 px inside. The minimum
  // width is set only for a numeric width and lets the content span the body, 197.2 px for a width
  // of 200.
  const contentStyle: CSSProperties = {
    height: `${h - 2.8}px`,
    padding: `0 ${0.32 * h}px`,
    minWidth: typeof width === 'number' ? `${width - 2.8}px` : undefined,
    gap: `${0.15 * h}px`,
  };
  const labelView = look.plain ? (
    <span style={textCss(buttonLabelStyle, fontSize, { color: look.labelColor, shadows: [] })}>{label}</span>
  ) : (
    <GameText text={label} size={fontSize} mode="white" weight={900} align="center" maxLines={1} letterSpacing={0.2} />
  );
  const body = (
    <div className={styles.glossBody} style={bodyStyle}>
      <div className={styles.clip} style={{ borderRadius: Shapes.radiiCss(radii) }}>
        <Shimmer periodMs={2800} strength={0.35} enabled={shimmer && enabled}>
          <div className={styles.fill} style={argyleBackground(0.42 * h, h)} />
          <div className={styles.gloss} style={{ height: `${0.46 * h}px` }} />
          <div className={styles.glossContent} style={contentStyle}>
            {icon}
            <span className={styles.labels}>
              <ScaleDown>{labelView}</ScaleDown>
              {second !== undefined && (
                <ScaleDown>
                  <span
                    style={textCss(AppText.caption, 0.58 * fontSize, {
                      weight: 700,
                      lineHeight: 1.1,
                      color: look.plain ? 0xff6b7090 : 0xff27304f,
                    })}
                  >
                    {second}
                  </span>
                </ScaleDown>
              )}
            </span>
          </div>
        </Shimmer>
      </div>
    </div>
  );
  // An explicit name is passed only when there is a second line, to join the two with a comma.
  // 'fill' needs a class out here as well, because the body's 100% is measured against its parent.
  return (
    <Pressable
      onTap={onTap}
      pressedScale={0.93}
      sound="tapPrimary"
      label={second !== undefined ? `${label}, ${second}` : undefined}
      className={width === 'fill' ? styles.fillRow : undefined}
    >
      <GlowPulse color={0xfff2bb3e} size={0.5 * h} enabled={glow && enabled} radii={radii}>
        {body}
      </GlowPulse>
    </Pressable>
  );
}

/** The back and close icons sound like going back; every other icon like a tap. */
export function roundIconSound(icon: IconName): 'back' | 'tap' {
  return icon === 'arrow_back' || icon === 'close' ? 'back' : 'tap';
}

export function RoundIconButton({
  icon,
  onTap,
  size: d,
  label,
  tooltip,
}: {
  icon: IconName;
  onTap?: (() => void) | null;
  size: number;
  /** The accessible name in the current language. */
  label: string;
  tooltip?: string;
}) {
  // Without `onTap` only the icon's colour changes to grey; face, border and edge keep theirs. The
  // bottom margin again matches the edge depth, 2.4 px at size 40.
  return (
    <Pressable onTap={onTap} pressedScale={0.93} sound={roundIconSound(icon)} label={label} title={tooltip}>
      <span
        className={styles.round}
        style={{
          width: `${d}px`,
          height: `${d}px`,
          marginBottom: `${0.06 * d}px`,
          backgroundImage: radialGradientCss({ colors: [0xffffffff, 0xffeff8f5] }, 0, -0.4, 0.5),
          border: `1.4px solid ${css(0xffbfe6da)}`,
          boxShadow: Shapes.shadowsCss(Shapes.layer(0xffb6d9cf, 0.06 * d)),
        }}
      >
        <Icon name={icon} size={0.52 * d} color={onTap ? 0xff27304f : 0xffb4b8c8} />
      </span>
    </Pressable>
  );
}

/**
 * Holds no selection of its own: a tap only reports its index, and the highlight moves once the
 * caller passes a new `selected`. An index outside the labels highlights nothing.
 */
export function SegmentTabs({
  labels,
  selected,
  onSelect,
  badges,
  scale: s,
  expand = false,
}: {
  labels: readonly string[];
  selected: number;
  /**
   * Also called for the tab already selected, so a handler must cope with a repeated index.
   */
  onSelect: (index: number) => void;
  badges?: readonly number[];
  scale: number;
  /**
   * Besides adding the stretching classes, this cuts the side padding of a segment from 16 to 6
   * times the scale.
   */
  expand?: boolean;
}) {
  return (
    <div
      className={`${styles.track} ${expand ? styles.expand : ''}`}
      role="tablist"
      style={{ borderRadius: `${14 * s}px` }}
    >
      {labels.map((label, i) => {
        const on = i === selected;
        // A missing array, a position past its end and an empty slot all become 0, which draws no
        // bubble, so `badges` may be shorter than `labels`.
        const badge = badges !== undefined && i < badges.length ? (badges[i] ?? 0) : 0;
        // Keyed by position, so a label whose text changes with the language keeps its tab
        // element.
        return (
          <Pressable
            key={i}
            role="tab"
            selected={on}
            onTap={() => onSelect(i)}
            pressedScale={0.93}
            sound="tabSwitch"
            className={expand ? styles.segmentSlot : undefined}
          >
            <span
              className={`${styles.segment} ${on ? styles.segmentOn : ''}`}
              style={{
                padding: `${7 * s}px ${(expand ? 6 : 16) * s}px`,
                borderRadius: `${11 * s}px`,
                backgroundImage: on ? linearGradientCss(Gloss.green) : undefined,
                gap: `${6 * s}px`,
              }}
            >
              <ScaleDown>
                <span style={textCss(buttonLabelStyle, 14.5 * s, on ? {} : { color: 0xff6b7090, shadows: [] })}>
                  {label}
                </span>
              </ScaleDown>
              {badge > 0 && <CountBadge count={badge} size={16 * s} />}
            </span>
          </Pressable>
        );
      })}
    </div>
  );
}
