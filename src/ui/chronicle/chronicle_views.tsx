/*
 * Draws the parts of the achievements tab: medal summary, category chips and achievement cards.
 * Data comes in through props and taps go out through callbacks, so the only state kept here is
 * whether an emblem picture failed to load. Medal colours pass from chronTierColors through
 * tierVars into CSS custom properties, which the stylesheet can use for rings, pips and text. Grey
 * emblems refer to a filter by id, so EmblemFilters has to be mounted on the same page.
 */
import { useState, type RefObject } from 'react';
import { ruEn } from '../../l10n/ru_en';
import type { Achievement, AchievementTier, ChronicleBoard, ChronTier } from '../../meta/chronicle';
import { css, withAlpha } from '../color';
import { Gloss, GlossButton } from '../kit/buttons';
import { CountBadge } from '../kit/count_badge';
import { CachedPicture, MatrixFilter } from '../kit/hero_image';
import { Icon } from '../kit/icons';
import { OrnatePanel, RewardTag, ValueBar } from '../kit/panels';
import { Pressable } from '../kit/pressable';
import { barGold } from '../quests/quest_card';
import { ScaleDown } from '../scale_down';
import { useUiScale } from '../ui_scale';
import { chronEmblemPath, chronFallbackIcon, chronSummary, chronTierColors, chronTierName } from './chronicle_rules';
import styles from './chronicle.module.css';

/**
 * Used once a card is claimable or complete; progress still under way uses barGold.
 */
const barGreen = { colors: [0xff3fa58f, 0xff7fdcc8] };
/** The grey of an emblem whose achievement has no tier done yet. */
const EMBLEM_GREY = [0.3, 0.5, 0.1, 0, 40, 0.28, 0.48, 0.1, 0, 40, 0.3, 0.5, 0.14, 0, 52, 0, 0, 0, 0.75, 0];
/**
 * Emblems name this id instead of each mounting a filter, which would repeat one id across the
 * document.
 */
const EMBLEM_GREY_ID = 'chron-emblem-grey';

/**
 * Null yields the no-medal palette. The keys are cast to string because React's style type does
 * not declare custom properties.
 */
const tierVars = (kind: ChronTier | null) => {
  const c = chronTierColors(kind);
  return { ['--main' as string]: css(c.main), ['--light' as string]: css(c.light), ['--dark' as string]: css(c.dark) };
};

/** The page's one copy of the emblems' grey filter. */
export function EmblemFilters() {
  return <MatrixFilter id={EMBLEM_GREY_ID} matrix={EMBLEM_GREY} />;
}

/** A category's emblem in a medal-coloured ring; the category's icon when the picture does not load. */
export function ChronEmblem({ id, medal, size, grey }: { id: string; medal: ChronTier | null; size: number; grey: boolean }) {
  // Once set, this lasts while the emblem stays mounted, so a failed picture is not requested
  // again on each render.
  const [failed, setFailed] = useState(false);
  // The numeric colours are needed beside tierVars, because withAlpha and Icon take numbers and
  // not CSS strings.
  const c = chronTierColors(medal);
  // Null for an id outside the plain characters; it leads to the same icon as a failed load,
  // without a request.
  const path = chronEmblemPath(id);
  // The picture is decoded at twice its shown size, held between 64 and 192: size 56 gives 112,
  // size 24 gives 64 instead of 48, and size 100 gives 192 instead of 200. The substitute icon
  // takes half the size.
  return (
    <span
      className={styles.emblem}
      aria-hidden="true"
      style={{
        ...tierVars(medal),
        ['--size' as string]: `${size}px`,
        ['--shadow' as string]: css(withAlpha(c.main, medal ? 0.45 : 0.15)),
      }}
    >
      <span className={styles.disc}>
        {path !== null && !failed ? (
          <span className={styles.picture}>
            <CachedPicture
              path={path}
              decodeWidth={Math.min(192, Math.max(64, Math.round(2 * size)))}
              fit="contain"
              filterId={grey ? EMBLEM_GREY_ID : undefined}
              onError={() => setFailed(true)}
            />
          </span>
        ) : (
          <Icon name={chronFallbackIcon(id)} size={size / 2} color={c.main} />
        )}
      </span>
    </span>
  );
}

function Medal({ kind, count }: { kind: ChronTier; count: number }) {
  const s = useUiScale();
  return (
    <span className={styles.medalChip} style={tierVars(kind)} title={chronTierName(kind)}>
      <span className={styles.medal} role="img" aria-label={chronTierName(kind)}>
        <Icon name="star" size={13 * s} color={0xffffffff} />
      </span>
      {count}
    </span>
  );
}

/** The medals earned, their share of all (three per achievement), and "Claim all". */
export function MedalSummary({
  board,
  busy,
  buttonRef,
  onClaimAll,
}: {
  board: ChronicleBoard;
  /**
   * Withholds the tap handler while a claim runs; the button itself stays in view.
   */
  busy: boolean;
  /**
   * Marks where the claimed rewards fly from. It points at an element only while something is
   * claimable, since the wrapper is rendered with the button.
   */
  buttonRef: RefObject<HTMLDivElement | null>;
  onClaimAll: () => void;
}) {
  const s = useUiScale();
  // A kind missing from the map still gets its chip, with a count of 0.
  const m = board.medals;
  // Two medals over five achievements fill 2 / 15 of the bar, about 13%, with the label "2/15".
  const sum = chronSummary(board);
  return (
    <OrnatePanel radius={12 * s} padding={`${8 * s}px ${10 * s}px`}>
      <div className={styles.summary}>
        <span className={styles.medals}>
          {(['bronze', 'silver', 'gold'] as const).map((k) => (
            <Medal key={k} kind={k} count={m.get(k) ?? 0} />
          ))}
        </span>
        <span className={styles.bar}>
          <ValueBar value={sum.value} height={14 * s} gradient={barGold} label={sum.label} />
        </span>
        {board.claimable > 0 && (
          <div ref={buttonRef}>
            <GlossButton
              label={ruEn('Забрать всё', 'Claim all')}
              gradient={Gloss.teal}
              height={34 * s}
              fontSize={13.5 * s}
              shimmer
              glow
              onTap={busy ? null : onClaimAll}
            />
          </div>
        )}
      </div>
    </OrnatePanel>
  );
}

/** A category filter; its badge counts the claimable tiers under it. */
export function CategoryChip({
  label,
  id,
  selected,
  badge,
  onTap,
}: {
  label: string;
  /**
   * Null marks the "All" chip, which has no emblem slot.
   */
  id: string | null;
  selected: boolean;
  badge: number;
  onTap: () => void;
}) {
  const s = useUiScale();
  // Unlike ChronEmblem, a chip has no substitute icon: when the picture fails, or the id allows no
  // path, the slot is rendered empty.
  const [failed, setFailed] = useState(false);
  const path = id === null ? null : chronEmblemPath(id);
  return (
    <Pressable onTap={onTap} pressedScale={0.93} sound="tap" role="tab" selected={selected}>
      <span className={`${styles.chip} ${selected ? styles.chipOn : ''}`}>
        {id !== null && (
          <span className={styles.chipEmblem} aria-hidden="true">
            {path !== null && !failed && <CachedPicture path={path} decodeWidth={64} fit="contain" onError={() => setFailed(true)} />}
          </span>
        )}
        {label}
        {badge > 0 && (
          <span className={styles.chipBadge}>
            <CountBadge count={badge} size={16 * s} />
          </span>
        )}
      </span>
    </Pressable>
  );
}

/**
 * A pip has three looks: uncoloured and empty before the tier is done, medal-coloured with an
 * exclamation mark when it waits to be claimed, and with a check once claimed. The claimed test
 * comes first, because a claimed tier that is also done would otherwise show the exclamation mark.
 * The tooltip names the medal and target in each state, so an uncoloured pip still tells what it
 * stands for.
 */
function TierPip({ tier }: { tier: AchievementTier }) {
  const s = useUiScale();
  return (
    <span
      className={styles.pip}
      style={tierVars(tier.done ? tier.kind : null)}
      title={`${chronTierName(tier.kind)}: ${tier.target}`}
      role="img"
      aria-label={`${chronTierName(tier.kind)}: ${tier.target}`}
    >
      {tier.claimed ? (
        <Icon name="check" size={11 * s} color={0xffffffff} />
      ) : tier.done ? (
        <Icon name="priority_high" size={11 * s} color={0xffffffff} />
      ) : null}
    </span>
  );
}

/** One achievement: its emblem, progress to the current tier, the tier pips and the claim. */
export function AchievementCard({
  achievement: a,
  busy,
  online,
  cardRef,
  onClaim,
}: {
  achievement: Achievement;
  busy: boolean;
  /**
   * Offline, the claim button stays visible but has no tap handler.
   */
  online: boolean;
  cardRef: RefObject<HTMLDivElement | null>;
  onClaim: () => void;
}) {
  const s = useUiScale();
  // Null when there are no tiers; the target then reads as 0.
  const current = a.current;
  // One unclaimed finished tier is enough. It turns on the border, the green shimmering bar and
  // the claim button together.
  const ready = a.claimable > 0;
  // The tier the line tells of: the first waiting to be claimed, else the first still to reach.
  const shownTier = a.tiers.find((t) => t.done && !t.claimed) ?? a.tiers.find((t) => !t.done) ?? null;
  // Complete is tested first, so such a card shows the claimed mark whatever else holds; the plain
  // count is left for cards with nothing to claim.
  let side;
  if (a.complete)
    side = (
      <span className={styles.done}>
        <Icon name="check_circle" size={18 * s} color={0xff3fa58f} />
        {ruEn('Получено', 'Claimed')}
      </span>
    );
  else if (ready)
    side = (
      <GlossButton
        label={ruEn('Забрать', 'Claim')}
        gradient={Gloss.teal}
        height={36 * s}
        fontSize={14.5 * s}
        shimmer
        glow
        onTap={busy || !online ? null : onClaim}
      />
    );
  else side = <span className={styles.count}>{`${a.value} / ${current?.target ?? 0}`}</span>;
  // A complete card forces the bar to full and labels it with the bare value, as no target
  // remains. The emblem is grey until a first tier is done. The reward line describes a single
  // tier: with tier 1 claimed and tiers 2 and 3 done, it shows tier 2. It is left out when the
  // card is complete or has no tiers.
  return (
    <div ref={cardRef} className={a.complete ? styles.complete : undefined}>
      <OrnatePanel radius={12 * s} padding={`${10 * s}px`} borderColor={ready ? 0xfff9de73 : undefined}>
        <div className={styles.card}>
          <ChronEmblem id={a.category} medal={a.medal} size={56 * s} grey={a.doneCount === 0} />
          <div className={styles.main}>
            <p className={styles.title}>{a.title}</p>
            {a.description !== '' && <p className={styles.desc}>{a.description}</p>}
            <div className={styles.progress}>
              <ValueBar
                value={a.complete ? 1 : a.fraction}
                height={11 * s}
                gradient={ready || a.complete ? barGreen : barGold}
                label={a.complete ? String(a.value) : `${a.value}/${current?.target ?? 0}`}
                shimmer={ready}
              />
              {a.tiers.map((t, i) => (
                <TierPip key={i} tier={t} />
              ))}
            </div>
            {shownTier !== null && !a.complete && (
              <span className={styles.tierLine} style={tierVars(shownTier.kind)}>
                <span className={styles.tierName}>{chronTierName(shownTier.kind)}</span>
                {!shownTier.reward.gold.isZero && <RewardTag currency="gold" amount={shownTier.reward.gold.text} size={13 * s} />}
                {shownTier.reward.gems > 0 && <RewardTag currency="gems" amount={String(shownTier.reward.gems)} size={13 * s} />}
                {shownTier.reward.feathers > 0 && (
                  <RewardTag currency="feathers" amount={String(shownTier.reward.feathers)} size={13 * s} />
                )}
              </span>
            )}
          </div>
          <div className={styles.side}>
            <ScaleDown>{side}</ScaleDown>
          </div>
        </div>
      </OrnatePanel>
    </div>
  );
}
