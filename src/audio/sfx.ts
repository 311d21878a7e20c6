/**
 * The sound service as the battle and the start-up call it. The real service (Web Audio, its
 * catalogues and loops) plugs in through `Sfx.init`; until then `Sfx.I` is silent, which is also
 * what headless battles and tests run with.
 */

/** One-shot sound events; each has its own volume, voice cap and cooldown in the catalogue. */
export const sfxEvents = [
  'unitSpawn',
  'abilityArrowRain',
  'coinTick',
  'coinDrop',
  'baseHit',
  'baseDestroyed',
  'victorySting',
  'defeatSting',
  'waveStart',
  'waveClear',
  'finaleHorn',
  'dragonRoar',
  'bossUndeadRoar',
  'bossDeathNeedle',
  'bossMortarSlam',
  'unitDeathOur',
  'unitDeathNav',
  'arrowShot',
  'slingThrow',
  'swordHit',
  'maceHit',
  'axeHit',
  'arrowHit',
  'hitFleshLight',
  'fireBreath',
  'rifleShot',
  'musketShot',
  'crossbowTwang',
  'cannonBoom',
  'mortarShot',
  'rocketLaunch',
  'flameBurst',
  'plasmaZap',
  'laserBeam',
  'tankShot',
  'steamCannonShot',
  'skillSun',
  'skillIce',
  'skillWater',
  'skillFire',
  'skillWind',
  'skillDark',
  'skillEarth',
  'buffUp',
  'shieldUp',
  'heal',
  'freeze',
  'pearlChime',
  'thunder',
] as const;
export type SfxEvent = (typeof sfxEvents)[number];

export type MusicTrack = 'menu' | 'battle' | 'boss';

export type AmbienceTrack =
  | 'menu'
  | 'weatherStorm'
  | 'weatherDrizzle'
  | 'weatherRain'
  | 'weatherSnow'
  | 'weatherLeaves'
  | 'weatherFactory'
  | 'weatherBlizzard'
  | 'weatherMoon'
  | 'weatherWind';

export interface PlayOptions {
  /** 1 is the event's own volume. */
  volume?: number;
  /** -1 left .. 1 right. */
  pan?: number;
  pitch?: number;
}

export interface SoundService {
  /** Starts the engine and preloads the events once; on failure the service stays silent. */
  init(): Promise<void>;
  playMusic(track: MusicTrack): void;
  playAmbience(track: AmbienceTrack): void;
  /** The three switches and the three volumes (0..1). */
  applySettings(
    sound: boolean,
    music: boolean,
    ambience: boolean,
    sfxVolume: number,
    musicVolume: number,
    ambienceVolume: number,
  ): void;
  play(event: SfxEvent, options?: PlayOptions): void;
  /** Cross-fades the weather loop; none fades it out. */
  playWeather(track: AmbienceTrack | null): void;
  /** Music duck factor, 0..1 (1 is full volume). */
  duckMusic(factor: number): void;
  /** The hero's cut-in voice, or the generic cut-in sound. */
  playUlt(heroId: string): void;
}

/** Plays nothing. */
export class SilentSound implements SoundService {
  init(): Promise<void> {
    return Promise.resolve();
  }
  playMusic(): void {}
  playAmbience(): void {}
  applySettings(): void {}
  play(): void {}
  playWeather(): void {}
  duckMusic(): void {}
  playUlt(): void {}
}

let _instance: SoundService = new SilentSound();

export const Sfx = {
  /** The process's sound service. */
  get I(): SoundService {
    return _instance;
  },
  /** Installs the real service (start-up) or a recording one (tests). */
  install(service: SoundService): void {
    _instance = service;
  },
};

/** The melee hit sound of a weapon. */
export function battleHitSfx(weapon: string): SfxEvent {
  switch (weapon) {
    case 'sword':
      return 'swordHit';
    case 'axe':
      return 'axeHit';
    case 'mace':
    case 'club':
      return 'maceHit';
    case 'bow':
      return 'arrowHit';
    case 'dragon':
      return 'fireBreath';
    default:
      return 'hitFleshLight';
  }
}
