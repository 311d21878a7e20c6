/**
 * The lair fight's result card: the boss and tier fought, the tier it opened, the drops falling
 * in with the gold and gems, the fights left today and the way back or into the next fight.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { Sfx } from '../../audio/sfx';
import type { BattleGame } from '../../game/battle_game';
import type { LairBoss } from '../../game/lair/boss_catalog';
import type { ObservableValue } from '../../l10n/observable_value';
import { ruEn } from '../../l10n/ru_en';
import type { ItemDrop } from '../../meta/items';
import { LairTiers, type LairResult } from '../../meta/lair';
import type { Session } from '../../meta/session';
import { elasticOut } from '../curves';
import { CurrencyIcon } from '../kit/currency';
import { GoldTitle, silverTitleGradient } from '../kit/game_text';
import { Icon } from '../kit/icons';
import { ItemIcon } from '../kit/item_icon';
import { gold, ink } from '../kit/theme';
import { useObservable } from '../observable';
import { FlyInItem } from '../scene/fly_in_item';
import { Burst } from '../scene/reward_views';
import { shallowEqual, useSessionSelector } from '../session_scope';
import { useUiScale } from '../ui_scale';
import { lairNextOpened } from './battle_rules';
import {
  flyInDelayMs,
  isHighRarity,
  lairDropTileSize,
  lairNoDropText,
  lairRevealDelayMs,
  lairRevealSound,
} from './mode_result_rules';
import {
  Gap,
  ModeFooter,
  ResultFrame,
  RewardPill,
  selectCatalog,
  Settling,
  useModeCardInnerWidth,
  useProgress,
} from './result_card';
import type { LairOutcome } from './result_outcomes';
import card from './result_card.module.css';
import styles from './lair_result.module.css';
import { cssVars } from '../css_vars';

/**
 * Moves through two phases without being remounted. While no result is known it shows a settling
 * line and gives both footer buttons a null onTap. When the outcome changes to one with a result,
 * the same card fills in the loot, or a sentence when nothing dropped. Victory or defeat comes
 * from game.won and not from the result, so the headline is already right during settling.
 */
export function LairResultOverlay({
  game,
  boss,
  outcome,
  onBack,
  onAgain,
}: {
  game: BattleGame;
  boss: LairBoss;
  /**
   * Null until there is an outcome, and an outcome may itself hold a null result. The card treats
   * both cases alike, as still settling.
   */
  outcome: ObservableValue<LairOutcome | null>;
  onBack: () => void;
  /**
   * Receives the tier to fight next, which is the highest open one and not necessarily the tier
   * shown in the card's title.
   */
  onAgain: (tier: number) => void;
}) {
  const o = useObservable(outcome);
  // The boss's progress, the player's era and stage (which open tiers) and the items state's
  // counts: what the card shows before the result and beside it.
  const select = useCallback(
    (session: Session) => ({
      cleared: session.lairProgress.entries.get(boss.id) ?? 0,
      era: session.player.era,
      stage: session.player.stage,
      lairLeft: session.items.lairLeft,
      itemsPerWin: session.items.itemsPerWin,
    }),
    [boss.id],
  );
  // The selector builds a new object on each call, so a comparison by identity would see a change
  // every time. shallowEqual compares the five fields instead, and the card updates only when one
  // of them differs. A boss without an entry in the progress map counts as 0 tiers cleared.
  const { cleared, era, stage, lairLeft, itemsPerWin } = useSessionSelector(select, shallowEqual);
  const s = useUiScale();
  const dropsWidth = useModeCardInnerWidth();
  // Folds "no outcome" and "outcome without a result" into one null, which the settling branch and
  // the ready flag below both rely on.
  const r = o?.result ?? null;
  const won = game.won;
  const T = r?.tier ?? 1;
  // The unlock line needs both opened from here and newlyCleared from the result, so winning a
  // tier again doesn't announce it a second time.
  const { next, opened } = lairNextOpened({ won, tier: T, cleared, era, stage });
  // Used for both the label and the argument of the "Fight" button, so the two can't disagree.
  // After a win at tier 2 with 2 tiers cleared, era 1 and stage 12, this is 3: the button reads
  // III and calls onAgain(3).
  const H = LairTiers.highest(cleared, era, stage);
  // The result's own count wins over the session's. The ?? matters here: a result with 0 left must
  // stay 0 even if the session still says 2, because 0 removes the "Fight" button.
  const left = r?.left ?? lairLeft;
  // Until this is true the buttons are drawn but get no handler, so the player can't leave or
  // start a fight before this one is settled.
  const ready = r !== null;
  return (
    <ResultFrame won={won} popKey={0} frame="mode">
      {won ? (
        <GoldTitle text={ruEn('Победа!', 'Victory!')} size={32 * s} glow={0.5} />
      ) : (
        <GoldTitle text={ruEn('Терем пал', 'The Tower Fell')} size={32 * s} glow={0} gradient={silverTitleGradient} />
      )}
      <Gap h={2} />
      <span
        className={`${card.title} ${styles.boss}`}
      >{`${boss.name}${ruEn(' · ступень ', ' · tier ')}${LairTiers.roman(T)}`}</span>
      {r !== null && r.newlyCleared && opened && (
        <>
          <Gap h={4} />
          <span className={`${card.title} ${styles.unlocked}`}>
            {ruEn(`Открыта ступень ${LairTiers.roman(next)}!`, `Tier ${LairTiers.roman(next)} unlocked!`)}
          </span>
        </>
      )}
      <Gap h={12} />
      {r === null ? (
        <Settling
          text={won ? ruEn('Делим добычу…', 'Sharing the loot…') : ruEn('Вальдмора отходит…', 'The Squad retreats…')}
        />
      ) : r.items.length > 0 ? (
        <div className={styles.loot}>
          {r.firstWin && <FirstWinPill result={r} />}
          <LairDrops drops={r.items} width={dropsWidth} s={s} />
          {(!r.gold.isZero || r.gems > 0) && (
            <div data-testid="lair-gains" className={styles.gains}>
              {!r.gold.isZero && <Gain currency="gold" text={`+${r.gold.format()}`} />}
              {r.gems > 0 && <Gain currency="gems" text={`+${r.gems}`} />}
            </div>
          )}
        </div>
      ) : (
        <div className={`${card.body} ${styles.noDrop}`}>
          {lairNoDropText({ won, error: r.error, pending: r.pending, itemsPerWin })}
        </div>
      )}
      <ModeFooter
        icon="key"
        on={left >= 1}
        text={ruEn(`Попыток на сегодня: ${left}`, `Attempts left today: ${left}`)}
        back={{ label: ruEn('В Логово', 'To the Lair'), onTap: ready ? onBack : null }}
        again={
          left > 0
            ? {
                label: ruEn(`В бой · ${LairTiers.roman(H)}`, `Fight · ${LairTiers.roman(H)}`),
                onTap: ready ? () => onAgain(H) : null,
                glow: won,
              }
            : null
        }
      />
    </ResultFrame>
  );
}

/**
 * Draws whatever text it is given, plus sign included. Leaving out zero amounts is up to the
 * callers, which test gold, gems and feathers before rendering one.
 */
function Gain({ currency, text }: { currency: 'gold' | 'gems' | 'feathers'; text: string }) {
  const s = useUiScale();
  return (
    <div className={styles.gain}>
      <CurrencyIcon currency={currency} size={18 * s} />
      <span data-testid={`gain-${currency}`} className={`${card.count} ${styles.gainText}`}>
        {text}
      </span>
    </div>
  );
}

/** "First Victory!" with its gems (and scrolls), popping in on an elastic curve. */
function FirstWinPill({ result: r }: { result: LairResult }) {
  const s = useUiScale();
  // An elastic curve overshoots its end value before settling, so the pop value can pass 1 for a
  // moment.
  const t = elasticOut(useProgress(700, 0));
  return (
    <RewardPill pop={t} testId="first-win" className={styles.firstWin}>
      <Icon name="emoji_events" size={18 * s} color={ink} />
      <span className={`${card.title} ${card.pillText} ${styles.firstWinText}`}>
        {ruEn('Первая победа!', 'First Victory!')}
      </span>
      <span className={styles.firstWinGain}>
        <Gain currency="gems" text={`+${r.firstGems}`} />
      </span>
      {r.feathers > 0 && (
        <span className={styles.firstWinGain}>
          <Gain currency="feathers" text={`+${r.feathers}`} />
        </span>
      )}
    </RewardPill>
  );
}

/**
 * The lair's drops, falling in one after another with their rarity halos; once the last has
 * started, a gold burst over the row and the reveal sound of the best rarity. Drops of items the
 * catalogue lacks are skipped and leave their time slot empty.
 */
export function LairDrops({ drops, width, s }: { drops: readonly ItemDrop[]; width: number; s: number }) {
  const catalog = useSessionSelector(selectCatalog);
  // A counter rather than a flag: a change of value is what triggers the burst. It stays 0 until
  // the reveal timer fires.
  const [burst, setBurst] = useState(0);
  // Keeps the list from the first render. The effect below runs once per mount and reads this
  // copy, so a later render with a new array neither replays the sounds nor restarts the timer.
  const started = useRef(drops);
  useEffect(() => {
    const list = started.current;
    // The chest opens as the drops start; the best rarity's reveal follows the last drop's fall.
    Sfx.I.play('chestOpen');
    // Judged over the whole list, including drops the catalogue lacks: a UR drop without a tile
    // still gives the UR reveal. The value is null for an empty list, and then only the burst
    // fires.
    const sound = lairRevealSound(list.map((d) => d.rarity));
    const id = setTimeout(() => {
      setBurst((n) => n + 1);
      if (sound !== null) Sfx.I.play(sound);
    }, lairRevealDelayMs(list.length));
    // Without this, leaving the card early would still play the reveal sound and set state after
    // the unmount.
    return () => clearTimeout(id);
  }, []);
  // Sized by the full drop count, skipped ones included. At scale 1, one drop in 358 px gets the
  // 64 px maximum, while four in 120 px stop at the 40 px minimum.
  const z = lairDropTileSize(width, drops.length, s);
  return (
    <div className={styles.dropsBox}>
      <Burst trigger={burst} color={gold}>
        <div className={styles.drops} style={cssVars({ '--row-w': `${width}px` })}>
          {drops.map((d, i) => {
            // The index i runs over the unfiltered list. With the second of three drops missing,
            // the third still starts at 670 ms, not 410. The index is also part of the key, since
            // the same item may drop twice in one fight.
            const item = catalog.item(d.itemId);
            if (item === null) return null;
            return (
              <FlyInItem key={`${i}:${d.itemId}`} delayMs={flyInDelayMs(i)} rarity={d.rarity} size={z}>
                <div
                  data-testid="lair-drop"
                  data-rarity={d.rarity}
                  className={styles.drop}
                  style={cssVars({ '--tile': `${z}px` })}
                >
                  <ItemIcon
                    def={item}
                    size={z}
                    level={d.level}
                    isNew={d.isNew}
                    glow={isHighRarity(d.rarity) ? 1 : 0.35}
                  />
                  <Gap h={3} />
                  <span className={`${card.title} ${styles.dropName}`}>{item.name}</span>
                  {!d.isNew && <span className={`${card.caption} ${styles.copy}`}>{ruEn('+1 копия', '+1 copy')}</span>}
                </div>
              </FlyInItem>
            );
          })}
        </div>
      </Burst>
    </div>
  );
}
