import {
  memo,
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type ReactNode,
} from 'react';
import { withAlpha } from '../../engine/argb';
import { scrollsText } from '../../l10n/lang';
import { ruEn } from '../../l10n/ru_en';
import type { PullResult } from '../../meta/gacha';
import { rarityRank, type GachaHero } from '../../meta/heroes';
import { css } from '../color';
import { UiFrames } from '../frames';
import { Gloss, GlossButton } from '../kit/buttons';
import { RibbonTitle } from '../kit/game_text';
import { HeroPortrait } from '../kit/hero_portrait';
import { RarityStyle } from '../kit/rarity_style';
import { ScrollIcon } from '../kit/rarity_views';
import { useSafeInsets } from '../kit/route_guards';
import {
  againPulses,
  bestRarity,
  isSsrPlus,
  slotsBounds,
  summaryCellGlow,
  summaryFades,
  summaryScale,
  summonSlots,
  SUMMARY_BUTTON_HEIGHT,
  SUMMARY_TITLE_SIZE,
  summonTag,
  type AreaSize,
  type SlotRect,
} from './summary_layout';

export { summonSlots, summonTag } from './summary_layout';

/** The clock a parent that repaints every frame drives the summary with, without re-rendering it. */
export interface SummaryClock {
  /** Seconds since the summary stage began. */
  elapsed(): number;
  subscribe(onFrame: () => void): () => void;
}

export interface SummonSummaryProps {
  /** The pulled heroes in reveal order; the hero is null when the catalogue lacks its id. */
  readonly results: readonly (readonly [GachaHero | null, PullResult])[];
  /** Seconds since the summary stage began (the first frame's, when a clock drives it). */
  readonly elapsed: number;
  readonly count: number;
  readonly againCost: number;
  readonly feathers: number;
  /** Null draws Again disabled. */
  readonly onAgain: (() => void) | null;
  readonly onClose: () => void;
  /** False: no Again button at all (the onboarding's free summon). */
  readonly showAgain: boolean;
  /** The presentation's area. */
  readonly size: AreaSize;
  readonly clock?: SummaryClock;
  /**
   * False while the presentation still reveals: the summary is built hidden (and out of reach), a
   * piece a frame, so that it shows without building anything (see `useHiddenBuild`). True unless given.
   */
  readonly shown?: boolean;
}

const FILL: CSSProperties = { position: 'absolute', inset: 0, pointerEvents: 'none' };

/** The card glow of the kit's hero card at strength 1; the summary breathes it through its opacity. */
function glowShadow(rarity: PullResult['rarity']): string {
  const st = RarityStyle.of(rarity);
  return `0 0 22px 0.5px ${css(withAlpha(st.main, 0.42))}, 0 0 8px 0 ${css(withAlpha(st.light, 0.5))}`;
}

/**
 * The end of the summon presentation: a white wash and the best rarity's glow over the sky, the
 * title, every pulled hero on the very slot the reveal showed it on, and Done / Again. It keeps
 * no state: every fade is a function of the seconds since the summary began.
 */
export function SummonSummary(props: SummonSummaryProps) {
  const { results, size, count, againCost, feathers, onAgain, onClose, showAgain, clock } = props;
  const shown = props.shown ?? true;
  const insets = useSafeInsets();
  const s = summaryScale(size);
  const slots = summonSlots(size, count);
  const bounds = slotsBounds(slots);
  const best = bestRarity(results.map(([, p]) => p.rarity));
  const style = RarityStyle.of(best);

  const wash = useRef<HTMLDivElement>(null);
  const glow = useRef<HTMLDivElement>(null);
  const title = useRef<HTMLDivElement>(null);
  const row = useRef<HTMLDivElement>(null);
  const breath = useRef<(HTMLDivElement | null)[]>([]);
  const [breathOf] = useState(() => (i: number, el: HTMLDivElement | null) => {
    breath.current[i] = el;
  });

  const apply = useCallback(
    (t: number) => {
      const f = summaryFades(t);
      if (wash.current) wash.current.style.opacity = String(f.wash);
      if (glow.current) glow.current.style.opacity = String(f.wash);
      if (title.current) title.current.style.opacity = String(f.title);
      if (row.current) row.current.style.opacity = String(f.buttons);
      results.forEach(([, p], i) => {
        const el = breath.current[i];
        if (el) el.style.opacity = String(summaryCellGlow(p.rarity, t, i));
      });
    },
    [results],
  );

  const elapsed = props.elapsed;
  useLayoutEffect(() => {
    if (!clock) {
      apply(elapsed);
      return;
    }
    apply(clock.elapsed());
    return clock.subscribe(() => apply(clock.elapsed()));
  }, [apply, clock, elapsed]);

  const grown = bounds && _grow(bounds);
  const affordable = feathers >= againCost;
  return (
    <div
      style={{ position: 'absolute', inset: 0, visibility: shown ? undefined : 'hidden' }}
      inert={!shown}
      aria-hidden={shown ? undefined : true}
      data-summon-summary={shown ? '' : undefined}
    >
      <div
        ref={wash}
        style={{
          ...FILL,
          opacity: 0,
          backgroundImage:
            'linear-gradient(to bottom, rgba(255,255,255,0.4), rgba(255,255,255,0.6), rgba(255,255,255,0.8))',
        }}
      />
      {grown && (
        <div
          ref={glow}
          style={{
            position: 'absolute',
            pointerEvents: 'none',
            left: `${grown.left}px`,
            top: `${grown.top}px`,
            width: `${grown.right - grown.left}px`,
            height: `${grown.bottom - grown.top}px`,
            borderRadius: '50%',
            opacity: 0,
            backgroundImage: `radial-gradient(circle closest-side, ${css(withAlpha(style.light, 0.45))}, ${css(withAlpha(style.light, 0))})`,
            filter: 'blur(30px)',
          }}
        />
      )}
      <div
        ref={title}
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          top: `${Math.max(0.035 * size.height, insets.top + 4)}px`,
          display: 'flex',
          justifyContent: 'center',
          opacity: 0,
          pointerEvents: 'none',
        }}
      >
        <RibbonTitle text={ruEn('Итог призыва', 'Summon Results')} size={SUMMARY_TITLE_SIZE * s} />
      </div>
      <SummaryCells results={results} slots={slots} shown={shown} breathOf={breathOf} />
      <SummaryButtons shown={shown}>
        <div
          ref={row}
          style={{
            position: 'absolute',
            left: `${16 * s}px`,
            right: `${16 * s}px`,
            bottom: `${0.05 * size.height + insets.bottom}px`,
            display: 'flex',
            gap: `${10 * s}px`,
            opacity: 0,
          }}
        >
          <div style={{ flex: 1, minWidth: 0 }}>
            <GlossButton
              label={ruEn('Готово', 'Done')}
              gradient={Gloss.white}
              height={SUMMARY_BUTTON_HEIGHT * s}
              width="fill"
              fontSize={17 * s}
              shimmer
              onTap={onClose}
            />
          </div>
          {showAgain && (
            <div style={{ flex: 1, minWidth: 0 }}>
              <GlossButton
                label={ruEn('Ещё ×', 'Again ×') + String(count)}
                second={affordable ? scrollsText(againCost) : ruEn('не хватает свитков', 'not enough scrolls')}
                icon={<ScrollIcon size={22 * s} />}
                gradient={Gloss.gold}
                height={SUMMARY_BUTTON_HEIGHT * s}
                width="fill"
                fontSize={17 * s}
                shimmer
                glow={againPulses(feathers, againCost, best)}
                onTap={onAgain}
              />
            </div>
          )}
        </div>
      </SummaryButtons>
    </div>
  );
}

/**
 * The cells on their slots. Apart from the summary, so that mounting one a frame while hidden
 * renders this list alone, not the title and buttons with it.
 */
function SummaryCells({
  results,
  slots,
  shown,
  breathOf,
}: {
  results: SummonSummaryProps['results'];
  slots: readonly SlotRect[];
  shown: boolean;
  breathOf: (index: number, el: HTMLDivElement | null) => void;
}) {
  const built = useHiddenBuild(1 + 2 * results.length, shown);
  // Frame 1 is the buttons'; then one cell mounts a frame, skipped by the page's styles and layout,
  // and then one a frame is let into them.
  const mounted = Math.min(results.length, Math.max(0, built - 1));
  const laid = Math.min(results.length, Math.max(0, built - 1 - results.length));
  return slots.map((rect, i) => {
    const entry = results[i];
    if (entry === undefined || i >= mounted) return null;
    return (
      <SummaryCell
        key={i}
        index={i}
        laid={i < laid}
        hero={entry[0]}
        pull={entry[1]}
        left={rect.left}
        top={rect.top}
        width={rect.right - rect.left}
        height={rect.bottom - rect.top}
        breathOf={breathOf}
      />
    );
  });
}

/**
 * The buttons' row, built the frame after the summary's title while hidden (their mount is most of
 * a slow phone's frame on its own); at once when shown.
 */
function SummaryButtons({ shown, children }: { shown: boolean; children: ReactNode }) {
  return useHiddenBuild(1, shown) >= 1 ? children : null;
}

/**
 * The frames a hidden summary has been building for: one more each frame up to `steps`; all of
 * them once shown. Each step is a piece small enough for a slow phone's frame beside the
 * presentation's own: a hero card's mount alone (its React render and its DOM) or a card's styles
 * and layout alone, each most of a frame.
 */
function useHiddenBuild(steps: number, shown: boolean): number {
  const [ready, setReady] = useState(shown ? steps : 0);
  const done = shown || ready >= steps;
  useEffect(() => {
    if (done) return;
    return UiFrames.I.onFrame(() => setReady((n) => Math.min(steps, n + 1)));
  }, [done, steps]);
  return shown ? steps : ready;
}

/**
 * One pulled hero on its slot. Memoised: while the hidden summary mounts a cell a frame, the cells
 * already there do not render again with it.
 */
const SummaryCell = memo(function SummaryCell({
  index,
  laid,
  hero,
  pull,
  left,
  top,
  width: w,
  height: h,
  breathOf,
}: {
  index: number;
  /**
   * False while a hidden summary has the cell in its DOM only: the page skips its styles, layout
   * and paint until it is let in.
   */
  laid: boolean;
  hero: GachaHero | null;
  pull: PullResult;
  left: number;
  top: number;
  width: number;
  height: number;
  /** Hands the summary the element of a rare cell's breathing glow. */
  breathOf: (index: number, el: HTMLDivElement | null) => void;
}) {
  const tag = summonTag(pull);
  const rare = isSsrPlus(pull.rarity);
  return (
    <div
      data-summon-cell=""
      style={{
        position: 'absolute',
        left: `${left}px`,
        top: `${top}px`,
        width: `${w}px`,
        height: `${h}px`,
        contentVisibility: laid ? undefined : 'hidden',
      }}
    >
      {rare && (
        <div
          ref={(el) => breathOf(index, el)}
          style={{ ...FILL, borderRadius: `${0.1 * w}px`, boxShadow: glowShadow(pull.rarity) }}
        />
      )}
      <HeroPortrait
        hero={hero}
        rarity={pull.rarity}
        locked={false}
        stars={summaryStars(pull)}
        showElement={w > 110}
        glow={rare ? 0 : summaryCellGlow(pull.rarity, 0, index)}
        cropWidth={0.56}
        fullArt={w > 200}
        cacheWidth={w > 200 ? undefined : 360}
        tag={tag.text}
        tagColor={tag.color}
        live={false}
        width={w}
        height={h}
      />
    </div>
  );
});

/** A cell's stars: the rarity's own count (R 3 up to UR 6). */
function summaryStars(pull: PullResult): number {
  return rarityRank(pull.rarity) + 3;
}

/** The glow's oval: the slots' bounds grown on every side by a quarter of their shorter side. */
function _grow(r: SlotRect): SlotRect {
  const d = 0.25 * Math.min(r.right - r.left, r.bottom - r.top);
  return { left: r.left - d, top: r.top - d, right: r.right + d, bottom: r.bottom + d };
}
