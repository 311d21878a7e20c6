/*
 * Draws the card laid over a finished battle in each of three modes: campaign, lair and epic tale.
 * Each overlay follows an outcome observable and redraws as it goes from unsettled to settled,
 * while win or loss comes straight from the game, so title and shield are known before any result.
 * All three wrap their content in one frame and size it with `s`, the UI scale. Motion comes from
 * one progress hook whose 0 to 1 is bent by easing curves. Until the result settles, the buttons
 * that leave or replay receive a null `onTap`, which withholds them.
 */
import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { Sfx } from '../../audio/sfx';
import { withAlpha } from '../../engine/argb';
import type { BattleGame } from '../../game/battle_game';
import type { LairBoss } from '../../game/lair/boss_catalog';
import { ruEn } from '../../l10n/ru_en';
import type { BattleResult } from '../../meta/battle_result';
import { BigNum } from '../../meta/bignum';
import type { BylinaResult } from '../../meta/bylina';
import { ItemDrop } from '../../meta/items';
import { LairTiers, type LairResult } from '../../meta/lair';
import { css } from '../color';
import { easeOutBack, easeOutCubic, elasticOut } from '../curves';
import { Gloss, GlossButton } from '../kit/buttons';
import { CurrencyIcon, fmtNum } from '../kit/currency';
import { GameText, GoldText, GoldTitle, silverTitleGradient } from '../kit/game_text';
import { ItemIcon } from '../kit/item_icon';
import { Icon } from '../kit/icons';
import { DiamondDivider, SunShield } from '../kit/ornaments';
import { OrnatePanel } from '../kit/panels';
import { AppText, gold, ink, inkSoft, textCss } from '../kit/theme';
import { Burst } from '../scene/reward_views';
import { FlyInItem } from '../scene/fly_in_item';
import type { ObservableValue } from '../../l10n/observable_value';
import { useObservable } from '../observable';
import { ScaleDown } from '../scale_down';
import { useSession, useSessionRevision } from '../session_scope';
import { useUiScale } from '../ui_scale';
import { lairNextOpened, offerDouble, resultCardWidth } from './battle_rules';
import { useViewport } from './hud';
import {
  bylinaAttempts,
  bylinaCardState,
  bylinaTileMs,
  flyInDelayMs,
  isHighRarity,
  lairDropTileSize,
  lairNoDropText,
  lairRevealDelayMs,
  lairRevealSound,
} from './mode_result_rules';
import type { BattleOutcome, BylinaOutcome, LairOutcome } from './result_outcomes';

/** A value animated from 0 to 1 over `ms` on the animation frames, restarted when `key` changes. */
function useProgress(ms: number, key: unknown): number {
  // Starts at 0 on mount only. A new key does not reset it at once: the old value stays until the
  // restarted run delivers its first frame.
  const [t, setT] = useState(0);
  // React compares `key` by identity, so pass a primitive or a stable object. An object built anew
  // in each render would restart the run on every frame and it would never reach 1.
  useEffect(() => {
    // `performance.now()` shares its clock with the timestamp that animation frames receive, so
    // the two can be subtracted.
    const start = performance.now();
    // `id` is overwritten with each request, so the cleanup cancels the frame that is still
    // waiting and not the first one.
    let id = requestAnimationFrame(function step(now) {
      // With `ms` 520, a frame 130 ms after the start gives 0.25, and one at 600 ms is capped to
      // 1, so a late last frame still ends exactly on 1.
      const v = Math.min(1, (now - start) / ms);
      setT(v);
      // No frame is requested after 1, so a finished animation causes no further renders.
      if (v < 1) id = requestAnimationFrame(step);
    });
    // Without this, a changed key would leave the old loop writing `t` against the new one, and an
    // unmounted component would keep its loop going.
    return () => cancelAnimationFrame(id);
  }, [ms, key]);
  return t;
}

/**
 * A ring turned by the browser's own animation, so it needs no React render per frame. `size` and
 * `stroke` are final pixels; the caller applies the scale to `size`.
 */
function Spinner({ size, color, stroke }: { size: number; color: number; stroke: number }) {
  const ref = useRef<HTMLDivElement>(null);
  // The empty dependency list starts the turn once per mount; a later change of size or colour
  // restyles the ring without making it jump.
  useEffect(() => {
    const a = ref.current?.animate([{ transform: 'rotate(0)' }, { transform: 'rotate(360deg)' }], {
      duration: 900,
      iterations: Infinity,
    });
    // A cancelled animation rejects its `finished`; nothing waits on it.
    a?.finished.catch(() => undefined);
    // An endless animation never finishes by itself, so it has to be cancelled on unmount.
    return () => a?.cancel();
  }, []);
  // The ring is the given colour at alpha 0x33, a fifth, with only the top edge in full, which
  // makes the turning visible. For 0xfff2bb3e the mask keeps f2bb3e and the OR makes 0x33f2bb3e.
  // With border-box the stroke stays inside `size`.
  return (
    <div
      ref={ref}
      role="progressbar"
      style={{
        width: `${size}px`,
        height: `${size}px`,
        boxSizing: 'border-box',
        borderRadius: '50%',
        border: `${stroke}px solid ${css((color & 0xffffff) | 0x33000000)}`,
        borderTopColor: css(color),
      }}
    />
  );
}

function Divider({ s }: { s: number }) {
  return <DiamondDivider width={200 * s} />;
}

/**
 * The frame of every result card: the scrim, the glass panel at its width rule, the emblem above
 * it and the elastic pop-in, replayed when `popKey` changes.
 */
function ResultFrame({
  won,
  popKey,
  margin,
  max,
  pad,
  children,
}: {
  /**
   * Sets only the shield: gold and glowing for a win, teal without glow for a loss.
   */
  won: boolean;
  /**
   * The lair and tale cards pass a constant and pop once. The campaign passes its decision flag,
   * so the card pops again when the second-chance offer gives way to the result.
   */
  popKey: unknown;
  /**
   * The gap at one side of the screen, in reference units. It is used twice: scaled as the scrim's
   * side padding, and doubled in the width rule.
   */
  margin: number;
  max: number;
  /**
   * Side padding first, then bottom. The top is fixed at 46·s, because the shield of size 76·s
   * starts 34·s above the panel and so hangs about 42·s into it.
   */
  pad: [number, number];
  /**
   * Built by the caller, so the renders of the pop-in hand on the same elements and React can skip
   * the card's body on each frame.
   */
  children: ReactNode;
}) {
  const s = useUiScale();
  const { width } = useViewport();
  const t = useProgress(520, popKey);
  // The margin is doubled to cover both sides: 14 becomes the 28 that LairResultOverlay also
  // passes when it works out the room for its drops.
  const w = resultCardWidth(width, s, 2 * margin, max);
  // The scale runs from 0.6 to 1, passing 1 on the way because the curve is elastic. The card's
  // top margin equals the shield's rise of 34·s, which keeps the shield within the scrolled area
  // when a tall card overflows. The scrim turns pointer events on for itself, so it takes taps
  // even under a layer that disables them.
  return (
    <div
      data-testid="result-overlay"
      style={{
        position: 'absolute',
        inset: 0,
        background: 'rgba(43,49,80,0.55)',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        padding: `0 ${margin * s}px`,
        pointerEvents: 'auto',
        overflowY: 'auto',
      }}
    >
      <div
        style={{
          position: 'relative',
          width: `${w}px`,
          transform: `scale(${0.6 + 0.4 * elasticOut(t)})`,
          marginTop: `${34 * s}px`,
        }}
      >
        <OrnatePanel radius={18 * s} padding={`${46 * s}px ${pad[0] * s}px ${pad[1] * s}px`}>
          <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center' }}>
            {children}
          </div>
        </OrnatePanel>
        <div style={{ position: 'absolute', top: `${-34 * s}px`, left: '50%', marginLeft: `${-38 * s}px` }}>
          <SunShield size={76 * s} color={won ? 0xfff2bb3e : 0xff2e9577} glow={won ? 1 : 0} />
        </div>
      </div>
    </div>
  );
}

/**
 * Without a colour the option is left out altogether, not passed as undefined, so the style's own
 * default applies. The two helpers below work the same way.
 */
const body = (size: number, color?: number) => textCss(AppText.body, size, color === undefined ? {} : { color });
const caption = (size: number, color?: number) => textCss(AppText.caption, size, color === undefined ? {} : { color });
const title = (size: number, color?: number) => textCss(AppText.title, size, color === undefined ? {} : { color });

/**
 * `h` is in final pixels, so callers multiply by `s` first. `flex: none` stops a crowded column
 * from squeezing the space away.
 */
function Gap({ h }: { h: number }) {
  return <div style={{ height: `${h}px`, flex: 'none' }} />;
}

/**
 * Children are aligned to the top, so buttons keep their own heights instead of being stretched to
 * the tallest.
 */
function Row({ children, gap }: { children: ReactNode; gap: number }) {
  return <div style={{ display: 'flex', gap: `${gap}px`, width: '100%', alignItems: 'flex-start' }}>{children}</div>;
}

/**
 * Gives a child `n` shares of a Row. `minWidth: 0` lets it go narrower than its label; otherwise a
 * long label would push the shares out of proportion.
 */
const flex = (n: number, child: ReactNode) => <div style={{ flex: n, minWidth: 0 }}>{child}</div>;

/** The ad buttons' leading icon: a bolt for a player without ads, else the video's play mark. */
const adIcon = (noAds: boolean, s: number) => (
  <Icon name={noAds ? 'bolt' : 'play_circle'} size={26 * s} color={0xffffffff} />
);

// ---- campaign -----------------------------------------------------------------------------------

export function ResultOverlay({
  game,
  outcome,
  onMenu,
  onNext,
  onDouble,
  onSecondChance,
  onRetreat,
}: {
  /**
   * Read at render and not observed: a change in it shows only when the outcome, the session or
   * the scale redraws the card.
   */
  game: BattleGame;
  /**
   * Null until something is published, which the card treats like an outcome without a result: it
   * shows the counting spinner.
   */
  outcome: ObservableValue<BattleOutcome | null>;
  onMenu: () => void;
  /**
   * Serves both "Next" after a win and "Try Again" after a loss; the callback is not told which,
   * so its owner has to know how the battle ended.
   */
  onNext: () => void;
  onDouble: () => void;
  /**
   * Reachable only while the outcome asks for a decision, as is `onRetreat`; neither waits for a
   * result.
   */
  onSecondChance: () => void;
  onRetreat: () => void;
}) {
  const o = useObservable(outcome);
  // Called for the redraw alone. The ad counts and no-ads flags below are plain reads from the
  // session and would otherwise go stale on an open card.
  useSessionRevision();
  const session = useSession();
  const s = useUiScale();
  // Either flag is enough. It changes the icon and the small line on the ad buttons, while the
  // callbacks stay the same.
  const noAds = session.player.noAds || session.adsStatus.noAds;
  // The strict comparison turns a missing outcome into false. As this is also the pop key, going
  // from null to a plain result does not replay the pop-in, while going from the offer to the
  // result does.
  const decision = o?.decision === true;
  return (
    <ResultFrame won={game.won} popKey={decision} margin={16} max={380} pad={[18, 16]}>
      {decision ? (
        <>
          <GoldTitle
            text={ruEn('Терем пал…', 'The Tower Fell…')}
            size={30 * s}
            glow={0}
            gradient={silverTitleGradient}
          />
          <Gap h={6 * s} />
          <Divider s={s} />
          <Gap h={8 * s} />
          <div style={body(14 * s)}>
            {ruEn(
              'Навь у ворот! Вернуться в бой: терем встанет, хлеба +50 %.',
              'The Nav is at the gates! Fight on: the Tower rises again, bread +50%.',
            )}
          </div>
          <Gap h={14 * s} />
          <GlossButton
            label={ruEn('Второй шанс', 'Second Chance')}
            second={
              noAds
                ? ruEn('без рекламы', 'no ads')
                : ruEn(
                    `ролик · осталось ${session.adsLeft('second_chance')} сегодня`,
                    `video · ${session.adsLeft('second_chance')} left today`,
                  )
            }
            icon={adIcon(noAds, s)}
            gradient={Gloss.teal}
            height={56 * s}
            width="fill"
            fontSize={20 * s}
            shimmer
            glow
            onTap={onSecondChance}
          />
          <Gap h={10 * s} />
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
          noAds={noAds}
          onMenu={onMenu}
          onNext={onNext}
          onDouble={onDouble}
        />
      )}
    </ResultFrame>
  );
}

/**
 * The campaign card once there is nothing to decide. The frame of title, battle line and buttons
 * is there from the start; only the middle swaps from a spinner block 90·s high to the rewards
 * when the result arrives.
 */
function CampaignBody({
  game,
  result,
  noAds,
  onMenu,
  onNext,
  onDouble,
}: {
  game: BattleGame;
  /**
   * Null while the battle is being settled, which also disables both bottom buttons.
   */
  result: BattleResult | null;
  noAds: boolean;
  onMenu: () => void;
  onNext: () => void;
  onDouble: () => void;
}) {
  const session = useSession();
  const s = useUiScale();
  const won = game.won;
  // Read once for both the offer and its label, so the number shown is the one the offer was
  // judged by.
  const x2Left = session.adsLeft('battle_x2');
  // The rule gets four plain facts instead of the whole result, and null while there is none. Its
  // answer also decides the highlight below: "Next" glows only after a win without this offer, so
  // the two buttons do not compete.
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
  // Menu and Next stay without an action until the result is in, so the player cannot leave the
  // card in the middle of settling.
  const ready = result !== null;
  // The bottom row is split 1 to 2 in favour of playing on. After winning stage 7 the main
  // button's second line says stage 8; after a loss that line is dropped, since the same button
  // then means another try.
  return (
    <>
      {won ? (
        <GoldTitle text={ruEn('Победа!', 'Victory!')} size={36 * s} glow={0.5} />
      ) : (
        <GoldTitle text={ruEn('Терем пал…', 'The Tower Fell…')} size={30 * s} glow={0} gradient={silverTitleGradient} />
      )}
      <Gap h={4 * s} />
      <Divider s={s} />
      <Gap h={6 * s} />
      <div style={body(13.5 * s)}>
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
      <Gap h={12 * s} />
      {result === null ? (
        <div style={{ height: `${90 * s}px`, display: 'flex', alignItems: 'center', gap: `${10 * s}px` }}>
          <Spinner size={16 * s} color={0xfff2bb3e} stroke={2} />
          <span style={caption(13 * s)}>{ruEn('Считаем добычу…', 'Counting the loot…')}</span>
        </div>
      ) : (
        <Rewards result={result} s={s} />
      )}
      <Gap h={14 * s} />
      {x2 && (
        <>
          <GlossButton
            label={ruEn('x2 золото', 'x2 Gold')}
            second={
              noAds
                ? ruEn('без рекламы', 'no ads')
                : ruEn(`за ролик · осталось ${x2Left}`, `for a video · ${x2Left} left`)
            }
            icon={adIcon(noAds, s)}
            gradient={Gloss.teal}
            height={54 * s}
            width="fill"
            fontSize={20 * s}
            shimmer
            glow
            onTap={onDouble}
          />
          <Gap h={10 * s} />
        </>
      )}
      <Row gap={10 * s}>
        {flex(
          1,
          <GlossButton
            label={ruEn('В меню', 'Menu')}
            gradient={Gloss.white}
            height={46 * s}
            width="fill"
            fontSize={16 * s}
            onTap={ready ? onMenu : null}
          />,
        )}
        {flex(
          2,
          <GlossButton
            label={won ? ruEn('Дальше', 'Next') : ruEn('Ещё раз', 'Try Again')}
            second={won ? ruEn(`стадия ${game.stage + 1}`, `stage ${game.stage + 1}`) : undefined}
            height={46 * s}
            width="fill"
            fontSize={17 * s}
            shimmer
            glow={won && !x2}
            onTap={ready ? onNext : null}
          />,
        )}
      </Row>
    </>
  );
}

/**
 * `value` arrives formatted, because the callers mix big numbers with plain ones and add the plus
 * sign themselves.
 */
function Line({ label, value, s }: { label: string; value: string; s: number }) {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <span style={caption(11 * s)}>{label}</span>
      <span style={textCss(AppText.count, 16 * s)}>{value}</span>
    </div>
  );
}

/**
 * The settled campaign rewards. Coins and the gold pill are shown whatever their amount; stage
 * bonus, XP, gear, the unlocked stage and the level-up appear only when the result has them. At
 * the end, `local` outranks `refusal`: with both set the player reads the no-connection text, and
 * the refusal is printed only for a result that is not local.
 */
function Rewards({ result, s }: { result: BattleResult; s: number }) {
  const session = useSession();
  const catalog = session.items.catalog;
  // The campaign's items have to be turned into drops here, while the lair's result already
  // carries ItemDrop objects that LairDrops takes directly.
  const drops = ItemDrop.listOf(result.items);
  return (
    <div
      data-testid="result-rewards"
      style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', width: '100%' }}
    >
      <div style={{ display: 'flex', justifyContent: 'space-evenly', width: '100%' }}>
        <Line label={ruEn('Монеты с Нави', 'Nav loot')} value={result.coins.format()} s={s} />
        {!result.stageBonus.isZero && (
          <Line label={ruEn('За стадию', 'Stage bonus')} value={`+${result.stageBonus.format()}`} s={s} />
        )}
        {result.reward.xp > 0 && <Line label={ruEn('Опыт', 'XP')} value={`+${result.reward.xp}`} s={s} />}
      </div>
      <Gap h={10 * s} />
      <GoldPill gold={result.reward.gold} doubled={result.doubled} s={s} />
      {drops.length > 0 && (
        <>
          <Gap h={10 * s} />
          <div style={{ display: 'flex', alignItems: 'center', flexWrap: 'wrap', justifyContent: 'center' }}>
            {drops.map((d, i) => {
              // A drop the catalogue does not know is left out; the others keep their order.
              const item = catalog.item(d.itemId);
              // The index is part of the key because the same item can drop twice in one battle.
              return item === null ? null : (
                <div key={`${d.itemId}${i}`} data-testid="result-drop" style={{ margin: `0 ${4 * s}px` }}>
                  <ItemIcon def={item} size={48 * s} level={d.level} isNew={d.isNew} glow={0.6} />
                </div>
              );
            })}
            <span style={{ ...title(13 * s, 0xff2e8c78), marginLeft: `${6 * s}px` }}>
              {ruEn('Снаряжение!', 'Gear!')}
            </span>
          </div>
        </>
      )}
      {result.stageCleared && (
        <>
          <Gap h={8 * s} />
          <span style={title(13 * s, 0xff3fa58f)}>{ruEn('Открыта следующая стадия!', 'Next stage unlocked!')}</span>
        </>
      )}
      {result.levelUp && (
        <>
          <Gap h={8 * s} />
          <div
            style={{
              padding: `${5 * s}px ${14 * s}px`,
              borderRadius: '20px',
              border: '1px solid #f9de73',
              background: 'linear-gradient(#8fe08a, #3fa55a)',
              color: '#fff',
              fontWeight: 900,
              fontSize: `${13 * s}px`,
              letterSpacing: '0.3px',
            }}
          >
            {ruEn('Новый уровень! +1 очко таланта', 'Level up! +1 talent point')}
          </div>
        </>
      )}
      {(result.local || result.refusal !== null) && (
        <>
          <Gap h={8 * s} />
          <span style={caption(12 * s, 0xffe0675a)}>
            {result.refusal !== null && !result.local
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
function GoldPill({ gold, doubled, s }: { gold: BigNum; doubled: boolean; s: number }) {
  // Keyed on the amount, so doubling the reward makes the pill count up again. The curve goes
  // above 1 before it settles, which the scale uses and the text must not.
  const t = easeOutBack(useProgress(900, gold.raw));
  // Zero has no logarithm, hence its own branch. For 1,000,000 gold the logarithm is 6, so halfway
  // along the pill shows 10^3, that is 1,000: each moment adds digits instead of equal amounts,
  // which keeps huge sums readable while they grow.
  const shown = gold.isZero ? '0' : BigNum.fromLog10(gold.log10 * t).format();
  // From `t` 1 on the text is the exact amount. At an overshoot of 1.1 the formula would turn
  // 1,000,000 into about 4,000,000, more than was won. The scale does follow the overshoot,
  // reaching 1.04 there, and the shadow's alpha is kept from going below 0.
  return (
    <div
      data-testid="gold-pill"
      style={{
        transform: `scale(${0.6 + 0.4 * t})`,
        display: 'flex',
        alignItems: 'center',
        gap: `${8 * s}px`,
        padding: `${6 * s}px ${18 * s}px ${6 * s}px ${8 * s}px`,
        borderRadius: `${30 * s}px`,
        border: '1.6px solid #fff',
        boxShadow: `0 0 18px rgba(249,222,115,${Math.max(0, 0.5 * t)})`,
        background: 'linear-gradient(to bottom right, #f9de73, #fbedb0 60%, #fff9e2)',
      }}
    >
      <CurrencyIcon currency="gold" size={34 * s} />
      <GameText text={`+${t >= 1 ? gold.format() : shown}`} size={26 * s} mode="gold" />
      {doubled && <GameText text="x2" size={18 * s} mode="whiteOnRed" />}
    </div>
  );
}

// ---- lair ---------------------------------------------------------------------------------------

export function LairResultOverlay({
  game,
  boss,
  outcome,
  onBack,
  onAgain,
}: {
  game: BattleGame;
  /**
   * Its `id` looks up the tiers cleared so far and its name heads the card.
   */
  boss: LairBoss;
  outcome: ObservableValue<LairOutcome | null>;
  onBack: () => void;
  /**
   * Receives the tier to fight next, which is the highest one on offer and not necessarily the one
   * just fought.
   */
  onAgain: (tier: number) => void;
}) {
  const o = useObservable(outcome);
  // Cleared tiers, attempts and the items per win are plain reads from the session, so its changes
  // have to redraw the card.
  useSessionRevision();
  const session = useSession();
  const s = useUiScale();
  const { width } = useViewport();
  const r = o?.result ?? null;
  const won = game.won;
  // Tier 1 stands in until the result brings the real one.
  const T = r?.tier ?? 1;
  // A boss absent from the map has no cleared tier, which counts as 0.
  const cleared = session.lairProgress.entries.get(boss.id) ?? 0;
  const { era, stage } = session.player;
  const { next, opened } = lairNextOpened({ won, tier: T, cleared, era, stage });
  // The tier the fight button names and passes on. It comes from the session's progress, so it can
  // differ from the tier in the heading.
  const H = LairTiers.highest(cleared, era, stage);
  // The result's own count wins over the session's. `??` matters here: a result with 0 left stays
  // 0, where `||` would fall through to the session's number.
  const left = r?.left ?? session.items.lairLeft;
  const ready = r !== null;
  // The middle has three forms: settling, drops with their gains, or a sentence when there are no
  // items. The width given to the drops repeats the frame's numbers: 28 is twice the margin 14,
  // and 32 is twice the side padding 16, so change them together. With no attempts left the fight
  // button is not rendered and the way back takes the whole row.
  return (
    <ResultFrame won={won} popKey={0} margin={14} max={390} pad={[16, 14]}>
      {won ? (
        <GoldTitle text={ruEn('Победа!', 'Victory!')} size={32 * s} glow={0.5} />
      ) : (
        <GoldTitle text={ruEn('Терем пал', 'The Tower Fell')} size={32 * s} glow={0} gradient={silverTitleGradient} />
      )}
      <Gap h={2 * s} />
      <span
        style={title(14 * s, 0xff2e8c78)}
      >{`${boss.name}${ruEn(' · ступень ', ' · tier ')}${LairTiers.roman(T)}`}</span>
      {r !== null && r.newlyCleared && opened && (
        <>
          <Gap h={4 * s} />
          <span style={title(13 * s, 0xffd9962a)}>
            {ruEn(`Открыта ступень ${LairTiers.roman(next)}!`, `Tier ${LairTiers.roman(next)} unlocked!`)}
          </span>
        </>
      )}
      <Gap h={12 * s} />
      {r === null ? (
        <Settling
          s={s}
          text={won ? ruEn('Делим добычу…', 'Sharing the loot…') : ruEn('Вальдмора отходит…', 'The Squad retreats…')}
        />
      ) : r.items.length > 0 ? (
        <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', width: '100%' }}>
          {r.firstWin && <FirstWinPill result={r} s={s} />}
          <LairDrops drops={r.items} width={resultCardWidth(width, s, 28, 390) - 32 * s} s={s} />
          {(!r.gold.isZero || r.gems > 0) && (
            <div
              data-testid="lair-gains"
              style={{ marginTop: `${8 * s}px`, display: 'flex', gap: `${12 * s}px`, justifyContent: 'center' }}
            >
              {!r.gold.isZero && <Gain currency="gold" text={`+${r.gold.format()}`} s={s} />}
              {r.gems > 0 && <Gain currency="gems" text={`+${r.gems}`} s={s} />}
            </div>
          )}
        </div>
      ) : (
        <div style={{ ...body(13 * s), padding: `${8 * s}px ${4 * s}px` }}>
          {lairNoDropText({ won, error: r.error, pending: r.pending, itemsPerWin: session.items.itemsPerWin })}
        </div>
      )}
      <Gap h={10 * s} />
      <div style={{ display: 'flex', alignItems: 'center', gap: `${4 * s}px` }}>
        <Icon name="key" size={15 * s} color={left >= 1 ? 0xffd9962a : 0xffb4b8c8} />
        <span style={title(12.5 * s, left >= 1 ? ink : inkSoft)}>
          {ruEn(`Попыток на сегодня: ${left}`, `Attempts left today: ${left}`)}
        </span>
      </div>
      <Gap h={12 * s} />
      <Row gap={10 * s}>
        {flex(
          1,
          <GlossButton
            label={ruEn('В Логово', 'To the Lair')}
            gradient={Gloss.white}
            height={46 * s}
            width="fill"
            fontSize={15 * s}
            onTap={ready ? onBack : null}
          />,
        )}
        {left > 0 &&
          flex(
            1,
            <GlossButton
              label={ruEn(`В бой · ${LairTiers.roman(H)}`, `Fight · ${LairTiers.roman(H)}`)}
              height={46 * s}
              width="fill"
              fontSize={15 * s}
              shimmer
              glow={won}
              onTap={ready ? () => onAgain(H) : null}
            />,
          )}
      </Row>
    </ResultFrame>
  );
}

/** The spinner and its line while the fight or the run is being settled. */
function Settling({ s, text }: { s: number; text: string }) {
  return (
    <div
      style={{
        padding: `${18 * s}px 0`,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: `${8 * s}px`,
      }}
    >
      <Spinner size={28 * s} color={0xff2e9577} stroke={3} />
      <span style={caption(12.5 * s)}>{text}</span>
    </div>
  );
}

/**
 * The test id depends on the currency alone, so after a first win two gem amounts can carry the
 * same id; look inside `first-win` or `lair-gains` to tell them apart.
 */
function Gain({ currency, text, s }: { currency: 'gold' | 'gems' | 'feathers'; text: string; s: number }) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: `${3 * s}px`, flex: 'none' }}>
      <CurrencyIcon currency={currency} size={18 * s} />
      <span data-testid={`gain-${currency}`} style={textCss(AppText.count, 14 * s)}>
        {text}
      </span>
    </div>
  );
}

/** The gold pill's fill and edge, shared by the lair's first-win pill and the tale's best badge. */
function rewardPill(s: number, t: number): CSSProperties {
  // `t` is the eased progress and may pass 1: 0 gives half size, 1 full size, and 1.2 gives 1.1.
  // Border-box with the maximum width keeps padding and edge within the card.
  return {
    transform: `scale(${0.5 + 0.5 * t})`,
    display: 'flex',
    alignItems: 'center',
    maxWidth: '100%',
    boxSizing: 'border-box',
    padding: `${6 * s}px ${12 * s}px`,
    borderRadius: `${14 * s}px`,
    border: `${1.4 * s}px solid ${css(0xffd9962a)}`,
    boxShadow: `0 0 ${12 * s}px ${css(withAlpha(gold, 0.55))}`,
    background: 'linear-gradient(to right, #f2bb3e, #f9de73, #fff4c0)',
  };
}

/** "First Victory!" with its gems (and scrolls), popping in on an elastic curve. */
function FirstWinPill({ result: r, s }: { result: LairResult; s: number }) {
  // The constant key plays this once per mount, and the pill mounts only with a settled result, so
  // the pop starts when the rewards appear and later redraws do not repeat it.
  const t = elasticOut(useProgress(700, 0));
  return (
    <div data-testid="first-win" style={{ ...rewardPill(s, t), marginBottom: `${10 * s}px` }}>
      <Icon name="emoji_events" size={18 * s} color={ink} />
      <span style={{ ...title(14 * s), marginLeft: `${6 * s}px`, whiteSpace: 'nowrap' }}>
        {ruEn('Первая победа!', 'First Victory!')}
      </span>
      <span style={{ marginLeft: `${8 * s}px` }}>
        <Gain currency="gems" text={`+${r.firstGems}`} s={s} />
      </span>
      {r.feathers > 0 && (
        <span style={{ marginLeft: `${8 * s}px` }}>
          <Gain currency="feathers" text={`+${r.feathers}`} s={s} />
        </span>
      )}
    </div>
  );
}

/**
 * The lair's drops, falling in one after another with their rarity halos; once the last has
 * started, a gold burst over the row and the reveal sound of the best rarity. Drops of items the
 * catalogue lacks are skipped and leave their time slot empty.
 */
export function LairDrops({ drops, width, s }: { drops: readonly ItemDrop[]; width: number; s: number }) {
  const session = useSession();
  // A counter handed to Burst as its trigger; the timer below raises it from 0 to 1.
  const [burst, setBurst] = useState(0);
  // Keeps the list from the first render. A redraw that brings a new array therefore neither
  // restarts the timer nor changes the sound.
  const started = useRef(drops);
  useEffect(() => {
    const list = started.current;
    // Chosen from the whole list, including drops that the catalogue lacks and that are not drawn.
    const sound = lairRevealSound(list.map((d) => d.rarity));
    // The moment is always 410 ms after the last drop starts. With three drops the falls begin at
    // 150, 410 and 670 ms, and the burst comes at 300 + 3·260 = 1080 ms.
    const id = setTimeout(() => {
      // The updater form is needed because this effect runs once and would otherwise hold the
      // first render's value.
      setBurst((n) => n + 1);
      if (sound !== null) Sfx.I.play(sound);
    }, lairRevealDelayMs(list.length));
    // Leaving the card early must cancel the timer, or the sound would play over the next screen.
    return () => clearTimeout(id);
  }, []);
  // One size for all tiles, planned for at most four in a row. With width 240, five drops and `s`
  // 1 it is (240 − 18) / 4 − 10 = 45.5. Each tile is then laid out 10 wider, so four of 55.5 and
  // three gaps of 6 fill exactly 240; the fifth wraps.
  const z = lairDropTileSize(width, drops.length, s);
  const catalog = session.items.catalog;
  return (
    <div style={{ width: '100%', display: 'flex', justifyContent: 'center' }}>
      <Burst trigger={burst} color={gold}>
        <div
          style={{
            width: `${width}px`,
            display: 'flex',
            flexWrap: 'wrap',
            justifyContent: 'center',
            gap: `${8 * s}px ${6 * s}px`,
          }}
        >
          {drops.map((d, i) => {
            const item = catalog.item(d.itemId);
            // Skipped here and not filtered out beforehand, so `i` still counts every drop and the
            // delays stay in step with the reveal timer.
            if (item === null) return null;
            // The index keeps keys apart when one item drops twice. Names are cut after two lines,
            // so long ones cannot make a tile much taller than its neighbours.
            return (
              <FlyInItem key={`${i}:${d.itemId}`} delayMs={flyInDelayMs(i)} rarity={d.rarity} size={z}>
                <div
                  data-testid="lair-drop"
                  data-rarity={d.rarity}
                  style={{ width: `${z + 10 * s}px`, display: 'flex', flexDirection: 'column', alignItems: 'center' }}
                >
                  <ItemIcon
                    def={item}
                    size={z}
                    level={d.level}
                    isNew={d.isNew}
                    glow={isHighRarity(d.rarity) ? 1 : 0.35}
                  />
                  <Gap h={3 * s} />
                  <span
                    style={{
                      ...title(10 * s),
                      lineHeight: 1.1,
                      textAlign: 'center',
                      display: '-webkit-box',
                      WebkitLineClamp: 2,
                      WebkitBoxOrient: 'vertical',
                      overflow: 'hidden',
                      wordBreak: 'break-word',
                    }}
                  >
                    {item.name}
                  </span>
                  {!d.isNew && <span style={caption(9.5 * s, 0xff2e8c78)}>{ruEn('+1 копия', '+1 copy')}</span>}
                </div>
              </FlyInItem>
            );
          })}
        </div>
      </Burst>
    </div>
  );
}

// ---- epic tale ----------------------------------------------------------------------------------

export function BylinaResultOverlay({
  game,
  outcome,
  onBack,
  onAgain,
  onRetry,
}: {
  game: BattleGame;
  /**
   * Null counts as pending, so the card can open before anything has been sent.
   */
  outcome: ObservableValue<BylinaOutcome | null>;
  onBack: () => void;
  /**
   * Offered only with a result that leaves at least one attempt.
   */
  onAgain: () => void;
  /**
   * Offered only on the failed card, where it takes the place of "Again".
   */
  onRetry: () => void;
}) {
  // Unlike the other two cards this one needs no session redraw, as its content comes from the
  // game and the outcome alone.
  const o = useObservable(outcome);
  const s = useUiScale();
  const won = game.won;
  // Pending outranks everything else: an outcome that is pending but still holds an earlier result
  // shows the spinner, not the old score.
  const state = bylinaCardState(o);
  // Taken only in the result state, so an earlier result cannot leak into the pending card. The
  // assertion holds because that state is never returned for a null outcome.
  const r = state === 'result' ? o!.result : null;
  // A result with 2 left gives "Attempts left: 2" and the "Again" button; 0 left, or no result,
  // gives no button.
  const attempts = bylinaAttempts(r);
  const pending = state === 'pending';
  // The failed card has its own pair of buttons, both active at once, and leaves out the attempts
  // row. Its message is the outcome's error, or a general one about the connection when that is
  // null. The other two states share one layout, in which pending withholds the actions.
  return (
    <ResultFrame won={won} popKey={0} margin={14} max={390} pad={[16, 14]}>
      {won ? (
        <GoldTitle text={ruEn('Былина сложена!', 'The tale is told!')} size={30 * s} glow={0.5} />
      ) : (
        <GoldTitle
          text={ruEn('Терем пал', 'The tower has fallen')}
          size={30 * s}
          glow={0}
          gradient={silverTitleGradient}
        />
      )}
      <Gap h={10 * s} />
      {state === 'failed' ? (
        <>
          <div style={{ ...body(13 * s), padding: `${8 * s}px ${4 * s}px` }}>
            {o?.error ??
              ruEn(
                'Не удалось отправить итог. Проверьте интернет.',
                'Couldn’t send the result. Check your connection.',
              )}
          </div>
          <Gap h={8 * s} />
          <Row gap={10 * s}>
            {flex(
              1,
              <GlossButton
                label={ruEn('К былине', 'Back to the tale')}
                gradient={Gloss.white}
                height={46 * s}
                width="fill"
                fontSize={15 * s}
                onTap={onBack}
              />,
            )}
            {flex(
              1,
              <GlossButton
                label={ruEn('Повторить', 'Retry')}
                height={46 * s}
                width="fill"
                fontSize={15 * s}
                shimmer
                onTap={onRetry}
              />,
            )}
          </Row>
        </>
      ) : (
        <>
          {r === null ? (
            <Settling s={s} text={ruEn('Сказитель записывает…', 'The bard is writing it down…')} />
          ) : (
            <BylinaScore r={r} s={s} />
          )}
          <Gap h={10 * s} />
          <div style={{ display: 'flex', alignItems: 'center', gap: `${4 * s}px` }}>
            <Icon name="menu_book" size={15 * s} color={attempts.again ? 0xffd9962a : 0xffb4b8c8} />
            <span style={title(12.5 * s, attempts.again ? ink : inkSoft)}>{attempts.text}</span>
          </div>
          <Gap h={12 * s} />
          <Row gap={10 * s}>
            {flex(
              1,
              <GlossButton
                label={ruEn('К былине', 'Back to the tale')}
                gradient={Gloss.white}
                height={46 * s}
                width="fill"
                fontSize={15 * s}
                onTap={pending ? null : onBack}
              />,
            )}
            {attempts.again &&
              flex(
                1,
                <GlossButton
                  label={ruEn('Ещё раз', 'Again')}
                  height={46 * s}
                  width="fill"
                  fontSize={15 * s}
                  shimmer
                  glow={won}
                  onTap={pending ? null : onAgain}
                />,
              )}
          </Row>
        </>
      )}
    </ResultFrame>
  );
}

/**
 * Matched by position to the parts listed in BylinaScore. A new part needs an icon at the same
 * index, as the lookup asserts that one exists.
 */
const _partIcons = ['sports_martial_arts', 'emoji_events', 'fort', 'bolt'] as const;

function BylinaScore({ r, s }: { r: BylinaResult; s: number }) {
  // Keyed on the result object itself, so each new result counts up from the start, even one with
  // the same score.
  const t = easeOutCubic(useProgress(1300, r));
  // The order counts: a part's index picks its icon and how long its tile takes to land. The
  // labels serve as React keys, so they must differ from one another in both languages.
  const parts: [string, number][] = [
    [ruEn('Враги', 'Enemies'), r.killsPart],
    [ruEn('Победа', 'Victory'), r.winPart],
    [ruEn('Терем', 'Tower'), r.hpPart],
    [ruEn('Быстрота', 'Speed'), r.timePart],
  ];
  // The curve slows down without overshooting, so the running score needs no cap: 12,000 shows
  // 10,500 at half time and ends on 12,000. The badge also asks for a score above 0, so a best run
  // of nothing is not celebrated. The day's best is printed only when this run did not set it, and
  // the place only when there is one.
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', width: '100%' }}>
      <span data-testid="bylina-score" style={{ lineHeight: 1.1 }}>
        <GoldText text={fmtNum(Math.round(r.score * t))} size={40 * s} glowStrength={0.4} />
      </span>
      <span style={caption(12 * s)}>
        {ruEn(
          `${r.timeSec} с · терем ${r.hpPct}% · врагов ${r.kills}`,
          `${r.timeSec} s · tower ${r.hpPct}% · enemies ${r.kills}`,
        )}
      </span>
      <Gap h={10 * s} />
      <div style={{ display: 'flex', gap: `${5 * s}px`, width: '100%' }}>
        {parts.map(([label, v], i) => (
          <ScorePart key={label} i={i} label={label} value={v} s={s} />
        ))}
      </div>
      {r.isBest && r.score > 0 && (
        <>
          <Gap h={10 * s} />
          <BestBadge s={s} />
        </>
      )}
      <Gap h={8 * s} />
      {r.bestPlace !== null && (
        <span style={title(14 * s, 0xff2e8c78)}>
          {ruEn(`Место сегодня: ${r.bestPlace} из ${r.players}`, `Today's place: ${r.bestPlace} of ${r.players}`)}
        </span>
      )}
      {!r.isBest && r.bestScore !== null && (
        <span style={caption(12 * s)}>
          {ruEn(`Лучший за день: ${fmtNum(r.bestScore)}`, `Best today: ${fmtNum(r.bestScore)}`)}
        </span>
      )}
    </div>
  );
}

/** One of the score's four parts: gold when it scored, grey at 0; later tiles land later. */
function ScorePart({ i, label, value: v, s }: { i: number; label: string; value: number; s: number }) {
  // All tiles start together and differ only in duration: 380, 520, 660 and 800 ms from left to
  // right, which makes them land in turn.
  const t = easeOutBack(useProgress(bylinaTileMs(i), 0));
  const on = v > 0;
  // The curve passes 1, so opacity is clamped while the shift is not: at 1.1 the tile sits 1.2·s
  // above its place, then settles down into it.
  return (
    <div
      data-testid="score-part"
      style={{
        flex: 1,
        minWidth: 0,
        opacity: Math.min(1, Math.max(0, t)),
        transform: `translateY(${12 * s * (1 - t)}px)`,
        padding: `${6 * s}px ${3 * s}px`,
        borderRadius: `${12 * s}px`,
        background: on ? 'linear-gradient(#fff6d6, #ffebb0)' : 'linear-gradient(rgba(255,255,255,0.75), #f1f4f8)',
        border: on ? '1.2px solid #d9962a' : '1px solid #cfe3dd',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
      }}
    >
      <Icon name={_partIcons[i]!} size={17 * s} color={on ? 0xffd9962a : 0xffb4b8c8} />
      <ScaleDown style={{ ...textCss(AppText.count, 13 * s, { color: on ? ink : inkSoft }), maxWidth: '100%' }}>
        {`+${fmtNum(v)}`}
      </ScaleDown>
      <ScaleDown style={{ ...caption(10 * s), maxWidth: '100%' }}>{label}</ScaleDown>
    </div>
  );
}

/** "New personal best!", popping in on an elastic curve. */
function BestBadge({ s }: { s: number }) {
  // The badge mounts together with the score, so its pop runs during the first 900 ms of the 1300
  // ms count.
  const t = elasticOut(useProgress(900, 0));
  return (
    <div data-testid="best-badge" style={rewardPill(s, t)}>
      <Icon name="auto_awesome" size={18 * s} color={ink} />
      <ScaleDown style={{ ...title(14 * s), marginLeft: `${6 * s}px`, minWidth: 0 }}>
        {ruEn('Новый лучший результат!', 'New personal best!')}
      </ScaleDown>
    </div>
  );
}
