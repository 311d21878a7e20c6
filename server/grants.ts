import type { AppLang } from '../src/l10n/lang';
import { addGold, type GameState, type GameStore } from './game_state';

/** What a claim or a purchase hands out: whole gold, Diamonds and summon scrolls. */
export interface GrantJson {
  gold?: number;
  gems?: number;
  feathers?: number;
}

function _whole(v: unknown): number {
  return typeof v === 'number' && Number.isFinite(v) && v > 0 ? Math.floor(v) : 0;
}

/**
 * Lays a reward of the server's own content into the account's state: gold into the economy's
 * purse, Diamonds and scrolls into the purse the server keeps. Returns what was granted, with
 * zero members left out, for the reply's "granted".
 */
export function grant(store: GameStore, state: GameState, reward: unknown): GrantJson {
  const r = (typeof reward === 'object' && reward !== null ? reward : {}) as Record<string, unknown>;
  const out: GrantJson = {};
  const gold = _whole(r.gold);
  const gems = _whole(r.gems);
  const feathers = _whole(r.feathers);
  if (gold > 0) {
    addGold(store, state, gold);
    out.gold = gold;
  }
  if (gems > 0) state.gems += out.gems = gems;
  if (feathers > 0) state.feathers += out.feathers = feathers;
  return out;
}

/** Sums rewards member by member. */
export function addGrants(a: GrantJson, b: GrantJson): GrantJson {
  const out: GrantJson = { ...a };
  for (const k of ['gold', 'gems', 'feathers'] as const) if (b[k]) out[k] = (out[k] ?? 0) + b[k];
  return out;
}

/**
 * A text of the seeded content in the request's language: content texts are written
 * {"ru": …, "en": …}; a plain text stands for both, and a missing English form falls back to
 * the Russian one.
 */
export function localized(value: unknown, lang: AppLang): string {
  if (typeof value === 'string') return value;
  if (typeof value !== 'object' || value === null) return '';
  const m = value as Record<string, unknown>;
  const text = m[lang] ?? m.ru;
  return typeof text === 'string' ? text : '';
}
