import { ruEn } from '../../l10n/ru_en';
import type { Rarity } from '../../meta/heroes';
import { css } from '../color';
import { RarityStyle } from '../kit/rarity_style';
import { ScaleDown } from '../scale_down';
import styles from './item_views.module.css';

/** The bar's fill (0..1), whether it is full, and its label; `need` null is the maximum level. */
export function copiesBarState(have: number, need: number | null): { fill: number; full: boolean; label: string } {
  if (need === null) return { fill: 1, full: true, label: ruEn('Макс.', 'Max') };
  const fill = need > 0 ? Math.min(1, Math.max(0, have / need)) : 1;
  return { fill, full: have >= need, label: `${have}/${need}` };
}

/** An item's copies towards its next level: teal when enough (or at the top), else in its rarity's colours. */
export function CopiesBar({
  have,
  need,
  width,
  height,
  rarity,
}: {
  have: number;
  need: number | null;
  /** Logical pixels, or 'fill' for the rest of its row. */
  width: number | 'fill';
  height: number;
  rarity: Rarity;
}) {
  const st = RarityStyle.of(rarity);
  const { fill, full, label } = copiesBarState(have, need);
  return (
    <span
      className={`${styles.copies} ${full ? styles.copiesFull : ''} ${width === 'fill' ? styles.copiesFill1 : ''}`}
      style={{
        ['--w' as string]: width === 'fill' ? 'auto' : `${width}px`,
        ['--h' as string]: `${height}px`,
        ['--fill' as string]: String(fill),
        ['--light' as string]: css(st.light),
        ['--main' as string]: css(st.main),
      }}
    >
      <span className={styles.copiesFill} />
      <span className={styles.copiesLabel}>
        <ScaleDown>{label}</ScaleDown>
      </span>
    </span>
  );
}

/** A small bold pill of a text in a colour. */
export function Tag({ text, color }: { text: string; color: number }) {
  return (
    <span
      className={styles.tag}
      style={{ ['--c' as string]: css(color), ['--bg' as string]: css((color & 0xffffff) | 0x24000000) }}
    >
      {text}
    </span>
  );
}

/** One figure of an item: title and hint, then the value (and the next level's) in the accent colour. */
export function StatRow({
  title,
  value,
  next,
  hint,
  accent,
}: {
  title: string;
  value: string;
  next?: string | null;
  hint: string;
  accent: number;
}) {
  return (
    <div
      className={styles.statRow}
      style={{ ['--accent' as string]: css(accent), ['--tint' as string]: css((accent & 0xffffff) | 0x1a000000) }}
    >
      <span className={styles.statTexts}>
        <span className={styles.statTitle}>{title}</span>
        {hint !== '' && <span className={styles.statHint}>{hint}</span>}
      </span>
      <span className={styles.statValue}>{value}</span>
      {next != null && (
        <>
          <span className={styles.statArrow} aria-hidden="true">
            →
          </span>
          <span className={styles.statNext}>{next}</span>
        </>
      )}
    </div>
  );
}
