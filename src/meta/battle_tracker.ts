import type { Stopwatch } from '../platform/clock';
import { BattleResult } from './battle_result';
import { BigNum } from './bignum';
import { Reward } from './rewards';

/** The shortest battle the server accepts, seconds; a quicker one is reported at this length. */
export const MIN_BATTLE_SEC = 20;

/**
 * One running campaign battle: its id, the quest-event counters the engine reports and the coins
 * the screen collects. Owned by the battle screen; the session keeps no reference to it.
 */
export class BattleTracker {
  /** Event key → count, in the order the keys were first seen. */
  readonly counters = new Map<string, number>();
  coins: BigNum = BigNum.zero;

  constructor(
    readonly stage: number,
    readonly battleId: string,
    readonly stopwatch: Stopwatch,
  ) {}

  /** Adds `n` to the key's counter; a count of 0 or less changes nothing. */
  record(key: string, n = 1): void {
    if (!(n > 0)) return;
    this.counters.set(key, (this.counters.get(key) ?? 0) + n);
  }

  get kills(): number {
    return (this.counters.get('kill') ?? 0) + (this.counters.get('kill_boss') ?? 0);
  }

  /** Whole seconds since the tracker was made. */
  get elapsedSec(): number {
    return Math.trunc(this.stopwatch.elapsedMs / 1000);
  }

  /** The counters sent as quest progress: no outcome, no wave keys, nothing at 0 or below. */
  get questEvents(): Map<string, number> {
    const out = new Map<string, number>();
    for (const [k, n] of this.counters) {
      if (n <= 0 || k === 'win' || k === 'lose' || k.startsWith('wave_')) continue;
      out.set(k, n);
    }
    return out;
  }

  /** The "/api/battle/finish" body, which is also the journal body of an offline settlement. */
  body(won: boolean): Map<string, unknown> {
    return new Map<string, unknown>([
      ['battleId', this.battleId],
      ['stage', this.stage],
      ['won', won],
      ['kills', this.kills],
      ['coins', this.coins.raw],
      ['durationSec', Math.max(MIN_BATTLE_SEC, this.elapsedSec)],
      ['events', Object.fromEntries(this.questEvents)],
    ]);
  }
}

/** A result with nothing earned, settled on the device; `refusal` says why, when the server said. */
export function emptyBattleResult(battleId: string, refusal: string | null = null): BattleResult {
  return new BattleResult(Reward.empty, BigNum.zero, BigNum.zero, false, false, true, battleId, false, [], refusal);
}
