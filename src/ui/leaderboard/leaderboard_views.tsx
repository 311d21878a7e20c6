import { memo } from 'react';
import { Lang } from '../../l10n/lang';
import { ruEn } from '../../l10n/ru_en';
import type { Leaderboard, LeaderReward, LeaderRow } from '../../meta/leaderboard';
import { css } from '../color';
import { CircleBadge } from '../kit/circle_badge';
import { fmtNum } from '../kit/currency';
import { GoldTitle } from '../kit/game_text';
import { Icon } from '../kit/icons';
import { RewardTag } from '../kit/panels';
import { EraThumb } from '../home/era_thumb';
import { roman } from '../home/home_texts';
import { ScaleDown } from '../scale_down';
import { useUiScale } from '../ui_scale';
import {
  levelParts,
  placeGradient,
  placeRange,
  prizeLine,
  reachTopText,
  tierHolds,
  type BoardType,
} from './leaderboard_rules';
import styles from './leaderboard.module.css';

const gradientVars = (place: number) => {
  const g = placeGradient(place);
  return { ['--from' as string]: css(g.colors[0]), ['--to' as string]: css(g.colors[1]) };
};

/** A row's score: circle, era and stage on the level board; kills on the others. */
function RowValue({ row, type, pinned }: { row: LeaderRow; type: BoardType; pinned: boolean }) {
  const s = useUiScale();
  if (type !== 'level') {
    if (pinned && row.rank < 1) return <span className={styles.valueRow}>{ruEn('вне топа', 'unranked')}</span>;
    return <span className={styles.valueRow}>{Lang.strings.leaderboardValueKills(row.value, fmtNum(row.value))}</span>;
  }
  const { circle, era, stage } = levelParts(row);
  return (
    <span className={styles.valueRow}>
      {circle > 1 && <CircleBadge circle={circle} scale={0.8 * s} compact />}
      <EraThumb era={era} size={22 * s} />
      {ruEn(`Эп. ${roman(era)} · ст. ${stage}`, `Era ${roman(era)} · St. ${stage}`)}
    </span>
  );
}

/**
 * One row of a board: the place (a medal for the first three), the name and the score. The score
 * keeps its natural width and the name gives way (ellipsis): a row fitted by measuring would lay
 * the page out once per row the scrolling list builds. Kept as it is while the list scrolls.
 */
export const LeaderRowView = memo(function LeaderRowView({
  row,
  type,
  isMe,
  pinned = false,
}: {
  row: LeaderRow;
  type: BoardType;
  isMe: boolean;
  pinned?: boolean;
}) {
  const place =
    row.rank >= 1 && row.rank <= 3 ? (
      <span className={styles.medal} style={gradientVars(row.rank)}>
        {row.rank}
      </span>
    ) : row.rank >= 1 ? (
      String(row.rank)
    ) : (
      '—'
    );
  const look = isMe ? `${styles.me} ${pinned ? '' : styles.meListed}` : '';
  return (
    <div className={`${styles.row} ${look}`} style={{ ['--alpha' as string]: row.rank % 2 === 1 ? 0.75 : 0.5 }}>
      <span className={styles.place}>{place}</span>
      <span className={styles.name}>{row.name + (isMe ? ruEn(' (вы)', ' (you)') : '')}</span>
      <span className={styles.value}>
        <RowValue row={row} type={type} pinned={pinned} />
      </span>
    </div>
  );
});

/** A tier's prize, one part a line: Diamonds, scrolls, gold, items. */
function TierParts({ tier, tags }: { tier: LeaderReward; tags: boolean }) {
  const s = useUiScale();
  const d = 14 * s;
  const parts = [];
  if (tier.gems > 0) parts.push(<RewardTag key="g" currency="gems" amount={fmtNum(tier.gems)} size={d} />);
  if (tier.feathers > 0) parts.push(<RewardTag key="f" currency="feathers" amount={String(tier.feathers)} size={d} />);
  if (!tier.gold.isZero) parts.push(<RewardTag key="o" currency="gold" amount={tier.gold.text} size={d} />);
  if (tier.items > 0)
    parts.push(
      tags ? (
        <span key="i" className={styles.tierLine}>
          {Lang.strings.itemsCountShort(tier.items)}
        </span>
      ) : (
        <span key="i" className={styles.tierLine}>
          <Icon name="shield" size={d} color={0xff3fa58f} />
          {`×${tier.items}`}
        </span>
      ),
    );
  return <>{parts}</>;
}

/** The prizes of a kill board, the tier that holds the player's place lit. */
export function LeaderRewardsPanel({ rewards, rank }: { rewards: readonly LeaderReward[]; rank: number | null }) {
  const s = useUiScale();
  return (
    <div className={styles.rewards}>
      <div className={styles.rewardsHead}>
        <Icon name="emoji_events" size={18 * s} color={0xffd9962a} />
        <GoldTitle text={ruEn('Награды', 'Rewards')} size={16 * s} />
        <span className={styles.rewardsNote}>
          {ruEn('Награды придут на почту после сброса', 'Prizes arrive by mail after the reset')}
        </span>
      </div>
      <div className={styles.tiers} role="list">
        {rewards.map((t, i) => (
          <div
            key={i}
            role="listitem"
            className={`${styles.tier} ${tierHolds(t, rank) ? styles.tierOn : ''}`}
            aria-current={tierHolds(t, rank) || undefined}
          >
            <span className={styles.badge} style={gradientVars(t.from)}>
              {placeRange(t)}
            </span>
            <ScaleDown>
              <span className={styles.tierLine}>
                <TierParts tier={t} tags={false} />
              </span>
            </ScaleDown>
          </div>
        ))}
      </div>
    </div>
  );
}

/** The player's own row, pinned under the board, with what the place earns on a kill board. */
export function MyRankPanel({ row, type, board }: { row: LeaderRow; type: BoardType; board: Leaderboard | null }) {
  const prizes = type !== 'level' && board !== null && board.rewards.length > 0 ? prizeLine(board) : null;
  return (
    <div className={styles.pinned} data-key="leaderboard_me">
      <LeaderRowView row={row} type={type} isMe pinned />
      {prizes !== null && (
        <div className={styles.earns}>
          {'reach' in prizes ? (
            reachTopText(prizes.reach)
          ) : (
            <>
              {ruEn('Сейчас твоё место приносит:', 'Your place currently earns:')}
              <TierParts tier={prizes.tier} tags />
            </>
          )}
        </div>
      )}
    </div>
  );
}
