import type { AppLang } from '../src/l10n/lang';
import { ApiException } from '../src/meta/api_exception';
import { toPlainJson } from '../src/meta/json';
import type { JsonObject } from '../src/meta/offline/econ_state';
import type { GameContent } from './content';
import { monthCountKey } from './game_record';
import type { GameState, GameStore } from './game_state';
import { grant } from './grants';

const DAY_MS = 24 * 3600 * 1000;

/** The UTC day ("2026-12-21") and the UTC Monday that starts its week. */
function _periods(nowMs: number): { day: string; week: string; dayEnd: number; weekEnd: number } {
  const dayStart = Math.floor(nowMs / DAY_MS) * DAY_MS;
  const weekday = (new Date(dayStart).getUTCDay() + 6) % 7;
  const weekStart = dayStart - weekday * DAY_MS;
  return {
    day: new Date(dayStart).toISOString().slice(0, 10),
    week: new Date(weekStart).toISOString().slice(0, 10),
    dayEnd: dayStart + DAY_MS,
    weekEnd: weekStart + 7 * DAY_MS,
  };
}

/** Daily progress is kept under "d:" + event, weekly under "w:" + event. */
function _rollOver(state: GameState, nowMs: number): void {
  const p = _periods(nowMs);
  const q = state.quests;
  if (q.day !== p.day) {
    q.progress = Object.fromEntries(Object.entries(q.progress).filter(([k]) => !k.startsWith('d:')));
    q.claimed = q.claimed.filter((id) => !id.startsWith('d:'));
    q.day = p.day;
  }
  if (q.week !== p.week) {
    q.progress = Object.fromEntries(Object.entries(q.progress).filter(([k]) => !k.startsWith('w:')));
    q.claimed = q.claimed.filter((id) => !id.startsWith('w:'));
    q.week = p.week;
  }
}

/** Quest counters a client may report on its own: at most this many of one event per report. */
const MAX_REPORTED_EVENTS = 1000;

/** Distinct event names one report may carry: a battle reports a handful. */
export const MAX_REPORTED_NAMES = 64;

/**
 * Distinct counters an account keeps (each name is counted per day, week and month). The names
 * the quests and the live event count and the battle's fixed ones always have room; the per-unit and
 * per-hero names of a battle ("hire_…", "ability_…") fill the rest and are dropped past it.
 */
export const MAX_COUNTERS = 240;

/** Events the server counts itself from checked battles; a client's own count of them is ignored. */
const SERVER_EVENTS: ReadonlySet<string> = new Set(['battle', 'win', 'lose', 'kill', 'kill_boss', 'stage_clear']);

/** The battle's own events, which the game reports after each battle. */
const BATTLE_EVENTS: ReadonlySet<string> = new Set(['hire', 'ability', ...SERVER_EVENTS]);
/** A battle's per-unit and per-hero events: "hire_" + a unit's id, "ability_" + a leader's hero id. */
const BATTLE_EVENT_FAMILY = /^(hire|ability)_[a-z][a-z0-9_]{0,39}$/;

const _configEvents = new WeakMap<GameContent, ReadonlySet<string>>();

/** The events that the quests and the live event of the content count. */
function configEvents(content: GameContent): ReadonlySet<string> {
  let known = _configEvents.get(content);
  if (known === undefined) {
    const book = _book(content);
    const event = toPlainJson(content.seeded('event')) as { tasks?: { event?: unknown }[] } | null;
    const names = [...book.daily, ...book.weekly, ...(event?.tasks ?? [])].map((d) => d.event);
    known = new Set(names.filter((n): n is string => typeof n === 'string'));
    _configEvents.set(content, known);
  }
  return known;
}

/** An event the game has: one the quest configuration counts, or one of the battle's own. */
export function isGameEvent(content: GameContent, name: string): boolean {
  return configEvents(content).has(name) || BATTLE_EVENTS.has(name) || BATTLE_EVENT_FAMILY.test(name);
}

/**
 * The counters of a client's report that the server takes as they are (hires, abilities…):
 * events the game has, whole, at least 0, at most `MAX_REPORTED_EVENTS`; the ones it counts
 * itself and names the game does not have are dropped.
 */
export function reportedEvents(content: GameContent, events: unknown): Record<string, number> {
  const counts: Record<string, number> = {};
  if (typeof events !== 'object' || events === null || Array.isArray(events)) return counts;
  for (const [k, v] of Object.entries(events)) {
    if (SERVER_EVENTS.has(k) || typeof v !== 'number' || !Number.isFinite(v) || !isGameEvent(content, k)) continue;
    counts[k] = Math.min(Math.max(Math.trunc(v), 0), MAX_REPORTED_EVENTS);
  }
  return counts;
}


/**
 * Counts game events for the daily and weekly quests and the month's boards; counts of 0 or less
 * are ignored. Counts of past months are dropped. A name not counted yet takes a new counter
 * only while the account has fewer than `MAX_COUNTERS`, unless it is a quest's or a fixed battle name.
 */
export function countQuestEvents(
  content: GameContent,
  state: GameState,
  nowMs: number,
  counts: Record<string, number>,
): void {
  _rollOver(state, nowMs);
  const month = monthCountKey(nowMs, '');
  const progress = state.quests.progress;
  for (const key of Object.keys(progress)) {
    if (key.startsWith('m:') && !key.startsWith(month)) delete progress[key];
  }
  let size = Object.keys(progress).length;
  for (const [event, n] of Object.entries(counts)) {
    if (!(n > 0)) continue;
    const counted = BATTLE_EVENTS.has(event) || configEvents(content).has(event);
    for (const prefix of ['d:', 'w:', month]) {
      const key = prefix + event;
      if (!Object.hasOwn(progress, key)) {
        if (!counted && size >= MAX_COUNTERS) continue;
        size++;
      }
      progress[key] = (progress[key] ?? 0) + Math.trunc(n);
    }
  }
}

interface QuestDef {
  readonly id: string;
  readonly title: Record<string, string>;
  readonly description: Record<string, string>;
  readonly event: string;
  readonly target: number;
  readonly reward: { gems?: number; feathers?: number; points?: number };
}

interface QuestBook {
  readonly daily: QuestDef[];
  readonly weekly: QuestDef[];
  readonly chestThresholds: number[];
  /** Each threshold's reward: {"threshold", "gold", "gems", "feathers"}. */
  readonly chestRewards?: Record<string, unknown>[];
}

function _book(content: GameContent): QuestBook {
  return toPlainJson(content.seeded('quests')) as QuestBook;
}

function _quest(def: QuestDef, kind: 'daily' | 'weekly', state: GameState, lang: AppLang): JsonObject {
  const prefix = kind === 'daily' ? 'd:' : 'w:';
  const progress = Math.min(state.quests.progress[prefix + def.event] ?? 0, def.target);
  return {
    id: def.id,
    kind,
    title: def.title[lang] ?? def.title.ru ?? '',
    description: def.description[lang] ?? def.description.ru ?? '',
    event: def.event,
    target: def.target,
    progress,
    reward: def.reward,
    completed: progress >= def.target,
    claimed: state.quests.claimed.includes(prefix + def.id),
  };
}

/**
 * A claimed daily-chest threshold among the claimed quests: the "d:" prefix makes it turn over
 * with the day like the daily quests.
 */
export function chestClaimKey(threshold: number): string {
  return `d:chest:${threshold}`;
}

/** The quest board of the account now. */
export function questBoard(content: GameContent, state: GameState, nowMs: number, lang: AppLang): JsonObject {
  _rollOver(state, nowMs);
  const book = _book(content);
  const p = _periods(nowMs);
  const points = book.daily
    .filter((d) => state.quests.claimed.includes('d:' + d.id))
    .reduce((sum, d) => sum + (d.reward.points ?? 0), 0);
  return {
    daily: book.daily.map((d) => _quest(d, 'daily', state, lang)),
    weekly: book.weekly.map((d) => _quest(d, 'weekly', state, lang)),
    dailyResetAt: new Date(p.dayEnd).toISOString(),
    weeklyResetAt: new Date(p.weekEnd).toISOString(),
    dailyChest: {
      points,
      thresholds: book.chestThresholds,
      claimed: book.chestThresholds.filter((t) => state.quests.claimed.includes(chestClaimKey(t))),
      rewards: book.chestRewards ?? [],
    },
  };
}

/** Claims a completed quest's reward into `state`: the claimed quest and its reward. */
export function claimQuest(
  store: GameStore,
  state: GameState,
  id: string,
  nowMs: number,
  lang: AppLang,
): { quest: JsonObject; reward: JsonObject } {
  _rollOver(state, nowMs);
  const book = _book(store.content);
  const daily = book.daily.find((d) => d.id === id);
  const def = daily ?? book.weekly.find((d) => d.id === id);
  if (!def) throw new ApiException(404, 'quest_not_found', 'Нет такого задания', new Map());
  const kind = daily ? 'daily' : 'weekly';
  const before = _quest(def, kind, state, lang);
  if (before.claimed === true) throw new ApiException(409, 'quest_already_claimed', 'Награда уже получена', new Map());
  if (before.completed !== true)
    throw new ApiException(409, 'quest_not_completed', 'Задание ещё не выполнено', new Map());
  state.quests.claimed.push((kind === 'daily' ? 'd:' : 'w:') + def.id);
  grant(store, state, def.reward);
  return { quest: _quest(def, kind, state, lang), reward: { ...def.reward } };
}
