/**
 * What the campaign, lair and tale result cards are built of: the frame (scrim, glass card,
 * emblem, pop-in), the spacers of their columns, the spinners, the gold reward pill, and the
 * footer the lair and tale cards end with (a tally line over "back" and "again").
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import type { Session } from '../../meta/session';
import { elasticOut } from '../curves';
import { Gloss, GlossButton } from '../kit/buttons';
import { Icon, type IconName } from '../kit/icons';
import { SunShield } from '../kit/ornaments';
import { OrnatePanel } from '../kit/panels';
import { useUiScale } from '../ui_scale';
import { resultCardWidth } from './battle_rules';
import { useViewport } from './hud';
import styles from './result_card.module.css';
import { cssVars } from '../css_vars';

/** The item catalogue, which the session replaces when it changes. */
export const selectCatalog = (session: Session): Session['items']['catalog'] => session.items.catalog;

/** A value animated from 0 to 1 over `ms` on the animation frames, restarted when `key` changes. */
export function useProgress(ms: number, key: unknown): number {
  const [t, setT] = useState(0);
  useEffect(() => {
    const start = performance.now();
    let id = requestAnimationFrame(function step(now) {
      const v = Math.min(1, (now - start) / ms);
      setT(v);
      if (v < 1) id = requestAnimationFrame(step);
    });
    return () => cancelAnimationFrame(id);
  }, [ms, key]);
  return t;
}

/** The campaign's small gold spinner, or the teal one of the lair and tale cards. */
export function Spinner({ look }: { look: 'gold' | 'teal' }) {
  const ref = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const a = ref.current?.animate([{ transform: 'rotate(0)' }, { transform: 'rotate(360deg)' }], {
      duration: 900,
      iterations: Infinity,
    });
    // A cancelled animation rejects its `finished`; nothing waits on it.
    a?.finished.catch(() => undefined);
    return () => a?.cancel();
  }, []);
  const variant = look === 'gold' ? styles.spinnerGold : styles.spinnerTeal;
  return <div ref={ref} role="progressbar" className={`${styles.spinner} ${variant}`} />;
}

type GapSize = 2 | 3 | 4 | 6 | 8 | 10 | 12 | 14;

/** A fixed space in a card's column, in reference units. */
export function Gap({ h }: { h: GapSize }) {
  return <div className={`${styles.gap} ${styles[`gap${h}`]}`} />;
}

/**
 * The campaign card's width rule and padding, and the lair and tale cards' (a little wider and
 * closer to the edges). Margins, widths and paddings are reference units.
 */
const _frames = {
  campaign: { margin: 16, max: 380, pad: [18, 16] },
  mode: { margin: 14, max: 390, pad: [16, 14] },
} as const;

/** The width inside a lair or tale card's panel, in pixels: what its drops are laid out in. */
export function useModeCardInnerWidth(): number {
  const s = useUiScale();
  const { width } = useViewport();
  const f = _frames.mode;
  return resultCardWidth(width, s, 2 * f.margin, f.max) - 2 * f.pad[0] * s;
}

/**
 * The frame of every result card: the scrim, the glass panel at its width rule, the emblem above
 * it and the elastic pop-in, replayed when `popKey` changes.
 */
export function ResultFrame({
  won,
  popKey,
  frame,
  children,
}: {
  won: boolean;
  popKey: unknown;
  frame: keyof typeof _frames;
  children: ReactNode;
}) {
  const s = useUiScale();
  const { width } = useViewport();
  const t = useProgress(520, popKey);
  const { margin, max, pad } = _frames[frame];
  const w = resultCardWidth(width, s, 2 * margin, max);
  return (
    <div data-testid="result-overlay" className={`${styles.scrim} ${frame === 'mode' ? styles.scrimMode : ''}`}>
      <div className={styles.card} style={cssVars({ '--card-w': `${w}px`, '--pop': elasticOut(t) })}>
        <OrnatePanel radius={18 * s} padding={`${46 * s}px ${pad[0] * s}px ${pad[1] * s}px`}>
          <div className={styles.content}>{children}</div>
        </OrnatePanel>
        <div className={styles.emblem}>
          <SunShield size={76 * s} color={won ? 0xfff2bb3e : 0xff2e9577} glow={won ? 1 : 0} />
        </div>
      </div>
    </div>
  );
}

/** The teal spinner and its line while the fight or the run is being settled. */
export function Settling({ text }: { text: string }) {
  return (
    <div className={styles.settling}>
      <Spinner look="teal" />
      <span className={`${styles.caption} ${styles.settlingText}`}>{text}</span>
    </div>
  );
}

/** The gold pill of a first win or a best run, scaled in from half by `pop` (0 to 1 and over). */
export function RewardPill({
  pop,
  testId,
  className,
  children,
}: {
  pop: number;
  testId: string;
  className?: string;
  children: ReactNode;
}) {
  return (
    <div data-testid={testId} className={`${styles.rewardPill} ${className ?? ''}`} style={cssVars({ '--pop': pop })}>
      {children}
    </div>
  );
}

/** One button of a pair: a label and its action; none withholds it (the button renders disabled). */
export interface PairButton {
  readonly label: string;
  readonly onTap: (() => void) | null;
  readonly glow?: boolean;
}

/**
 * The lair and tale cards' two buttons of equal width: the white way back, and the gold one
 * that plays again when there is one.
 */
export function ButtonPair({ back, again }: { back: PairButton; again: PairButton | null }) {
  const s = useUiScale();
  return (
    <div className={styles.buttons}>
      <div className={styles.one}>
        <GlossButton
          label={back.label}
          gradient={Gloss.white}
          height={46 * s}
          width="fill"
          fontSize={15 * s}
          onTap={back.onTap}
        />
      </div>
      {again !== null && (
        <div className={styles.one}>
          <GlossButton
            label={again.label}
            height={46 * s}
            width="fill"
            fontSize={15 * s}
            shimmer
            glow={again.glow ?? false}
            onTap={again.onTap}
          />
        </div>
      )}
    </div>
  );
}

/**
 * The end of the lair and tale cards: the line of what is left today (its icon gold and the
 * text in ink while `on`, both grey otherwise), then the pair of buttons.
 */
export function ModeFooter({
  icon,
  on,
  text,
  back,
  again,
}: {
  icon: IconName;
  on: boolean;
  text: string;
  back: PairButton;
  again: PairButton | null;
}) {
  const s = useUiScale();
  return (
    <>
      <Gap h={10} />
      <div className={styles.tally}>
        <Icon name={icon} size={15 * s} color={on ? 0xffd9962a : 0xffb4b8c8} />
        <span className={`${styles.title} ${styles.tallyText} ${on ? '' : styles.tallyOff}`}>{text}</span>
      </div>
      <Gap h={12} />
      <ButtonPair back={back} again={again} />
    </>
  );
}
