/**
 * The red pulsing count bubble on tabs and buttons. It breathes between 0.9 and 1.1 of its size,
 * 900 ms each way; the breathing is a CSS animation on the compositor, which stands still with the
 * other animations where the ticker switch is off.
 */
import { AppText, textCss } from './theme';
import styles from './count_badge.module.css';

/** The bubble's text: the count below 100, else "99+"; none below 1. */
export function countBadgeText(count: number): string | null {
  if (!(count >= 1)) return null;
  return count < 100 ? String(Math.floor(count)) : '99+';
}

/** A control's accessible name with the count its badge shows after it ("Почта 3"). */
export function withCount(label: string, count: number): string {
  const text = countBadgeText(count);
  return text === null ? label : `${label} ${text}`;
}

export function CountBadge({ count, size: d }: { count: number; size: number }) {
  const text = countBadgeText(count);
  if (text === null) return null;
  return (
    <span className={styles.boundary} style={{ ['--d' as string]: `${d}px` }}>
      <span
        className={styles.pill}
        style={textCss(AppText.count, 0.62 * d, { color: 0xffffffff, shadows: [], lineHeight: 1 })}
      >
        {text}
      </span>
    </span>
  );
}
