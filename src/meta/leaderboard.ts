import { BigNum } from './bignum';
import { asDate, asInt, asList, asMap, asStr } from './readers';
import { countItems } from './rewards';

function _optionalInt(value: unknown): number | null {
  return value == null ? null : asInt(value);
}

/** One row of a leaderboard. */
export class LeaderRow {
  constructor(
    readonly rank: number,
    readonly playerId: string,
    readonly name: string,
    readonly value: number,
    readonly era: number | null,
    readonly stage: number | null,
    readonly circle: number | null,
  ) {}

  static fromJson(json: unknown): LeaderRow {
    const m = asMap(json);
    return new LeaderRow(
      asInt(m.get('rank')),
      asStr(m.get('playerId'), asStr(m.get('id'))),
      asStr(m.get('name'), '\u2014'),
      asInt(m.get('value')),
      _optionalInt(m.get('era')),
      _optionalInt(m.get('stage')),
      _optionalInt(m.get('circle')),
    );
  }
}

/** The reward of the ranks from..to. */
export class LeaderReward {
  constructor(
    /** At least 1. */
    readonly from: number,
    /** At least `from`. */
    readonly to: number,
    readonly gems: number,
    readonly feathers: number,
    readonly gold: BigNum,
    readonly items: number,
  ) {}

  static fromJson(json: unknown): LeaderReward {
    const m = asMap(json);
    const from = Math.max(asInt(m.get('from'), 1), 1);
    return new LeaderReward(
      from,
      Math.max(asInt(m.get('to'), from), from),
      asInt(m.get('gems')),
      asInt(m.get('feathers')),
      BigNum.parse(m.get('gold')),
      countItems(m.get('items')),
    );
  }
}

/** A leaderboard: the top rows, the player's own row and the reward tiers by rank. */
export class Leaderboard {
  constructor(
    readonly top: readonly LeaderRow[],
    /** The player's rank; null when not ranked. */
    readonly rank: number | null,
    /** The player's score. */
    readonly value: number,
    readonly me: LeaderRow | null,
    readonly resetAt: Date | null,
    readonly rewards: readonly LeaderReward[],
  ) {}

  static fromJson(json: unknown): Leaderboard {
    const m = asMap(json);
    const me = asMap(m.get('me'));
    const rank = _optionalInt(me.get('rank'));
    let own: LeaderRow | null = null;
    if (me.size > 0) {
      const row = new Map(me);
      row.set('rank', rank ?? 0);
      own = LeaderRow.fromJson(row);
    }
    return new Leaderboard(
      asList(m.get('top')).map((r) => LeaderRow.fromJson(asMap(r))),
      rank,
      asInt(me.get('value')),
      own,
      asDate(m.get('resetAt')),
      asList(m.get('rewards')).map((r) => LeaderReward.fromJson(asMap(r))),
    );
  }

  /** The first tier that holds the rank; none for no rank. */
  rewardFor(rank: number | null): LeaderReward | null {
    if (rank === null) return null;
    return this.rewards.find((t) => t.from <= rank && rank <= t.to) ?? null;
  }
}
