import type { BattleResult } from '../../meta/battle_result';
import type { BylinaResult } from '../../meta/bylina';
import type { LairResult } from '../../meta/lair';

/** What the campaign's result card shows: the second-chance offer, the settling, or the result. */
export interface BattleOutcome {
  readonly decision: boolean;
  readonly result: BattleResult | null;
}

/** The lair's card: no result while the fight is being settled. */
export interface LairOutcome {
  readonly result: LairResult | null;
}

/** The epic tale's card: sending (or starting a new run), the server's verdict, or why it failed. */
export interface BylinaOutcome {
  readonly pending: boolean;
  readonly result: BylinaResult | null;
  readonly error: string | null;
}
