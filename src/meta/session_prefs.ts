import type { AppLang } from '../l10n/lang';
import type { KeyValuePrefs } from '../platform/prefs';
import { newUuid } from './session_queues';

/** Preference keys the session writes and the background notification check reads. */
export const SessionPrefKeys = {
  /** The signed-in account's bearer token; absent or empty means not signed in. */
  authToken: 'auth_token',
  /** This installation's id, a UUID made once and never changed. */
  deviceId: 'device_id',
  /** Quest event key → count, awaiting "/api/progress". */
  pendingEvents: 'pending_events',
  /** Battle results of older builds awaiting "/api/battle/finish". */
  pendingBattles: 'pending_battles_v2',
  /** Lair results awaiting "/api/lair/finish". */
  pendingLair: 'pending_lair',
  pullHistory: 'pull_history',
  /** The one cache key that never takes a language suffix. */
  cachePlayer: 'cache_player',
  /**
   * What the caches were written over: the account's save store and its last save counter, the
   * server checkpoint, the journal's length and the language (`CacheStamp`).
   */
  cacheStamp: 'cache_stamp',
} as const;

/** The settings' keys, in the order `setSetting` writes them. */
export const SettingKeys = {
  sound: 'set_sound',
  music: 'set_music',
  ambience: 'set_ambience',
  vibration: 'set_vibration',
  cameraFollow: 'set_camera_follow',
  battleEffects: 'set_battle_effects',
  sfxVolume: 'set_sfx_volume',
  musicVolume: 'set_music_volume',
  ambienceVolume: 'set_ambience_volume',
  battleSpeed: 'set_speed',
} as const;

/**
 * The caches of server replies that hold per-language texts. Their keys take "_" and the
 * language code for every language but Russian, so a language switch never shows one
 * language's texts in the other; both variants live side by side.
 */
export const LangCacheKeys = {
  economy: 'cache_economy',
  quests: 'cache_quests',
  heroes: 'cache_heroes',
  items: 'cache_items',
} as const;
export type LangCacheKey = (typeof LangCacheKeys)[keyof typeof LangCacheKeys];

/** The stored key of a language cache for a language. */
export function cacheKeyFor(key: LangCacheKey, lang: AppLang): string {
  return lang === 'ru' ? key : `${key}_${lang}`;
}

/** The stored device id, or a new UUID stored first when there is none. */
export async function loadOrCreateDeviceId(
  prefs: KeyValuePrefs,
  makeId: () => string = () => newUuid(),
): Promise<string> {
  const stored = prefs.getString(SessionPrefKeys.deviceId);
  if (stored !== null && stored !== '') return stored;
  const id = makeId();
  await prefs.setString(SessionPrefKeys.deviceId, id);
  return id;
}

/** The stored token, or null when it is absent or empty. */
export function readAuthToken(prefs: KeyValuePrefs): string | null {
  const t = prefs.getString(SessionPrefKeys.authToken);
  return t === null || t === '' ? null : t;
}
