import type { HeroCollection } from './heroes';
import type { Player } from './player';
import type { Quest, QuestBoard } from './quests';
import { toIsoUtc } from './iso_date';
import type { JsonMap } from './readers';
import type { OfflineJournal } from './sync/offline_journal';

/** What the session keeps of the offline economy engine: its state and the context it reads. */
export interface OfflineEconomyLike {
  readonly state: { toJson(): Record<string, unknown> };
  readonly context: {
    readonly talents: ReadonlyMap<string, number>;
    readonly subMul: number;
    readonly maxSpeed: number;
    readonly paid: unknown;
  };
  /** The player fields the engine owns, laid over the profile while events wait for the sync. */
  playerFields(): Record<string, unknown>;
}

function questToJson(q: Quest): Record<string, unknown> {
  return {
    id: q.id,
    kind: q.kind,
    title: q.title,
    description: q.description,
    event: q.event,
    target: q.target,
    progress: q.progress,
    reward: { gold: q.reward.gold.toJson(), gems: q.reward.gems, points: q.reward.points, feathers: q.reward.feathers },
    completed: q.completed,
    claimed: q.claimed,
  };
}

/** The quest board in the form the cache and the save keep; `QuestBoard.fromJson` reads it back. */
export function questsToJson(board: QuestBoard): Record<string, unknown> {
  return {
    daily: board.daily.map(questToJson),
    weekly: board.weekly.map(questToJson),
    dailyResetAt: board.dailyResetAt === null ? null : toIsoUtc(board.dailyResetAt),
    weeklyResetAt: board.weeklyResetAt === null ? null : toIsoUtc(board.weeklyResetAt),
    dailyChest: {
      points: board.dailyChest.points,
      thresholds: [...board.dailyChest.thresholds],
      claimed: [...board.dailyChest.claimed],
    },
  };
}

/** The engine's context in the saved form. */
export function econContextToJson(ctx: OfflineEconomyLike['context']): JsonMap {
  return new Map<string, unknown>([
    ['talents', new Map(ctx.talents)],
    ['subMul', ctx.subMul],
    ['maxSpeed', ctx.maxSpeed],
    ['paid', ctx.paid],
  ]);
}

export interface PayloadParts {
  readonly player: Player;
  readonly economyRaw: JsonMap | null;
  readonly legacyTexts: ReadonlyMap<string, JsonMap>;
  readonly quests: QuestBoard;
  readonly heroes: HeroCollection;
  readonly journal: OfflineJournal;
  readonly checkpoint: number | null;
  readonly offlineEcon: OfflineEconomyLike | null;
  /** The offline economy state restored from the last save, while no engine has been made. */
  readonly econ: JsonMap | null;
  readonly econCtx: JsonMap;
}

/**
 * The save's data map, keys in their fixed order. The offline economy's state and context go
 * with it whenever the journal holds events: from the engine when one runs, else as restored
 * from the previous save, so a save written after a restart and before the next offline action
 * keeps them (the sync needs the state the journal was settled on).
 */
export function sessionPayload(p: PayloadParts): JsonMap {
  const out = new Map<string, unknown>();
  out.set('player', p.player.toJson());
  if (p.economyRaw !== null) out.set('economy', p.economyRaw);
  out.set('legacyTexts', new Map(p.legacyTexts));
  out.set('quests', questsToJson(p.quests));
  if (p.heroes.owned.size > 0) {
    out.set(
      'heroes',
      new Map<string, unknown>([
        ['owned', p.heroes.ownedToJson()],
        ['squad', p.heroes.squad.toJson()],
      ]),
    );
  }
  out.set('journal', p.journal.toJson());
  out.set('checkpoint', p.checkpoint);
  if (!p.journal.isEmpty) {
    const econ = p.offlineEcon?.state.toJson() ?? p.econ;
    if (econ != null) {
      out.set('econ', econ);
      out.set('econCtx', p.offlineEcon ? econContextToJson(p.offlineEcon.context) : p.econCtx);
    }
  }
  return out;
}
