/**
 * The containers and small indicators of every screen: `OrnatePanel` (the standard card, frosted
 * glass or parchment), `Medallion` (a round medal with a white icon), `ValueBar` (a progress bar
 * whose fill glides to a new value), `RewardTag` (currency icon and amount) and `OfflineBadge`
 * (the "offline" pill of a screen header, which tries to reconnect when tapped).
 */
import { useRef, type CSSProperties, type ReactNode } from 'react';
import { Lang } from '../../l10n/lang';
import { css, linearGradientCss, mixArgb, radialGradientCss, withAlpha, type Gradient } from '../color';
import { easeOutCubic } from '../curves';
import { useGlide } from '../glide';
import { useObservable } from '../observable';
import { CurrencyIcon, type Currency } from './currency';
import { Icon, type IconName } from './icons';
import { Shimmer } from './motion';
import { Pressable } from './pressable';
import { AppText, Shapes, textCss } from './theme';
import styles from './panels.module.css';

export type PanelStyle = 'glass' | 'parchment';

/**
 * The glass of a dialog, without its see-through: the screen under the barrier would otherwise
 * show its texts (a battle's banner, a settings row) through the dialog's own.
 */
export const DIALOG_GLASS: Gradient = { colors: [0xffffffff, 0xfffbfbf8, 0xfff3f8f5] };

const _panelFills: Record<PanelStyle, { gradient: Gradient; direction: string }> = {
  glass: { gradient: { colors: [0xf2ffffff, 0xe6fbfbf8, 0xe6f3f8f5] }, direction: 'to bottom right' },
  parchment: { gradient: { colors: [0xffffffff, 0xfffbf8ea, 0xfff3f1dc] }, direction: 'to bottom' },
};

/** A panel's corners for radius r: the tight ones max(4, 0.35 r), the round ones 1.5 r. */
export function panelRadii(r: number) {
  return Shapes.panel(1, 1.5 * r, Math.max(4, 0.35 * r));
}

export function OrnatePanel({
  children,
  padding,
  style = 'glass',
  radius: r,
  borderColor,
  gradient,
  className,
}: {
  children: ReactNode;
  /** CSS padding, e.g. "12px 16px". */
  padding?: string;
  style?: PanelStyle;
  radius: number;
  borderColor?: number;
  gradient?: Gradient;
  className?: string;
}) {
  const fill = _panelFills[style];
  const box: CSSProperties = {
    padding,
    borderRadius: Shapes.radiiCss(panelRadii(r)),
    border: borderColor !== undefined ? `1.6px solid ${css(borderColor)}` : `1.2px solid ${css(0xffe2ece8)}`,
    backgroundImage: linearGradientCss(gradient ?? fill.gradient, gradient ? 'to bottom' : fill.direction),
    boxShadow: Shapes.shadowsCss(Shapes.layer(0x1f2b3150, 3)),
  };
  return (
    <div className={`${styles.panel} ${className ?? ''}`} style={box}>
      {children}
    </div>
  );
}

export function Medallion({
  icon,
  size: d,
  color,
  disabled = false,
  label,
}: {
  icon: IconName;
  size: number;
  color: number;
  disabled?: boolean;
  /** Say what the medal stands for when nothing beside it does. */
  label?: string;
}) {
  const c = disabled ? 0xffb4b8c8 : color;
  return (
    <span
      className={styles.medalOuter}
      role={label ? 'img' : undefined}
      aria-label={label}
      style={{
        width: `${d}px`,
        height: `${d}px`,
        padding: `${0.07 * d}px`,
        boxShadow: Shapes.shadowsCss(Shapes.layer(withAlpha(mixArgb(c, 0xff2b3150, 0.25), 0.55), 0.06 * d)),
      }}
    >
      <span
        className={styles.medalInner}
        style={{
          backgroundImage: radialGradientCss(
            { colors: [mixArgb(c, 0xffffffff, 0.45), c, mixArgb(c, 0xff2b3150, 0.15)], stops: [0, 0.6, 1] },
            -0.25,
            -0.45,
            0.5,
          ),
        }}
      >
        <Icon
          name={icon}
          size={0.5 * d}
          color={0xffffffff}
          shadow={`0 1px 1px ${css(withAlpha(mixArgb(c, 0xff2b3150, 0.5), 0.6))}`}
        />
      </span>
    </span>
  );
}

/** The fraction a bar fills: the value clamped to [0, 1] (nothing for a value that is no number). */
export function barFraction(value: number): number {
  return Number.isFinite(value) ? Math.min(1, Math.max(0, value)) : 0;
}

/** A bar's label size for a bar of height h. */
export const barLabelSize = (h: number) => Math.max(9, 0.72 * h);

export function ValueBar({
  value,
  height: h,
  gradient,
  label,
  shimmer = false,
}: {
  value: number;
  height: number;
  gradient: Gradient;
  label?: string;
  shimmer?: boolean;
}) {
  const fill = useRef<HTMLDivElement>(null);
  useGlide(barFraction(value), 700, easeOutCubic, (f) => {
    if (fill.current) fill.current.style.width = `${f * 100}%`;
  });
  return (
    <div
      className={styles.track}
      role="progressbar"
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(barFraction(value) * 100)}
      aria-valuetext={label}
      style={{ height: `${h}px`, borderRadius: `${h / 2}px` }}
    >
      <div ref={fill} className={styles.fill} style={{ width: `${barFraction(value) * 100}%` }}>
        <Shimmer periodMs={2200} strength={0.55} enabled={shimmer}>
          <div className={styles.fillPaint} style={{ backgroundImage: linearGradientCss(gradient) }} />
          <div className={styles.fillGloss} />
        </Shimmer>
      </div>
      {label !== undefined && (
        <span
          className={styles.barLabel}
          data-textbox=""
          style={textCss(AppText.count, barLabelSize(h), { lineHeight: 1 })}
        >
          {label}
        </span>
      )}
    </div>
  );
}

export function RewardTag({ currency, amount, size: d }: { currency: Currency; amount: string; size: number }) {
  return (
    <span className={styles.reward} style={{ gap: `${0.25 * d}px` }}>
      <CurrencyIcon currency={currency} size={d} />
      <span data-textbox="" style={textCss(AppText.count, 0.85 * d)}>
        {amount}
      </span>
    </span>
  );
}

/** The header's "offline" pill: "нет связи" in Russian, "offline" in English. */
export function OfflineBadge({ onTap, scale: s }: { onTap: () => void; scale: number }) {
  const lang = useObservable(Lang.current);
  const coral = 0xfff08a7e;
  const text = lang === 'ru' ? 'нет связи' : 'offline';
  return (
    <Pressable onTap={onTap} pressedScale={0.93} sound="tap">
      <span className={styles.offline} style={{ padding: `${4 * s}px ${10 * s}px`, gap: `${5 * s}px` }}>
        <Icon name="wifi_off" size={15 * s} color={coral} />
        <span data-textbox="" style={textCss(AppText.caption, 12.5 * s, { color: coral })}>
          {text}
        </span>
        <Icon name="refresh" size={15 * s} color={coral} />
      </span>
    </Pressable>
  );
}
