/*
 * Draws the day's activity points as a gold bar with a tappable chest standing at each threshold.
 * ChestTrack places the chests by their share of the maximum and passes the same claim callback to
 * them; TrackChest asks quest_rules how its chest looks and keeps its own animation phase, burst
 * count and claim lock. A tap hands the threshold and a ref to the chest's picture upwards, and
 * the promise that comes back decides when the next tap is accepted. Points and claims are read
 * from the DailyChest prop and never changed here.
 */
import { createRef, useRef, useState, type RefObject } from 'react';
import { ruEn } from '../../l10n/ru_en';
import type { DailyChest } from '../../meta/quests';
import { CurrencyIcon } from '../kit/currency';
import { OrnatePanel, ValueBar } from '../kit/panels';
import { Pressable } from '../kit/pressable';
import { Burst, ChestView } from '../scene/reward_views';
import { useTicker } from '../ticker';
import { useUiScale } from '../ui_scale';
import { barGold } from './quest_card';
import { chestKind, chestTip, trackChestLook } from './quest_rules';
import styles from './quests.module.css';

/** The idle cycle of a ready chest: a hop at its start, the glow swelling over all of it. */
const CHEST_CYCLE_MS = 1200;

/** The day's activity points on a bar, with a chest over each threshold. */
export function ChestTrack({
  chest,
  pointsKey,
  onClaim,
}: {
  chest: DailyChest;
  pointsKey: RefObject<HTMLSpanElement | null>;
  onClaim: (threshold: number, chestKey: RefObject<HTMLDivElement | null>) => Promise<void>;
}) {
  const s = useUiScale();
  // Shared scale of the bar and the chests: with a maximum of 100 and a UI scale of 1, 45 points
  // fill 0.45 of the bar and the chest for 40 sits at 40% less 24 px.
  const max = chest.maxPoints;
  return (
    <OrnatePanel radius={12 * s} padding={`0 ${8 * s}px`}>
      <div className={styles.track}>
        <div className={styles.points}>
          <CurrencyIcon currency="points" size={30 * s} iconRef={pointsKey} />
          <span className={styles.pointsValue}>{chest.points}</span>
          <span className={styles.pointsLabel}>{ruEn('активность', 'activity')}</span>
        </div>
        <div className={styles.rail}>
          <div className={styles.bar}>
            <ValueBar value={chest.points / max} height={10 * s} gradient={barGold} shimmer />
          </div>
          {chest.thresholds.map((t) => (
            <div
              key={t}
              className={styles.chest}
              style={{ ['--left' as string]: `calc(${(t / max) * 100}% - ${24 * s}px)` }}
            >
              <TrackChest chest={chest} threshold={t} onClaim={onClaim} />
            </div>
          ))}
        </div>
      </div>
    </OrnatePanel>
  );
}

function TrackChest({
  chest,
  threshold,
  onClaim,
}: {
  chest: DailyChest;
  threshold: number;
  onClaim: (threshold: number, chestKey: RefObject<HTMLDivElement | null>) => Promise<void>;
}) {
  const s = useUiScale();
  // Created once in the state initializer, so the ref handed to a running claim is the same object
  // after later redraws.
  const [chestKey] = useState(() => createRef<HTMLDivElement>());
  const [bursts, setBursts] = useState(0);
  const ready = chest.isReady(threshold);
  const [v, setV] = useState(0);
  // Phase from 0 up to but not including 1: at 1380 ms the remainder is 180, and 180 / 1200 =
  // 0.15, the top of the hop.
  useTicker((ms) => setV((ms % CHEST_CYCLE_MS) / CHEST_CYCLE_MS), ready);
  const look = trackChestLook(chest, threshold, ready ? v : 0);
  // One claim at a time per chest: a second tap while the first runs would only meet a refusal.
  const running = useRef(false);
  const tap = () => {
    if (running.current) return;
    running.current = true;
    // Counted before the request is answered, so the burst's trigger changes on the tap even if
    // the claim is then refused.
    setBursts((n) => n + 1);
    void onClaim(threshold, chestKey).finally(() => (running.current = false));
  };
  return (
    <Pressable
      onTap={tap}
      enabled={ready}
      pressedScale={0.93}
      sound="tap"
      title={chestTip(chest, threshold)}
      label={`${threshold} · ${chestTip(chest, threshold)}`}
    >
      <div className={styles.chestColumn}>
        <Burst trigger={bursts} color={0xfff2bb3e}>
          <div ref={chestKey} className={styles.chestPicture} style={{ ['--rise' as string]: `${-look.rise * s}px` }}>
            <ChestView
              width={40 * s}
              height={36 * s}
              kind={chestKind(threshold, chest.maxPoints)}
              open={look.open}
              glow={look.glow}
              locked={look.locked}
              dimmed={look.dimmed}
            />
          </div>
        </Burst>
        <span className={`${styles.threshold} ${chest.points >= threshold ? styles.reached : ''}`}>{threshold}</span>
      </div>
    </Pressable>
  );
}
