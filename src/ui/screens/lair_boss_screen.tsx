/**
 * One lair boss: the tier the fight starts on and the squad's power against it, the ten tiers,
 * the boss's moves by phase, the victory reward with its odds and the tier's first-victory
 * bonus, and the fight button while fights are left today (the extra-fight ad otherwise). The
 * screen keeps nothing: it is drawn again from the session on every change, so a fight won and
 * returned from moves the tier, the strip and the bonus on by itself.
 */
import type { CSSProperties, ReactNode } from 'react';
import { mixArgb } from '../../engine/argb';
import type { BossMove, LairBoss } from '../../game/lair/boss_catalog';
import { Lang } from '../../l10n/lang';
import type { Session } from '../../meta/session';
import { ruEn } from '../../l10n/ru_en';
import type { Rarity } from '../../meta/heroes';
import type { LairRewardsInfo } from '../../meta/items';
import { LairTiers } from '../../meta/lair';
import { css } from '../color';
import { Gloss, GlossButton } from '../kit/buttons';
import type { Currency } from '../kit/currency';
import { CurrencyIcon } from '../kit/currency';
import { GoldTitle } from '../kit/game_text';
import { Icon } from '../kit/icons';
import { OrnatePanel } from '../kit/panels';
import { Pressable } from '../kit/pressable';
import { RarityPill } from '../kit/rarity_views';
import { RarityStyle } from '../kit/rarity_style';
import { ScreenFrame } from '../kit/screen_frame';
import { showToast } from '../kit/toast';
import { useNavigator } from '../nav/nav_host';
import { useListenable, useObservable } from '../observable';
import { pushScreen } from '../screen_loader';
import { shallowEqual, useSessionRead, useSessionSelector } from '../session_scope';
import { useUiScale } from '../ui_scale';
import { pctText } from '../items/item_texts';
import { lairOddsChest } from '../shop/odds_rules';
import { showOddsDialog } from '../shop/odds_dialog';
import {
  firstWinClaimed,
  lairBossFacts,
  lairOddsOf,
  mysteryRarity,
  ODDS_ORDER,
  tierPip,
  tierStripLine,
} from './lair_rules';
import { BossArt, LairAdButton, LairAttempts, PowerCompare } from './lair_views';
import styles from './lair_boss_screen.module.css';

/**
 * Builds a new object on each call, so it has to be paired with shallowEqual: compared by
 * reference, two selections with the same five values would look like a change. A value the screen
 * takes from the session belongs here if a change to it must redraw the screen; the cleared tiers
 * are the exception and have their own listener.
 */
function selectBoss(s: Session) {
  return {
    era: s.player.era,
    stage: s.player.stage,
    enemyPower: s.lairEnemyPower,
    power: s.squadPowerScore,
    items: s.items,
  };
}

export default function LairBossScreen({ boss }: { boss: LairBoss }) {
  useObservable(Lang.current);
  const s = useUiScale();
  const session = useSessionRead();
  const navigator = useNavigator();
  // The cleared tiers are read straight from lairProgress below and are not part of selectBoss, so
  // this subscription to the revision is what redraws the screen when a victory moves them on.
  useListenable(session.lairProgress, (p) => p.revision);
  const { era, stage, enemyPower, power, items } = useSessionSelector(selectBoss, shallowEqual);
  const cleared = session.lairProgress.cleared(boss.id);
  // Only the tier and the recommended power are used here. With 2 tiers cleared in era 1 at stage
  // 8 and an enemy power of 2, the tier is 3 and the recommendation is 2 × 100 × 0.78125 = 156.25.
  // The unlocked flag is not read, since BossCard lets the player tap through to this screen only
  // for an open boss.
  const f = lairBossFacts(boss, cleared, era, stage, enemyPower);
  const tier = f.tier;
  const roman = LairTiers.roman(tier);
  const left = items.lairLeft;

  /** Reads the fights left at the tap: they may have run out since this was drawn. */
  const start = () => {
    if (session.items.lairLeft > 0) {
      session.haptic(true);
      // The tier comes from the last render, so the battle gets the same tier that the button's
      // label names, while the number of fights left is read afresh.
      void pushScreen(navigator, 'lair_battle_screen', { boss, tier });
    } else {
      showToast(ruEn('Попытки на сегодня кончились', 'No attempts left today'), { error: true });
    }
  };

  // Built ahead of the layout because it is handed to the reward section as its trailing element.
  // The tap reads session.items again, so the dialog gets the odds of that moment, while the row
  // in LairRewardPreview shows those of the last render.
  const odds = (
    <Pressable
      onTap={() => void showOddsDialog(navigator, lairOddsChest(session.items))}
      pressedScale={0.95}
      sound="tap"
    >
      <span className={styles.oddsLink}>
        <Icon name="info" size={16 * s} color={0xff2e8c78} />
        {ruEn('Шансы', 'Odds')}
      </span>
    </Pressable>
  );

  // The bottom panel sits outside the scroll div, apart from the sections. Its action depends on
  // the fights left: below 1 the ad button takes the place of the fight button, and this is why
  // LairAttempts beside it is given hideAd. When an ad grants a fight, the count rises to 1 and
  // the next render brings the fight button back.
  return (
    <ScreenFrame title={ruEn('Логово', 'Lair')} scene="dungeons">
      <div className={styles.column}>
        <div className={styles.scroll}>
          <OrnatePanel radius={14 * s} padding={`${12 * s}px`}>
            <div className={styles.hero}>
              <BossArt boss={boss} size={150 * s} />
              <div className={styles.heroText}>
                <GoldTitle text={boss.name} size={22 * s} align="left" maxLines={2} />
                <p className={styles.epithet}>{boss.epithet}</p>
                <p className={styles.lore}>{boss.lore}</p>
              </div>
            </div>
          </OrnatePanel>
          <Section
            title={ruEn('Ступень ', 'Tier ') + roman}
            trailing={<PowerCompare power={power} recommended={f.recommended} scale={s} />}
            scale={s}
          >
            <LairTierStrip tier={tier} cleared={cleared} />
          </Section>
          <Section title={ruEn('Приёмы', 'Abilities')} scale={s}>
            <div className={styles.moves}>
              {boss.moves.map((m) => (
                <MoveRow key={m.id} move={m} />
              ))}
            </div>
          </Section>
          <Section title={ruEn('Награда за победу', 'Victory Reward')} trailing={odds} scale={s}>
            <LairRewardPreview count={items.itemsPerWin} odds={lairOddsOf(items)} />
            <LairBonusLine
              rewards={items.lairRewards}
              tier={tier}
              claimed={firstWinClaimed(items.firstWins, boss.key, cleared, tier)}
              scale={s}
            />
          </Section>
        </div>
        <div className={styles.bottom}>
          <OrnatePanel radius={14 * s} padding={`${10 * s}px ${12 * s}px`}>
            <div className={styles.bottomRow}>
              <LairAttempts scale={s} hideAd />
              <div className={styles.bottomAction}>
                {left < 1 ? (
                  <LairAdButton scale={s} width="fill" />
                ) : (
                  <GlossButton
                    label={ruEn('В бой · ', 'Fight · ') + roman}
                    gradient={Gloss.gold}
                    height={56 * s}
                    width="fill"
                    fontSize={22 * s}
                    shimmer
                    glow
                    onTap={start}
                  />
                )}
              </div>
            </div>
          </OrnatePanel>
        </div>
      </div>
    </ScreenFrame>
  );
}
// The same name that BossCard gives the route when it pushes this screen.
LairBossScreen.screenName = 'lair_boss';

/**
 * The common frame of the three middle blocks: a heading row, then the children. It takes the
 * scale as a prop and calls no hooks.
 */
function Section({
  title,
  trailing,
  scale: s,
  children,
}: {
  title: string;
  /**
   * Only undefined leaves the wrapper out; a null would still draw an empty one in the heading
   * row.
   */
  trailing?: ReactNode;
  scale: number;
  children: ReactNode;
}) {
  return (
    <OrnatePanel radius={14 * s} padding={`${10 * s}px ${12 * s}px`}>
      <div className={styles.sectionHead}>
        <h2 className={styles.sectionTitle}>{title}</h2>
        {trailing !== undefined && <div className={styles.sectionTrail}>{trailing}</div>}
      </div>
      {children}
    </OrnatePanel>
  );
}

/** Ten pips for tiers I to X and the line of what opens the next. */
export function LairTierStrip({ tier, cleared }: { tier: number; cleared: number }) {
  // The strip reads the scale itself, so a caller passes only the two tier numbers.
  const s = useUiScale();
  return (
    <div data-testid="lair-tier-strip">
      <div className={styles.pips}>
        {Array.from({ length: 10 }, (_, k) => {
          // Tiers count from 1 while the array index counts from 0; tierPip and the Roman numeral
          // both need the tier.
          const i = k + 1;
          const p = tierPip(i, tier, cleared);
          // Current is tested first because a pip can be both current and cleared. With tier 3 and
          // 3 cleared, pips 1 and 2 look cleared, pip 3 looks current and pips 4 to 10 are locked.
          // A locked pip gets no extra class, only the lock icon in place of its numeral.
          const look = p.current ? styles.pipCurrent : p.cleared ? styles.pipCleared : '';
          // data-state follows the same precedence as the class. "open" is what remains for a pip
          // below the current tier that is not cleared, such as pip 2 with tier 3 and 1 cleared.
          return (
            <span
              key={i}
              className={`${styles.pip} ${look}`}
              data-tier={i}
              data-state={p.current ? 'current' : p.cleared ? 'cleared' : p.locked ? 'locked' : 'open'}
            >
              {p.locked ? <Icon name="lock" size={13 * s} color={0xff9aa0b4} /> : LairTiers.roman(i)}
            </span>
          );
        })}
      </div>
      <p className={styles.stripLine}>{tierStripLine(tier, cleared)}</p>
    </div>
  );
}

/**
 * The texts are kept as Russian and English pairs because this table is built once, when the
 * module loads, while the language can change later; MoveRow picks one at render. The percentages
 * are labels only, so editing them does not move the point where a phase begins. The colours equal
 * those of verdictColor in lair_rules.
 */
const PHASE_LOOK: Readonly<Record<1 | 2 | 3, { color: number; text: readonly [string, string] }>> = {
  1: { color: 0xff2e9577, text: ['сразу', 'start'] },
  2: { color: 0xffd9962a, text: ['≤ 70 %', '≤ 70%'] },
  3: { color: 0xffd0645a, text: ['≤ 35 %', '≤ 35%'] },
};

function MoveRow({ move }: { move: BossMove }) {
  const look = PHASE_LOOK[move.phase];
  // CSSProperties has no key for a custom property, so the computed key is cast to string to let
  // --phase through the type check.
  return (
    <div className={styles.move}>
      <span className={styles.phase} style={{ ['--phase' as string]: css(look.color) }}>
        {ruEn(look.text[0], look.text[1])}
      </span>
      <p className={styles.moveText}>
        <span className={styles.moveName}>{move.name}</span> — {move.text}
      </p>
    </div>
  );
}

/** A tile per item of a win, each a mystery in a rarity's colours, then the chance of each rarity. */
export function LairRewardPreview({ count, odds }: { count: number; odds: ReadonlyMap<Rarity, number> }) {
  // A count of 0 leaves the tiles out but keeps the odds row. That row follows ODDS_ORDER and not
  // the map, so all four rarities are listed in a fixed order, and one the map lacks is shown with
  // a chance of 0.
  const s = useUiScale();
  return (
    <div>
      {count > 0 && (
        <div className={styles.tiles}>
          {Array.from({ length: count }, (_, i) => (
            <MysteryItem key={i} index={i} />
          ))}
        </div>
      )}
      <div className={styles.odds}>
        {ODDS_ORDER.map((r) => (
          <span key={r} className={styles.oddsEntry} data-rarity={r}>
            <RarityPill rarity={r} size={11 * s} />
            {pctText(odds.get(r) ?? 0, { plus: false })}
          </span>
        ))}
      </div>
    </div>
  );
}

function MysteryItem({ index }: { index: number }) {
  // The colour depends on the tile's position alone and foretells nothing about the drop. Index 5
  // gives ((3 − 5) % 4 + 4) % 4 = 2, which is SSR, the same as index 1.
  const st = RarityStyle.of(mysteryRarity(index));
  const vars: CSSProperties & Record<string, string> = {
    '--r-top': css(mixArgb(st.light, 0xffffffff, 0.4)),
    '--r-light': css(st.light),
    '--r-main': css(st.main),
    '--r-dark': css(st.dark),
  };
  // Hidden from screen readers, as a row of question marks tells them nothing; the odds below
  // carry the information.
  return (
    <span className={styles.tile} style={vars} data-rarity={st.rarity} aria-hidden="true">
      ?
    </span>
  );
}

/** Gold and gems of every victory, then the tier's first-victory bonus or that it was given. */
export function LairBonusLine({
  rewards,
  tier,
  claimed,
  scale: s,
}: {
  rewards: LairRewardsInfo;
  tier: number;
  /**
   * Decided by the caller through firstWinClaimed, for the same tier that is passed here.
   */
  claimed: boolean;
  scale: number;
}) {
  const roman = LairTiers.roman(tier);
  // Gold is left out when it is zero, while the gem range is drawn in either case. The claimed
  // flag then swaps the whole first-victory box, and both versions share one test id. Feathers
  // join the bonus only on tiers for which scrollOn holds.
  return (
    <div>
      <div className={styles.perWin}>
        <span className={styles.perWinLabel}>{ruEn('+ за победу:', '+ per victory:')}</span>
        {!rewards.gold.isZero && <Amount currency="gold" text={rewards.gold.text} scale={s} />}
        <Amount currency="gems" text={`${rewards.gemsMin}–${rewards.gemsMax}`} scale={s} />
      </div>
      {claimed ? (
        <div className={`${styles.firstBox} ${styles.firstBoxClaimed}`} data-testid="lair-first-win">
          {ruEn(
            `Первая победа на ступени ${roman} уже получена`,
            `First victory reward for tier ${roman} already claimed`,
          )}
        </div>
      ) : (
        <div className={styles.firstBox} data-testid="lair-first-win">
          <Icon name="emoji_events" size={18 * s} color={0xffd9962a} />
          <span className={styles.firstTitle}>{ruEn(`Первая победа (${roman}):`, `First victory (${roman}):`)}</span>
          <Amount currency="gems" text={`+${rewards.firstGems}`} scale={s} />
          {rewards.scrollOn(tier) && <Amount currency="feathers" text={`+${rewards.firstFeathers}`} scale={s} />}
        </div>
      )}
    </div>
  );
}

/**
 * The text arrives ready to show, with any plus sign or range already in it, so nothing is
 * formatted here.
 */
function Amount({ currency, text, scale: s }: { currency: Currency; text: string; scale: number }) {
  return (
    <span className={styles.amount}>
      <CurrencyIcon currency={currency} size={18 * s} label />
      {text}
    </span>
  );
}
