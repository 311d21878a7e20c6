/**
 * The epic tale's result card: while the run is being sent the bard writes; then the score
 * counting up with its four parts, the best and the day's place, or the error with "Retry".
 */
import type { BattleGame } from '../../game/battle_game';
import type { ObservableValue } from '../../l10n/observable_value';
import { ruEn } from '../../l10n/ru_en';
import type { BylinaResult } from '../../meta/bylina';
import { easeOutBack, easeOutCubic, elasticOut } from '../curves';
import { fmtNum } from '../kit/currency';
import { GoldText, GoldTitle, silverTitleGradient } from '../kit/game_text';
import { Icon } from '../kit/icons';
import { ink } from '../kit/theme';
import { useObservable } from '../observable';
import { ScaleDown } from '../scale_down';
import { useUiScale } from '../ui_scale';
import { bylinaAttempts, bylinaCardState, bylinaTileMs } from './mode_result_rules';
import { ButtonPair, Gap, ModeFooter, ResultFrame, RewardPill, Settling, useProgress } from './result_card';
import type { BylinaOutcome } from './result_outcomes';
import card from './result_card.module.css';
import styles from './bylina_result.module.css';
import { cssVars } from '../css_vars';

/**
 * The title follows the game's own verdict, so it needs no answer to the send, while the body
 * follows the outcome: a failed send gives the error with its own pair of buttons, and the other
 * states share one footer below either the settling line or the score.
 */
export function BylinaResultOverlay({
  game,
  outcome,
  onBack,
  onAgain,
  onRetry,
}: {
  game: BattleGame;
  outcome: ObservableValue<BylinaOutcome | null>;
  onBack: () => void;
  onAgain: () => void;
  onRetry: () => void;
}) {
  const o = useObservable(outcome);
  const s = useUiScale();
  const won = game.won;
  const state = bylinaCardState(o);
  // The assertion relies on bylinaCardState answering 'result' only for a non-null outcome that
  // has one. In the other states r is null, which picks the settling line below.
  const r = state === 'result' ? o!.result : null;
  // Worked out while r is still null too, so the footer has its text during the send. When
  // attempts.again is false, the footer gets null in place of the button.
  const attempts = bylinaAttempts(r);
  // While true, the footer buttons keep their labels but get a null onTap, so the card cannot be
  // left or the tale restarted from here before the send is answered.
  const pending = state === 'pending';
  const back = ruEn('К былине', 'Back to the tale');
  return (
    <ResultFrame won={won} popKey={0} frame="mode">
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
      <Gap h={10} />
      {state === 'failed' ? (
        <>
          <div className={`${card.body} ${styles.error}`}>
            {o?.error ??
              ruEn(
                'Не удалось отправить итог. Проверьте интернет.',
                'Couldn’t send the result. Check your connection.',
              )}
          </div>
          <Gap h={8} />
          <ButtonPair
            back={{ label: back, onTap: onBack }}
            again={{ label: ruEn('Повторить', 'Retry'), onTap: onRetry }}
          />
        </>
      ) : (
        <>
          {r === null ? (
            <Settling text={ruEn('Сказитель записывает…', 'The bard is writing it down…')} />
          ) : (
            <BylinaScore r={r} />
          )}
          <ModeFooter
            icon="menu_book"
            on={attempts.again}
            text={attempts.text}
            back={{ label: back, onTap: pending ? null : onBack }}
            again={
              attempts.again ? { label: ruEn('Ещё раз', 'Again'), onTap: pending ? null : onAgain, glow: won } : null
            }
          />
        </>
      )}
    </ResultFrame>
  );
}

/**
 * Matched by index with the parts list in BylinaScore, so both must keep the same order and
 * length; the non-null assertion in ScorePart hides a missing icon from the type checker.
 */
const _partIcons = ['sports_martial_arts', 'emoji_events', 'fort', 'bolt'] as const;

/**
 * A best of 0 gets neither the badge, which needs a score above 0, nor the day's best line, which
 * needs isBest to be false. A null place or best score leaves its line out.
 */
function BylinaScore({ r }: { r: BylinaResult }) {
  const s = useUiScale();
  // Multiplies the total so that it counts up: at half progress the cubic ease gives 1 - 0.125 =
  // 0.875, and a score of 1200 reads 1050. The four parts carry their final values from the start.
  const t = easeOutCubic(useProgress(1300, r));
  // The position picks the icon and the landing time, and the label is the React key, so the four
  // labels must differ within each language.
  const parts: [string, number][] = [
    [ruEn('Враги', 'Enemies'), r.killsPart],
    [ruEn('Победа', 'Victory'), r.winPart],
    [ruEn('Терем', 'Tower'), r.hpPart],
    [ruEn('Быстрота', 'Speed'), r.timePart],
  ];
  return (
    <div className={styles.score}>
      <span data-testid="bylina-score" className={styles.total}>
        <GoldText text={fmtNum(Math.round(r.score * t))} size={40 * s} glowStrength={0.4} />
      </span>
      <span className={`${card.caption} ${styles.facts}`}>
        {ruEn(
          `${r.timeSec} с · терем ${r.hpPct}% · врагов ${r.kills}`,
          `${r.timeSec} s · tower ${r.hpPct}% · enemies ${r.kills}`,
        )}
      </span>
      <Gap h={10} />
      <div className={styles.parts}>
        {parts.map(([label, v], i) => (
          <ScorePart key={label} i={i} label={label} value={v} />
        ))}
      </div>
      {r.isBest && r.score > 0 && (
        <>
          <Gap h={10} />
          <BestBadge />
        </>
      )}
      <Gap h={8} />
      {r.bestPlace !== null && (
        <span className={`${card.title} ${styles.place}`}>
          {ruEn(`Место сегодня: ${r.bestPlace} из ${r.players}`, `Today's place: ${r.bestPlace} of ${r.players}`)}
        </span>
      )}
      {!r.isBest && r.bestScore !== null && (
        <span className={`${card.caption} ${styles.best}`}>
          {ruEn(`Лучший за день: ${fmtNum(r.bestScore)}`, `Best today: ${fmtNum(r.bestScore)}`)}
        </span>
      )}
    </div>
  );
}

/** One of the score's four parts: gold when it scored, grey at 0; later tiles land later. */
function ScorePart({ i, label, value: v }: { i: number; label: string; value: number }) {
  const s = useUiScale();
  // The back ease overshoots before settling, so --t may pass 1 for a moment while --o is held
  // within 0 to 1: at t = 1.1, --o is 1.
  const t = easeOutBack(useProgress(bylinaTileMs(i), 0));
  const on = v > 0;
  return (
    <div
      data-testid="score-part"
      className={`${styles.part} ${on ? styles.partOn : ''}`}
      style={cssVars({ '--t': t, '--o': Math.min(1, Math.max(0, t)) })}
    >
      <Icon name={_partIcons[i]!} size={17 * s} color={on ? 0xffd9962a : 0xffb4b8c8} />
      <ScaleDown className={`${card.count} ${styles.partValue}`}>{`+${fmtNum(v)}`}</ScaleDown>
      <ScaleDown className={`${card.caption} ${styles.partLabel}`}>{label}</ScaleDown>
    </div>
  );
}

/** "New personal best!", popping in on an elastic curve. */
function BestBadge() {
  const s = useUiScale();
  // The elastic curve swings around 1 before it rests, and the pill gets the value unclamped.
  const t = elasticOut(useProgress(900, 0));
  return (
    <RewardPill pop={t} testId="best-badge">
      <Icon name="auto_awesome" size={18 * s} color={ink} />
      <ScaleDown className={`${card.title} ${card.pillText}`}>
        {ruEn('Новый лучший результат!', 'New personal best!')}
      </ScaleDown>
    </RewardPill>
  );
}
