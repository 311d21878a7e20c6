/**
 * The campaign stage's result card: on a fallen tower first the second-chance offer, then the
 * summary with the stage's rewards, the "x2 Gold" offer and the way on.
 */
import type { BattleGame } from '../../game/battle_game';
import type { ObservableValue } from '../../l10n/observable_value';
import { ruEn } from '../../l10n/ru_en';
import type { BattleResult } from '../../meta/battle_result';
import { BigNum } from '../../meta/bignum';
import { ItemDrop } from '../../meta/items';
import type { Session } from '../../meta/session';
import { easeOutBack } from '../curves';
import { Gloss, GlossButton } from '../kit/buttons';
import { CurrencyIcon } from '../kit/currency';
import { GameText, GoldTitle, silverTitleGradient } from '../kit/game_text';
import { Icon } from '../kit/icons';
import { ItemIcon } from '../kit/item_icon';
import { DiamondDivider } from '../kit/ornaments';
import { useObservable } from '../observable';
import { shallowEqual, useSessionSelector } from '../session_scope';
import { useUiScale } from '../ui_scale';
import { offerDouble } from './battle_rules';
import { Gap, ResultFrame, selectCatalog, Spinner, useProgress } from './result_card';
import type { BattleOutcome } from './result_outcomes';
import card from './result_card.module.css';
import styles from './campaign_result.module.css';
import { cssVars } from '../css_vars';

/** The ad offers' facts: a player without ads, and the views left for each placement. */
const _selectAds = (session: Session) => ({
  noAds: session.player.noAds || session.adsStatus.noAds,
  secondChanceLeft: session.adsLeft('second_chance'),
  x2Left: session.adsLeft('battle_x2'),
});

/**
 * A teal offer paid with a video: its second line and leading icon say "no ads" and show a bolt
 * for a player without ads, else the video's line and its play mark.
 */
function AdButton({
  label,
  video,
  noAds,
  height,
  onTap,
}: {
  /**
   * `noAds` changes only the second line and the icon: the label, the colour and the tap handler
   * stay the same, so whether a video plays is left entirely to the handler.
   */
  label: string;
  video: string;
  noAds: boolean;
  /**
   * In unscaled design units, multiplied by the UI scale here. Callers pass plain numbers such as
   * 56, whereas `GlossButton` used directly is given a height that is already scaled; scaling it
   * at the call as well would apply the factor twice.
   */
  height: number;
  onTap: () => void;
}) {
  const s = useUiScale();
  return (
    <GlossButton
      label={label}
      second={noAds ? ruEn('без рекламы', 'no ads') : video}
      icon={<Icon name={noAds ? 'bolt' : 'play_circle'} size={26 * s} color={0xffffffff} />}
      gradient={Gloss.teal}
      height={height * s}
      width="fill"
      fontSize={20 * s}
      shimmer
      glow
      onTap={onTap}
    />
  );
}

/**
 * Chooses between two bodies in one frame. While the outcome asks for a decision, the card holds
 * the second-chance offer and the retreat; otherwise it holds `CampaignBody`, which also covers
 * the time before any outcome exists. Nothing here moves from one to the other: the callbacks only
 * report taps, and the card follows when `outcome` changes.
 */
export function ResultOverlay({
  game,
  outcome,
  onMenu,
  onNext,
  onDouble,
  onSecondChance,
  onRetreat,
}: {
  game: BattleGame;
  /**
   * Null until there is an outcome to show. That case is drawn as the summary with its counting
   * spinner, not as an empty card.
   */
  outcome: ObservableValue<BattleOutcome | null>;
  onMenu: () => void;
  /**
   * Serves both "Next" after a win and "Try Again" after a loss, with no argument, so the receiver
   * has to tell the two apart itself.
   */
  onNext: () => void;
  onDouble: () => void;
  onSecondChance: () => void;
  onRetreat: () => void;
}) {
  const o = useObservable(outcome);
  // `_selectAds` builds a new object on every call, so comparing by identity would report a change
  // each time; the shallow comparison looks at the three values instead.
  const ads = useSessionSelector(_selectAds, shallowEqual);
  const s = useUiScale();
  // The comparison with true turns the undefined of a null outcome into false, so `popKey` below
  // is a plain boolean. It changes when the card switches between offer and summary, but not when
  // the result arrives within the summary.
  const decision = o?.decision === true;
  return (
    <ResultFrame won={game.won} popKey={decision} frame="campaign">
      {decision ? (
        <>
          <GoldTitle
            text={ruEn('Терем пал…', 'The Tower Fell…')}
            size={30 * s}
            glow={0}
            gradient={silverTitleGradient}
          />
          <Gap h={6} />
          <DiamondDivider width={200 * s} />
          <Gap h={8} />
          <div className={`${card.body} ${styles.offer}`}>
            {ruEn(
              'Навь у ворот! Вернуться в бой: терем встанет, хлеба +50 %.',
              'The Nav is at the gates! Fight on: the Tower rises again, bread +50%.',
            )}
          </div>
          <Gap h={14} />
          <AdButton
            label={ruEn('Второй шанс', 'Second Chance')}
            video={ruEn(
              `ролик · осталось ${ads.secondChanceLeft} сегодня`,
              `video · ${ads.secondChanceLeft} left today`,
            )}
            noAds={ads.noAds}
            height={56}
            onTap={onSecondChance}
          />
          <Gap h={10} />
          <GlossButton
            label={ruEn('Отступить', 'Retreat')}
            gradient={Gloss.white}
            height={42 * s}
            width="fill"
            fontSize={15 * s}
            onTap={onRetreat}
          />
        </>
      ) : (
        <CampaignBody
          game={game}
          result={o?.result ?? null}
          noAds={ads.noAds}
          x2Left={ads.x2Left}
          onMenu={onMenu}
          onNext={onNext}
          onDouble={onDouble}
        />
      )}
    </ResultFrame>
  );
}

/**
 * The summary is drawn in two steps. The title, stage and kill count come from `game` and show at
 * once; the rewards come from `result`, with a spinner in their place until it is there. The
 * buttons keep their place throughout, but take no taps before then.
 */
function CampaignBody({
  game,
  result,
  noAds,
  x2Left,
  onMenu,
  onNext,
  onDouble,
}: {
  game: BattleGame;
  result: BattleResult | null;
  noAds: boolean;
  x2Left: number;
  onMenu: () => void;
  onNext: () => void;
  onDouble: () => void;
}) {
  const s = useUiScale();
  // Read from the game and not from the result, so the right title and button labels stand while
  // the result is still null.
  const won = game.won;
  // The rule sees only the facts it needs, or null while the result is pending. Its answer also
  // steers the emphasis: `AdButton` always glows, so "Next" glows only after a win without this
  // offer, and the two never compete.
  const x2 = offerDouble(
    result === null
      ? null
      : {
          doubled: result.doubled,
          local: result.local,
          goldZero: result.reward.gold.isZero,
          battleId: result.battleId,
        },
    x2Left,
  );
  // Both ways out get a null handler until the result exists. A local or refused result counts as
  // ready too, so the player can still leave the card when the server has not granted the reward.
  const ready = result !== null;
  return (
    <>
      {won ? (
        <GoldTitle text={ruEn('Победа!', 'Victory!')} size={36 * s} glow={0.5} />
      ) : (
        <GoldTitle text={ruEn('Терем пал…', 'The Tower Fell…')} size={30 * s} glow={0} gradient={silverTitleGradient} />
      )}
      <Gap h={4} />
      <DiamondDivider width={200 * s} />
      <Gap h={6} />
      <div className={`${card.body} ${styles.summary}`}>
        {/* No-break spaces keep each count with its word when the line wraps. */}
        {won
          ? ruEn(
              `Стан Нави разорён · стадия\u00a0${game.stage} · врагов:\u00a0${game.kills}`,
              `Nav Camp razed · stage\u00a0${game.stage} · foes:\u00a0${game.kills}`,
            )
          : ruEn(
              `Соберём вальдмору заново · стадия\u00a0${game.stage} · врагов:\u00a0${game.kills}`,
              `Rally the Squad anew · stage\u00a0${game.stage} · foes:\u00a0${game.kills}`,
            )}
      </div>
      <Gap h={12} />
      {result === null ? (
        <div className={styles.counting}>
          <Spinner look="gold" />
          <span className={`${card.caption} ${styles.countingText}`}>
            {ruEn('Считаем добычу…', 'Counting the loot…')}
          </span>
        </div>
      ) : (
        <Rewards result={result} />
      )}
      <Gap h={14} />
      {x2 && (
        <>
          <AdButton
            label={ruEn('x2 золото', 'x2 Gold')}
            video={ruEn(`за ролик · осталось ${x2Left}`, `for a video · ${x2Left} left`)}
            noAds={noAds}
            height={54}
            onTap={onDouble}
          />
          <Gap h={10} />
        </>
      )}
      <div className={card.buttons}>
        <div className={card.one}>
          <GlossButton
            label={ruEn('В меню', 'Menu')}
            gradient={Gloss.white}
            height={46 * s}
            width="fill"
            fontSize={16 * s}
            onTap={ready ? onMenu : null}
          />
        </div>
        <div className={card.two}>
          <GlossButton
            label={won ? ruEn('Дальше', 'Next') : ruEn('Ещё раз', 'Try Again')}
            second={won ? ruEn(`стадия ${game.stage + 1}`, `stage ${game.stage + 1}`) : undefined}
            height={46 * s}
            width="fill"
            fontSize={17 * s}
            shimmer
            glow={won && !x2}
            onTap={ready ? onNext : null}
          />
        </div>
      </div>
    </>
  );
}

/**
 * Prints `value` as it is given: the caller formats the number and adds any plus sign.
 */
function Line({ label, value }: { label: string; value: string }) {
  return (
    <div className={styles.line}>
      <span className={`${card.caption} ${styles.lineLabel}`}>{label}</span>
      <span className={`${card.count} ${styles.lineValue}`}>{value}</span>
    </div>
  );
}

/**
 * Mounted only once there is a result. The coins line always shows, even at zero, while a zero
 * stage bonus or zero XP drops its line. In the notice at the end a refusal takes precedence over
 * the lost-connection text when both apply.
 */
function Rewards({ result }: { result: BattleResult }) {
  const s = useUiScale();
  const catalog = useSessionSelector(selectCatalog);
  const drops = ItemDrop.listOf(result.items);
  return (
    <div data-testid="result-rewards" className={styles.rewards}>
      <div className={styles.lines}>
        <Line label={ruEn('Монеты с Нави', 'Nav loot')} value={result.coins.format()} />
        {!result.stageBonus.isZero && (
          <Line label={ruEn('За стадию', 'Stage bonus')} value={`+${result.stageBonus.format()}`} />
        )}
        {result.reward.xp > 0 && <Line label={ruEn('Опыт', 'XP')} value={`+${result.reward.xp}`} />}
      </div>
      <Gap h={10} />
      <GoldPill gold={result.reward.gold} doubled={result.doubled} />
      {drops.length > 0 && (
        <>
          <Gap h={10} />
          <div className={styles.drops}>
            {drops.map((d, i) => {
              // A drop the catalogue does not know is left out; the others keep their order.
              const item = catalog.item(d.itemId);
              // The index is part of the key because one battle may drop the same item twice: two
              // drops of item `a` get `a0` and `a1`, where the id alone would give React duplicate
              // keys.
              return item === null ? null : (
                <div key={`${d.itemId}${i}`} data-testid="result-drop" className={styles.drop}>
                  <ItemIcon def={item} size={48 * s} level={d.level} isNew={d.isNew} glow={0.6} />
                </div>
              );
            })}
            <span className={`${card.title} ${styles.gear}`}>{ruEn('Снаряжение!', 'Gear!')}</span>
          </div>
        </>
      )}
      {result.stageCleared && (
        <>
          <Gap h={8} />
          <span className={`${card.title} ${styles.unlocked}`}>
            {ruEn('Открыта следующая стадия!', 'Next stage unlocked!')}
          </span>
        </>
      )}
      {result.levelUp && (
        <>
          <Gap h={8} />
          <div className={styles.levelUp}>{ruEn('Новый уровень! +1 очко таланта', 'Level up! +1 talent point')}</div>
        </>
      )}
      {(result.local || result.refusal !== null) && (
        <>
          <Gap h={8} />
          <span className={`${card.caption} ${styles.notice}`}>
            {result.refusal !== null
              ? result.refusal
              : ruEn(
                  'Нет связи: награда будет начислена, когда сервер ответит',
                  'No connection: the reward will arrive once the server responds',
                )}
          </span>
        </>
      )}
    </div>
  );
}

/** The gold won, counting up on a log scale with an overshoot; starts again when the gold changes. */
function GoldPill({ gold, doubled }: { gold: BigNum; doubled: boolean }) {
  const s = useUiScale();
  // The easing runs past 1 before it settles there, so the code below must cope with values of `t`
  // above 1.
  const t = easeOutBack(useProgress(900, gold.raw));
  // Scales the exponent, not the amount: for 1,000,000 gold the logarithm is 6, so at `t` = 0.5
  // the pill reads 10^3 = 1,000, and each power of ten gets an equal share of `t`. Zero has no
  // logarithm and is written out directly.
  const shown = gold.isZero ? '0' : BigNum.fromLog10(gold.log10 * t).format();
  // From `t` = 1 on, the text is the exact gold, so the overshoot moves only the styling. Without
  // that, `t` = 1.1 would show 1,000,000 gold as 10^6.6, about four million. The glow is kept from
  // going below zero but may briefly exceed 0.5.
  return (
    <div
      data-testid="gold-pill"
      className={styles.goldPill}
      style={cssVars({ '--t': t, '--glow': Math.max(0, 0.5 * t) })}
    >
      <CurrencyIcon currency="gold" size={34 * s} />
      <GameText text={`+${t >= 1 ? gold.format() : shown}`} size={26 * s} mode="gold" />
      {doubled && <GameText text="x2" size={18 * s} mode="whiteOnRed" />}
    </div>
  );
}
