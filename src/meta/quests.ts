import { asBool, asDate, asInt, asList, asMap, asStr } from './readers';
import { Reward } from './rewards';

/** Event name → how many times it happened (a battle's quest counters). */
export type EventCounts = ReadonlyMap<string, number> | Readonly<Record<string, number>>;

function _count(counts: EventCounts, event: string): number {
  if (counts instanceof Map) return (counts as ReadonlyMap<string, number>).get(event) ?? 0;
  const table = counts as Readonly<Record<string, number>>;
  return Object.prototype.hasOwnProperty.call(table, event) ? (table[event] ?? 0) : 0;
}

/** One daily or weekly quest: counts one game event up to a target, then offers its reward. */
export class Quest {
  constructor(
    readonly id: string,
    readonly kind: string,
    readonly title: string,
    readonly description: string,
    /** The counted game event, named as a battle's event counters name it. */
    readonly event: string,
    /** At least 1. */
    readonly target: number,
    /** 0..target. */
    readonly progress: number,
    readonly reward: Reward,
    readonly completed: boolean,
    readonly claimed: boolean,
  ) {}

  static fromJson(json: unknown): Quest {
    const m = asMap(json);
    const target = Math.max(asInt(m.get('target'), 1), 1);
    const progress = Math.min(Math.max(asInt(m.get('progress')), 0), target);
    const completed = m.get('completed');
    return new Quest(
      asStr(m.get('id')),
      asStr(m.get('kind'), 'daily'),
      asStr(m.get('title')),
      asStr(m.get('description')),
      asStr(m.get('event')),
      target,
      progress,
      Reward.fromJson(m.get('reward')),
      completed == null ? progress >= target : asBool(completed),
      asBool(m.get('claimed')),
    );
  }

  get fraction(): number {
    return Math.min(Math.max(this.progress / this.target, 0), 1);
  }

  /** This quest with `n` more events counted; a claimed quest or a count of 0 or less changes nothing. */
  withCounted(n: number): Quest {
    if (!(n > 0) || this.claimed) return this;
    const progress = Math.min(this.progress + n, this.target);
    return new Quest(
      this.id,
      this.kind,
      this.title,
      this.description,
      this.event,
      this.target,
      progress,
      this.reward,
      progress >= this.target,
      this.claimed,
    );
  }
}

const DEFAULT_THRESHOLDS: readonly number[] = [20, 40, 60, 80, 100];

/** The daily chest that quest points fill; each threshold is claimed once. */
export class DailyChest {
  constructor(
    readonly points: number,
    /** Ascending, each at least 1, never empty. */
    readonly thresholds: readonly number[],
    readonly claimed: readonly number[],
    /** Threshold → its reward, in the order the server listed them. */
    readonly rewards: ReadonlyMap<number, Reward>,
  ) {}

  static fromJson(value: unknown): DailyChest {
    const m = asMap(value);
    const thresholds = asList(m.get('thresholds'))
      .map((t) => asInt(t))
      .filter((t) => t >= 1)
      .sort((a, b) => a - b);
    const rewards = new Map<number, Reward>();
    for (const element of asList(m.get('rewards'))) {
      const e = asMap(element);
      rewards.set(asInt(e.get('threshold')), Reward.fromJson(e));
    }
    return new DailyChest(
      asInt(m.get('points')),
      thresholds.length > 0 ? thresholds : DEFAULT_THRESHOLDS,
      asList(m.get('claimed')).map((t) => asInt(t)),
      rewards,
    );
  }

  isClaimed(threshold: number): boolean {
    return this.claimed.includes(threshold);
  }

  isReady(threshold: number): boolean {
    return this.points >= threshold && !this.isClaimed(threshold);
  }

  get readyCount(): number {
    return this.thresholds.filter((t) => this.isReady(t)).length;
  }

  get maxPoints(): number {
    return this.thresholds[this.thresholds.length - 1] ?? 100;
  }
}

/** The daily and weekly quests as the server sends them, with their reset times and the chest. */
export class QuestBoard {
  constructor(
    readonly daily: readonly Quest[],
    readonly weekly: readonly Quest[],
    readonly dailyResetAt: Date | null,
    readonly weeklyResetAt: Date | null,
    readonly dailyChest: DailyChest,
  ) {}

  static fromJson(json: unknown): QuestBoard {
    const m = asMap(json);
    const quests = (key: string): Quest[] => asList(m.get(key)).map((q) => Quest.fromJson(asMap(q)));
    return new QuestBoard(
      quests('daily'),
      quests('weekly'),
      asDate(m.get('dailyResetAt')),
      asDate(m.get('weeklyResetAt')),
      DailyChest.fromJson(m.get('dailyChest')),
    );
  }

  /** A board with events counted on the device folded in; local events never add chest points. */
  withLocalEvents(counts: EventCounts): QuestBoard {
    const fold = (q: Quest): Quest => q.withCounted(_count(counts, q.event));
    return new QuestBoard(
      this.daily.map(fold),
      this.weekly.map(fold),
      this.dailyResetAt,
      this.weeklyResetAt,
      this.dailyChest,
    );
  }

  /** Everything ready to claim: the badge on the quests entry. */
  get readyCount(): number {
    const ready = (qs: readonly Quest[]): number => qs.filter((q) => q.completed && !q.claimed).length;
    return ready(this.daily) + ready(this.weekly) + this.dailyChest.readyCount;
  }
}
