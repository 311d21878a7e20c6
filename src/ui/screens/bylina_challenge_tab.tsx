/**
 * The epic tale's first tab: what a player reads before a run. The challenge with its era,
 * stage, waves and the countdown to the next tale, the day's twists, the attempts and results,
 * how points are scored and the day's rewards. Read-only; the start button is the screen's.
 */
import type { ReactNode } from 'react';
import { ruEn } from '../../l10n/ru_en';
import type { BylinaModifier, BylinaReward, BylinaRules, BylinaView } from '../../meta/bylina';
import { platformClock } from '../app/app_services';
import { fmtNum } from '../kit/currency';
import { GoldTitle } from '../kit/game_text';
import { Icon } from '../kit/icons';
import { SecondTicker } from '../kit/motion';
import { Medallion, OrnatePanel, RewardTag } from '../kit/panels';
import { EraThumb } from '../home/era_thumb';
import { roman } from '../home/home_texts';
import { ScaleDown } from '../scale_down';
import { bylinaIcon, bylinaWaves, rewardCards, scoringLines, type RewardCardFacts } from './bylina_rules';
import { fmtCountdown } from './countdown';
import styles from './bylina_challenge_tab.module.css';

/**
 * Used for the hourglass, the unspent attempts, the trophy and the gift icon. The tale's screen
 * has its own `GOLD` with a different value, so changing one leaves the other as it is.
 */
const GOLD = 0xffd9962a;

/**
 * Needs a view whose `challenge` is not null: `Twists` copes with a missing one through the empty
 * list, but `Header` reads its fields directly. `BylinaBody` makes that check before it renders
 * this tab. The scale is passed down as a plain number and multiplies the pixel sizes set here,
 * while the rest of the look comes from the stylesheet.
 */
export function ChallengeTab({ view, scale: s }: { view: BylinaView; scale: number }) {
  return (
    <div className={styles.list} data-testid="bylina-challenge">
      <Header view={view} scale={s} />
      <Twists modifiers={view.challenge?.modifiers ?? []} scale={s} />
      <StatusPanel view={view} scale={s} />
      <RulesPanel rules={view.rules} scale={s} />
      <RewardsPanel view={view} scale={s} />
    </div>
  );
}

/**
 * Gives the tab's sections one frame, so radius and padding change together. At scale 1.5 the
 * radius is 21, with 15px of padding above and below and 18px at the sides.
 */
function Panel({ scale: s, children }: { scale: number; children: ReactNode }) {
  return (
    <OrnatePanel radius={14 * s} padding={`${10 * s}px ${12 * s}px`}>
      {children}
    </OrnatePanel>
  );
}

function Header({ view, scale: s }: { view: BylinaView; scale: number }) {
  // The assertion has no check behind it here: with a null challenge, reading `c.era` below would
  // throw. The caller's guard is what makes it hold.
  const c = view.challenge!;
  // May be null, in which case the countdown shows a dash. Otherwise the ticker's `build`
  // subtracts the platform clock's current time on each call, so the remaining time is worked out
  // afresh and not counted down from a stored number. Once the reset has passed the difference is
  // negative, which `fmtCountdown` shows as 00:00:00.
  const resetAt = view.resetAt;
  return (
    <Panel scale={s}>
      <div className={styles.header}>
        <EraThumb era={c.era} size={64 * s} />
        <div className={styles.headerText}>
          <ScaleDown align="start">
            <GoldTitle text={c.title} size={24 * s} align="left" />
          </ScaleDown>
          <p className={styles.teal}>
            {ruEn(
              `Эпоха ${roman(c.era)} · стадия ${c.stage} · волн: ${bylinaWaves(c.stage)}`,
              `Era ${roman(c.era)} · stage ${c.stage} · waves: ${bylinaWaves(c.stage)}`,
            )}
          </p>
          <div className={styles.countdown}>
            <Icon name="hourglass_bottom" size={16 * s} color={GOLD} />
            <span className={styles.countdownLabel}>{ruEn('Новая былина через ', 'New tale in ')}</span>
            <span className={styles.countdownTime} data-testid="bylina-countdown">
              <SecondTicker
                build={() =>
                  resetAt === null ? '—' : fmtCountdown(resetAt.getTime() - platformClock().nowMs())
                }
              />
            </span>
          </div>
        </div>
      </div>
    </Panel>
  );
}

/**
 * Takes the list and not the view, so a missing challenge and a day without twists both arrive as
 * an empty list and give the "fair fight" line. The balance line below is shown in either case. A
 * row's index serves as its key and also sets its entrance time, so reordering the list changes
 * which twist comes in first.
 */
function Twists({ modifiers, scale: s }: { modifiers: readonly BylinaModifier[]; scale: number }) {
  return (
    <Panel scale={s}>
      <div className={styles.panelTitle}>
        <GoldTitle text={ruEn('Условия дня', "Today's twists")} size={18 * s} />
      </div>
      {modifiers.length === 0 ? (
        <p className={styles.plain}>
          {ruEn('Сегодня без особых условий — честный бой.', 'No twists today — a fair fight.')}
        </p>
      ) : (
        modifiers.map((m, i) => <ModifierRow key={i} modifier={m} index={i} scale={s} />)
      )}
      <div className={styles.fairRow}>
        <Icon name="balance" size={16 * s} color={0xff3fa58f} />
        <span className={styles.small}>
          {ruEn(
            'Вальдмора у всех одна: юниты без прокачки, лидер 1 уровня, скорость ×1. Решает мастерство.',
            'Everyone gets the same host: no upgrades, a level 1 leader, speed ×1. Skill decides.',
          )}
        </span>
      </div>
    </Panel>
  );
}

/** The entrance of row i: the rows arrive one after another, 360 ms plus 160 ms for each before it. */
export const modifierEnterMs = (index: number) => 360 + 160 * index;

/**
 * The entrance time reaches the stylesheet as the custom property `--enter-ms`; the third row,
 * index 2, gets 360 + 320 = 680ms. The cast on the property name is there because React's style
 * type does not list custom properties.
 */
function ModifierRow({ modifier, index, scale: s }: { modifier: BylinaModifier; index: number; scale: number }) {
  // An unknown icon key gives the book, so `look` is defined even for a twist this client has no
  // icon for.
  const look = bylinaIcon(modifier.icon);
  return (
    <div className={styles.modifier} style={{ ['--enter-ms' as string]: `${modifierEnterMs(index)}ms` }}>
      <Medallion icon={look.icon} size={42 * s} color={look.color} />
      <div className={styles.modifierText}>
        <span className={styles.modifierName}>{modifier.name}</span>
        <span className={styles.modifierDesc}>{modifier.desc}</span>
      </div>
    </div>
  );
}

/**
 * Three parts that depend on different fields: the attempts are always drawn, today's result needs
 * `bestScore`, and yesterday's line needs both its place and its score. The place is checked
 * separately inside today's result, because a score can exist without a place yet. The null checks
 * matter: a score of 0 is a result and is shown as one.
 */
function StatusPanel({ view, scale: s }: { view: BylinaView; scale: number }) {
  // One book per daily attempt, the first `left` of them gold and the others grey: with 3 a day
  // and 1 left, book 0 is gold and books 1 and 2 are grey. A negative allowance draws no books,
  // though the text beside them still prints the number as it came.
  const books = Math.max(view.perDay, 0);
  return (
    <Panel scale={s}>
      <div className={styles.statusRow} data-testid="bylina-status">
        {Array.from({ length: books }, (_, i) => (
          <Icon key={i} name="auto_stories" size={18 * s} color={i < view.left ? GOLD : 0xffb4b8c8} />
        ))}
        <span className={styles.bold}>
          {ruEn(`Попытки: ${view.left} из ${view.perDay}`, `Attempts: ${view.left} of ${view.perDay}`)}
        </span>
      </div>
      {view.bestScore === null ? (
        <p className={styles.greyLine}>{ruEn('Сегодня вы ещё не сражались', "You haven't fought today yet")}</p>
      ) : (
        <div className={styles.best}>
          <Icon name="emoji_events" size={18 * s} color={GOLD} />
          <span>{ruEn('Лучший результат: ', 'Best result: ') + fmtNum(view.bestScore)}</span>
          {view.bestPlace !== null && (
            <span className={styles.bestPlace}>
              {ruEn(
                `${view.bestPlace} место из ${view.players}`,
                `place ${view.bestPlace} of ${view.players}`,
              )}
            </span>
          )}
        </div>
      )}
      {view.yesterdayPlace !== null && view.yesterdayScore !== null && (
        <p className={styles.yesterday}>
          {ruEn(
            `Вчера: ${view.yesterdayPlace} место · ${fmtNum(view.yesterdayScore)}`,
            `Yesterday: place ${view.yesterdayPlace} · ${fmtNum(view.yesterdayScore)}`,
          )}
        </p>
      )}
    </Panel>
  );
}

/**
 * Each line's icon doubles as its React key. That works because the four lines from `scoringLines`
 * have different icons; a new line that reused one would produce a duplicate key.
 */
function RulesPanel({ rules, scale: s }: { rules: BylinaRules; scale: number }) {
  return (
    <Panel scale={s}>
      <GoldTitle text={ruEn('Как считаются очки', 'How points are scored')} size={16 * s} />
      {scoringLines(rules).map((line) => (
        <div key={line.icon} className={styles.rule}>
          <Icon name={line.icon} size={15 * s} color={0xff3fa58f} />
          <span>{line.text}</span>
        </div>
      ))}
    </Panel>
  );
}

/**
 * The order and the highlights come ready from `rewardCards`: the card for everyone first, then
 * the place bands as the view lists them. Nothing is sorted here, so the index is enough as a key.
 */
function RewardsPanel({ view, scale: s }: { view: BylinaView; scale: number }) {
  return (
    <Panel scale={s}>
      <div className={styles.rewardsHead}>
        <Icon name="redeem" size={20 * s} color={GOLD} />
        <GoldTitle text={ruEn('Награды дня', 'Daily rewards')} size={17 * s} />
        <span className={styles.rewardsNote}>
          {ruEn('Придут на почту после полуночи (МСК)', 'Arrive by mail after midnight (MSK)')}
        </span>
      </div>
      <div className={styles.cards}>
        {rewardCards(view).map((card, i) => (
          <RewardCard key={i} card={card} scale={s} />
        ))}
      </div>
    </Panel>
  );
}

/**
 * Looked up by a card's `place`, which for a band is its first place. A 2–3 band therefore takes
 * the second style, and the third is used by a band that starts at 3. The card for everyone has
 * place 0 and, like bands from 4 on, finds nothing here and keeps the plain pill.
 */
const PILL_BY_PLACE: Readonly<Record<number, string | undefined>> = {
  1: styles.pill1,
  2: styles.pill2,
  3: styles.pill3,
};

/**
 * Shows just the parts of the reward that are above zero, so a reward with nothing in it leaves
 * the pill over an empty line. The explicit `> 0` comparisons matter: `r.gems && …` would make
 * React print a bare 0. Gems go through `fmtNum` and get digit grouping; feathers and items are
 * printed as they are.
 */
function RewardCard({ card, scale: s }: { card: RewardCardFacts; scale: number }) {
  const r: BylinaReward = card.reward;
  return (
    <div className={`${styles.card} ${card.highlighted ? styles.cardOn : ''}`} data-highlighted={card.highlighted}>
      <ScaleDown className={`${styles.pill} ${PILL_BY_PLACE[card.place] ?? ''}`}>{card.label}</ScaleDown>
      <ScaleDown>
        <span className={styles.cardLines}>
          {r.gems > 0 && <RewardTag currency="gems" amount={fmtNum(r.gems)} size={15 * s} />}
          {r.feathers > 0 && <RewardTag currency="feathers" amount={String(r.feathers)} size={15 * s} />}
          {r.items > 0 && (
            <span className={styles.items}>
              <Icon name="shield_moon" size={14 * s} color={0xff2e8c78} />×{r.items}
            </span>
          )}
        </span>
      </ScaleDown>
    </div>
  );
}
