/**
 * Which sound files the game reads, read off its own catalogues, and the category that sets each
 * file's loudness and length. The tool makes exactly these files; the checks hold every file to
 * its category.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { ambienceTracks, musicTracks, sfxCatalog, UltSfx } from '../../src/audio/sfx_catalog';
import type { SoundMeasure } from './measure';

export type Category =
  | 'ui'
  | 'reward'
  | 'summon'
  | 'hit'
  | 'shot'
  | 'battle'
  | 'skill'
  | 'sting'
  | 'weather'
  | 'voice'
  | 'music'
  | 'ambience';

export interface CategoryRule {
  /** Loudness the tool normalises to, LUFS. */
  readonly loudness: number;
  readonly maxSeconds: number;
  readonly minSeconds: number;
  readonly loop: boolean;
  readonly channels: 1 | 2;
  /** oggenc's quality, −1..10. */
  readonly quality: number;
  /** How soon a one-shot must be heard, for sounds that answer a touch or land with a blow. */
  readonly maxOnsetMs?: number;
}

const oneShot = (loudness: number, maxSeconds: number): CategoryRule => ({
  loudness,
  maxSeconds,
  minSeconds: 0.02,
  loop: false,
  channels: 1,
  quality: 3,
});

export const categories: Readonly<Record<Category, CategoryRule>> = {
  // Taps, toggles, ticks: short and a little under the rest, as they come often.
  ui: { ...oneShot(-20, 0.5), maxOnsetMs: 20 },
  // Jingles of rewards and purchases.
  reward: oneShot(-17, 2.5),
  summon: oneShot(-17, 3),
  // Melee and missile impacts, coins landing.
  hit: { ...oneShot(-17, 1), maxOnsetMs: 20 },
  // Bows, slings and guns.
  shot: oneShot(-17, 1.5),
  battle: oneShot(-17, 3),
  skill: oneShot(-17, 2.5),
  sting: oneShot(-16, 4.5),
  // Thunder: mostly low rumble, which the loudness weighting reads low for its peaks.
  weather: oneShot(-19, 6),
  voice: oneShot(-16, 2.5),
  music: { loudness: -19, maxSeconds: 60, minSeconds: 15, loop: true, channels: 2, quality: 1 },
  ambience: { loudness: -25, maxSeconds: 60, minSeconds: 8, loop: true, channels: 1, quality: 0 },
};

/** How far a file's loudness may sit from its category's. */
export const LOUDNESS_TOLERANCE_DB = 2;
/** No sample of a shipped file reaches this. */
export const PEAK_CEILING_DB = -1;
/** A loop's end-to-start jump may be this many times the largest jump around the seam. */
export const SEAM_RATIO_MAX = 2;
/** A one-shot's last 10 ms stay under this, so it ends without a click. */
export const END_CEILING_DB = -30;

const SFX: Readonly<Record<Category, readonly string[]>> = {
  ui: [
    'tap',
    'tap_primary',
    'back',
    'tab_switch',
    'toggle',
    'popup_open',
    'popup_close',
    'error_denied',
    'success_confirm',
    'coin_tick',
    'pearl_chime',
    'notification_badge',
    'card_flip',
    'upgrade_buy',
  ],
  reward: [
    'reward_claim',
    'level_up',
    'quest_complete',
    'chest_shake',
    'chest_open',
    'unit_unlock',
    'evolution',
    'treasury_collect',
    'ad_reward',
    'purchase_success',
  ],
  summon: [
    'summon_whoosh',
    'summon_trail_rare',
    'summon_trail_epic',
    'summon_trail_legendary',
    'summon_trail_mythic',
    'summon_impact',
    'reveal_r',
    'reveal_sr',
    'reveal_ssr',
    'reveal_ur',
    'new_hero_sting',
  ],
  hit: [
    'sword_hit_1',
    'sword_hit_2',
    'sword_hit_3',
    'axe_hit',
    'mace_hit',
    'arrow_hit',
    'hit_flesh_light',
    'base_hit',
    'coin_drop',
  ],
  shot: [
    'arrow_shot',
    'sling_throw',
    'musket_shot',
    'rifle_shot',
    'crossbow_twang',
    'cannon_boom',
    'tank_shot',
    'mortar_shot',
    'steam_cannon_shot',
    'rocket_launch',
    'flame_burst',
    'plasma_zap',
    'laser_beam',
  ],
  battle: [
    'unit_spawn',
    'unit_death_our',
    'unit_death_nav',
    'base_destroyed',
    'ability_arrow_rain',
    'dragon_roar',
    'fire_breath',
    'boss_undead_roar',
    'boss_mortar_slam',
    'boss_death_needle',
  ],
  skill: [
    'hero_skill_cast',
    'shield_up',
    'freeze',
    'heal',
    'ult_cutin',
    'skill_sun',
    'skill_ice_shatter',
    'skill_fire_burst',
    'skill_water_wave',
    'skill_wind_gust',
    'skill_earth_quake',
    'skill_dark_curse',
    'buff_up',
  ],
  sting: ['wave_start', 'wave_clear', 'finale_horn', 'victory_sting', 'defeat_sting'],
  weather: ['thunder_1', 'thunder_2'],
  voice: [],
  music: [],
  ambience: [],
};

export interface PlannedSound {
  /** The asset path the game reads, under public/. */
  readonly path: string;
  /** The file's base name, which names its recipe. */
  readonly name: string;
  readonly category: Category;
}

const baseName = (path: string) => path.slice(path.lastIndexOf('/') + 1, -'.ogg'.length);

/** The heroes of the built-in catalogue, in its order. */
export function catalogueHeroIds(root = resolve(import.meta.dirname, '../..')): string[] {
  const text = readFileSync(resolve(root, 'public/assets/data/heroes_catalog.json'), 'utf8');
  return (JSON.parse(text) as { catalog: { id: string }[] }).catalog.map((h) => h.id);
}

/** Every file the game's catalogues name, once, in catalogue order. */
export function soundPlan(): PlannedSound[] {
  const categoryOf = new Map<string, Category>();
  for (const [category, names] of Object.entries(SFX) as [Category, readonly string[]][])
    for (const name of names) categoryOf.set(name, category);
  const out: PlannedSound[] = [];
  const seen = new Set<string>();
  const add = (path: string, category: Category) => {
    if (seen.has(path)) return;
    seen.add(path);
    out.push({ path, name: baseName(path), category });
  };
  for (const entry of sfxCatalog.values())
    for (const [i, path] of entry.assets.entries()) {
      const category = categoryOf.get(entry.files[i]!);
      if (!category) throw new Error(`sounds: no category for ${entry.files[i]}`);
      add(path, category);
    }
  const named = new Set(out.map((p) => p.name));
  const stale = [...categoryOf.keys()].filter((n) => !named.has(n));
  if (stale.length > 0) throw new Error(`sounds: categories for files no catalogue names: ${stale.join(', ')}`);
  for (const id of catalogueHeroIds()) {
    const path = UltSfx.asset(id);
    if (path !== null) add(path, 'voice');
  }
  for (const t of Object.values(musicTracks)) add(t.asset, 'music');
  for (const t of Object.values(ambienceTracks)) add(t.asset, 'ambience');
  return out;
}

/** What is wrong with a sound of the category, by its measures; empty when it passes. */
export function judge(m: SoundMeasure, category: Category): string[] {
  const rule = categories[category];
  const faults: string[] = [];
  if (m.seconds > rule.maxSeconds || m.seconds < rule.minSeconds)
    faults.push(`${m.seconds.toFixed(2)} s is outside ${rule.minSeconds}..${rule.maxSeconds} s`);
  if (m.peakDb >= PEAK_CEILING_DB) faults.push(`peak ${m.peakDb.toFixed(2)} dBFS reaches ${PEAK_CEILING_DB}`);
  if (Math.abs(m.loudness - rule.loudness) > LOUDNESS_TOLERANCE_DB)
    faults.push(`loudness ${m.loudness.toFixed(1)} LUFS is off ${rule.loudness} by over ${LOUDNESS_TOLERANCE_DB} dB`);
  if (rule.loop && m.seamRatio > SEAM_RATIO_MAX)
    faults.push(`seam jump ${m.seamRatio.toFixed(2)}× the steps around it`);
  if (!rule.loop && m.endDb > END_CEILING_DB) faults.push(`ends at ${m.endDb.toFixed(1)} dBFS, a click`);
  if (rule.maxOnsetMs !== undefined && m.onsetMs > rule.maxOnsetMs)
    faults.push(`heard only after ${m.onsetMs.toFixed(0)} ms`);
  return faults;
}
