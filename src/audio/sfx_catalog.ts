/**
 * The game's sound vocabulary: every one-shot event with the rules the sound service applies to
 * it, the music and ambience loops, the heroes' own cut-in voices and the melee hit sounds. Callers
 * name sounds only through these catalogues and never build an asset path themselves.
 */

import { heroesWith, type HeroId } from '../meta/hero_ids';
import { battleHitSfx } from './battle_hit_sfx';

/** [variant base names, volume, voice cap, cooldown ms, pitch jitter, volume jitter], in index order. */
type SfxRow = readonly [
  files: readonly string[],
  volume: number,
  maxVoices: number,
  cooldownMs: number,
  pitchJitter: number,
  volumeJitter: number,
];

const _rows = {
  tap: [['tap'], 0.55, 2, 40, 0.04, 0.0],
  tapPrimary: [['tap_primary'], 0.75, 2, 60, 0.0, 0.0],
  back: [['back'], 0.55, 2, 60, 0.0, 0.0],
  tabSwitch: [['tab_switch'], 0.5, 2, 60, 0.0, 0.0],
  toggle: [['toggle'], 0.55, 2, 60, 0.0, 0.0],
  popupOpen: [['popup_open'], 0.55, 1, 120, 0.0, 0.0],
  popupClose: [['popup_close'], 0.5, 1, 120, 0.0, 0.0],
  errorDenied: [['error_denied'], 0.7, 1, 250, 0.0, 0.0],
  successConfirm: [['success_confirm'], 0.7, 1, 150, 0.0, 0.0],
  rewardClaim: [['reward_claim'], 0.8, 2, 150, 0.0, 0.0],
  coinTick: [['coin_tick'], 0.35, 3, 45, 0.08, 0.2],
  pearlChime: [['pearl_chime'], 0.6, 3, 70, 0.05, 0.0],
  levelUp: [['level_up'], 0.8, 1, 300, 0.0, 0.0],
  questComplete: [['quest_complete'], 0.8, 1, 300, 0.0, 0.0],
  chestShake: [['chest_shake'], 0.7, 1, 200, 0.0, 0.0],
  chestOpen: [['chest_open'], 0.85, 1, 300, 0.0, 0.0],
  upgradeBuy: [['upgrade_buy'], 0.75, 2, 90, 0.03, 0.0],
  unitUnlock: [['unit_unlock'], 0.85, 1, 300, 0.0, 0.0],
  evolution: [['evolution'], 0.95, 1, 1000, 0.0, 0.0],
  treasuryCollect: [['treasury_collect'], 0.8, 1, 300, 0.0, 0.0],
  adReward: [['ad_reward'], 0.8, 1, 300, 0.0, 0.0],
  purchaseSuccess: [['purchase_success'], 0.85, 1, 300, 0.0, 0.0],
  notificationBadge: [['notification_badge'], 0.5, 1, 400, 0.0, 0.0],
  summonWhoosh: [['summon_whoosh'], 0.8, 2, 100, 0.0, 0.0],
  summonTrailRare: [['summon_trail_rare'], 0.7, 1, 0, 0.0, 0.0],
  summonTrailEpic: [['summon_trail_epic'], 0.75, 1, 0, 0.0, 0.0],
  summonTrailLegendary: [['summon_trail_legendary'], 0.85, 1, 0, 0.0, 0.0],
  summonTrailMythic: [['summon_trail_mythic'], 0.95, 1, 0, 0.0, 0.0],
  summonImpact: [['summon_impact'], 0.9, 1, 200, 0.0, 0.0],
  cardFlip: [['card_flip'], 0.6, 4, 30, 0.06, 0.0],
  revealR: [['reveal_r'], 0.45, 3, 40, 0.03, 0.0],
  revealSr: [['reveal_sr'], 0.6, 3, 40, 0.03, 0.0],
  revealSsr: [['reveal_ssr'], 0.85, 2, 80, 0.0, 0.0],
  revealUr: [['reveal_ur'], 1.0, 1, 200, 0.0, 0.0],
  newHeroSting: [['new_hero_sting'], 0.9, 1, 500, 0.0, 0.0],
  unitSpawn: [['unit_spawn'], 0.45, 3, 60, 0.06, 0.0],
  swordHit: [['sword_hit_1', 'sword_hit_2', 'sword_hit_3'], 0.5, 4, 35, 0.08, 0.2],
  axeHit: [['axe_hit'], 0.5, 3, 40, 0.08, 0.2],
  maceHit: [['mace_hit'], 0.6, 3, 50, 0.07, 0.15],
  arrowShot: [['arrow_shot'], 0.35, 4, 35, 0.1, 0.2],
  arrowHit: [['arrow_hit'], 0.4, 4, 35, 0.1, 0.2],
  slingThrow: [['sling_throw'], 0.35, 3, 40, 0.1, 0.2],
  hitFleshLight: [['hit_flesh_light'], 0.4, 4, 30, 0.1, 0.25],
  unitDeathOur: [['unit_death_our'], 0.5, 3, 80, 0.06, 0.0],
  unitDeathNav: [['unit_death_nav'], 0.5, 3, 80, 0.08, 0.0],
  baseHit: [['base_hit'], 0.6, 2, 120, 0.06, 0.15],
  baseDestroyed: [['base_destroyed'], 1.0, 1, 1000, 0.0, 0.0],
  coinDrop: [['coin_drop'], 0.4, 3, 60, 0.08, 0.2],
  waveStart: [['wave_start'], 0.8, 1, 1000, 0.0, 0.0],
  waveClear: [['wave_clear'], 0.75, 1, 1000, 0.0, 0.0],
  finaleHorn: [['finale_horn'], 0.95, 1, 1000, 0.0, 0.0],
  victorySting: [['victory_sting'], 0.95, 1, 1000, 0.0, 0.0],
  defeatSting: [['defeat_sting'], 0.9, 1, 1000, 0.0, 0.0],
  abilityArrowRain: [['ability_arrow_rain'], 0.85, 1, 500, 0.0, 0.0],
  dragonRoar: [['dragon_roar'], 0.95, 1, 800, 0.0, 0.0],
  fireBreath: [['fire_breath'], 0.75, 2, 300, 0.0, 0.0],
  bossUndeadRoar: [['boss_undead_roar'], 0.9, 1, 800, 0.0, 0.0],
  bossMortarSlam: [['boss_mortar_slam'], 0.95, 1, 400, 0.0, 0.0],
  bossDeathNeedle: [['boss_death_needle'], 0.8, 2, 300, 0.0, 0.0],
  heroSkillCast: [['hero_skill_cast'], 0.75, 2, 150, 0.0, 0.0],
  shieldUp: [['shield_up'], 0.65, 2, 150, 0.0, 0.0],
  freeze: [['freeze'], 0.7, 2, 150, 0.0, 0.0],
  heal: [['heal'], 0.6, 2, 150, 0.0, 0.0],
  ultCutIn: [['ult_cutin'], 0.9, 1, 400, 0.0, 0.0],
  skillSun: [['skill_sun'], 0.8, 2, 150, 0.0, 0.0],
  skillIce: [['skill_ice_shatter'], 0.8, 2, 150, 0.0, 0.0],
  skillFire: [['skill_fire_burst'], 0.8, 2, 150, 0.0, 0.0],
  skillWater: [['skill_water_wave'], 0.8, 2, 150, 0.0, 0.0],
  skillWind: [['skill_wind_gust'], 0.8, 2, 150, 0.0, 0.0],
  skillEarth: [['skill_earth_quake'], 0.9, 2, 150, 0.0, 0.0],
  skillDark: [['skill_dark_curse'], 0.8, 2, 150, 0.0, 0.0],
  buffUp: [['buff_up'], 0.7, 2, 150, 0.0, 0.0],
  musketShot: [['musket_shot'], 0.32, 3, 70, 0.1, 0.25],
  rifleShot: [['rifle_shot'], 0.3, 3, 60, 0.1, 0.25],
  crossbowTwang: [['crossbow_twang'], 0.32, 3, 60, 0.1, 0.2],
  cannonBoom: [['cannon_boom'], 0.42, 2, 160, 0.08, 0.2],
  tankShot: [['tank_shot'], 0.45, 2, 180, 0.06, 0.2],
  mortarShot: [['mortar_shot'], 0.38, 2, 180, 0.08, 0.2],
  steamCannonShot: [['steam_cannon_shot'], 0.4, 2, 180, 0.08, 0.2],
  rocketLaunch: [['rocket_launch'], 0.34, 2, 140, 0.1, 0.2],
  flameBurst: [['flame_burst'], 0.34, 2, 160, 0.08, 0.2],
  plasmaZap: [['plasma_zap'], 0.3, 3, 60, 0.12, 0.25],
  laserBeam: [['laser_beam'], 0.3, 2, 90, 0.1, 0.2],
  thunder: [['thunder_1', 'thunder_2'], 0.75, 1, 3000, 0.06, 0.0],
} as const satisfies Record<string, SfxRow>;

/** A one-shot sound event. */
export type SfxEvent = keyof typeof _rows;

export interface SfxEntry {
  readonly event: SfxEvent;
  /** Base names of the variant files (variant index = list index). */
  readonly files: readonly string[];
  /** The full asset paths of the variants, in the same order. */
  readonly assets: readonly string[];
  /** Base volume 0..1, multiplied with the caller's volume, the jitter and the effects gain. */
  readonly volume: number;
  /** Live voices of this event at most; a play over the cap stops the oldest. */
  readonly maxVoices: number;
  /** A play this soon after the last accepted play of the event is dropped. */
  readonly cooldownMs: number;
  /** The play speed is multiplied by a uniform factor in [1 - j, 1 + j). */
  readonly pitchJitter: number;
  /** The volume is multiplied by a uniform factor in (1 - j, 1]. */
  readonly volumeJitter: number;
}

const SFX_DIR = 'assets/audio/sfx/';

/** Every event's rules, in index order. */
export const sfxCatalog: ReadonlyMap<SfxEvent, SfxEntry> = new Map(
  (Object.entries(_rows) as [SfxEvent, SfxRow][]).map(
    ([event, [files, volume, maxVoices, cooldownMs, pitchJitter, volumeJitter]]) => [
      event,
      Object.freeze({
        event,
        files,
        assets: Object.freeze(files.map((f) => `${SFX_DIR}${f}.ogg`)),
        volume,
        maxVoices,
        cooldownMs,
        pitchJitter,
        volumeJitter,
      }),
    ],
  ),
);

/** The events in index order. */
export const sfxEvents: readonly SfxEvent[] = [...sfxCatalog.keys()];

export function sfxEntry(event: SfxEvent): SfxEntry {
  return sfxCatalog.get(event)!;
}

/** The form log lines name an event by. */
export function sfxEventName(event: SfxEvent): string {
  return `SfxEvent.${event}`;
}

export interface LoopTrack {
  readonly asset: string;
  /** The track's own volume, handed to its loop channel. */
  readonly volume: number;
}

export const musicTracks = {
  menu: { asset: 'assets/audio/music/menu_theme.ogg', volume: 0.55 },
  battleEra1: { asset: 'assets/audio/music/battle_theme_era1.ogg', volume: 0.5 },
  summon: { asset: 'assets/audio/music/summon_theme.ogg', volume: 0.55 },
} as const satisfies Record<string, LoopTrack>;

export type MusicTrack = keyof typeof musicTracks;

/** The `weather…` members are the weather channel's loops, chosen from the stage's weather. */
export const ambienceTracks = {
  menu: { asset: 'assets/audio/amb/menu_ambience.ogg', volume: 0.35 },
  battleEra1: { asset: 'assets/audio/amb/battle_ambience_era1.ogg', volume: 0.3 },
  weatherRain: { asset: 'assets/audio/amb/weather_rain.ogg', volume: 0.4 },
  weatherStorm: { asset: 'assets/audio/amb/weather_storm.ogg', volume: 0.45 },
  weatherDrizzle: { asset: 'assets/audio/amb/weather_drizzle.ogg', volume: 0.35 },
  weatherBlizzard: { asset: 'assets/audio/amb/weather_blizzard.ogg', volume: 0.38 },
  weatherWind: { asset: 'assets/audio/amb/weather_wind.ogg', volume: 0.33 },
  weatherSnow: { asset: 'assets/audio/amb/weather_snow.ogg', volume: 0.3 },
  weatherLeaves: { asset: 'assets/audio/amb/weather_leaves.ogg', volume: 0.3 },
  weatherFactory: { asset: 'assets/audio/amb/weather_factory.ogg', volume: 0.3 },
  weatherMoon: { asset: 'assets/audio/amb/weather_moon.ogg', volume: 0.3 },
} as const satisfies Record<string, LoopTrack>;

export type AmbienceTrack = keyof typeof ambienceTracks;

/** The heroes that have a cut-in voice of their own; a fixed list, so no path is built from an unchecked id. */
const _ultVoice = {
  bogatyrsha: true,
  baba_yaga: true,
  bogatyr: true,
  koschei: true,
  vasilisa: true,
  marya: true,
  zhar_ptitsa: true,
  perunitsa: true,
  dobrynya: true,
  snegurochka: true,
  lebed: true,
  finist: true,
  solovei: true,
  rusalka: true,
  alyosha: true,
  marena: true,
  khozyaika: true,
  sirin: true,
  svyatogor: true,
  goryn: true,
  alkonost: true,
  sadko: true,
  morozko: true,
  leshy: true,
  kikimora: true,
  poludnitsa: true,
  mavka: true,
  kupava: true,
  bereginya: true,
} satisfies Record<HeroId, boolean>;
const _ultHeroes = heroesWith(_ultVoice);

export const UltSfx = {
  /** The hero's own cut-in voice, or null when the hero has none (the generic cut-in plays). */
  asset(heroId: string): string | null {
    return _ultHeroes.has(heroId) ? `${SFX_DIR}ult/${heroId}.ogg` : null;
  },
};

export const BattleSfx = {
  /** The melee hit sound of a unit's weapon. */
  hit: battleHitSfx satisfies (weapon: string) => SfxEvent,
};
