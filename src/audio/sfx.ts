/**
 * The sound service as the rest of the game calls it. `Sfx.I` is silent until start-up installs
 * the real service (`SfxService` over the platform's audio engine); headless battles and tests run
 * with the silent one or install a recording one. Every operation returns at once and never throws.
 */
// Types only from the catalogue: its tables are the sound service's, which loads later, and they
// need not come with every module that plays a sound (the page's first script, the workers).
import type { AmbienceTrack, MusicTrack, SfxEvent } from './sfx_catalog';

export type { AmbienceTrack, MusicTrack, SfxEvent } from './sfx_catalog';

export interface PlayOptions {
  /** 1 is the event's own volume. */
  volume?: number;
  /** -1 left .. 1 right. */
  pan?: number;
  /** Relative play speed, 1 unchanged. */
  pitch?: number;
}

export interface SoundService {
  /** Starts the engine and preloads the one-shots once; never rejects (a failure is logged, then silence). */
  init(): Promise<void>;
  /** The music last asked for. */
  readonly currentMusic: MusicTrack | null;
  /** Cross-fades the music to the track (1200 ms unless told); before the engine is ready it only remembers it. */
  playMusic(track: MusicTrack, fadeMs?: number): void;
  /** Cross-fades the ambience loop (1500 ms); remembered like the music. */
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
  /** Cross-fades the weather loop (2 s); null fades it out. */
  playWeather(track: AmbienceTrack | null): void;
  /** Music duck factor, 0..1 (1 is full volume); it holds across track changes. */
  duckMusic(factor: number): void;
  /** The hero's cut-in voice, or the generic cut-in sound. */
  playUlt(heroId: string): void;
  /** Stops every one-shot voice; the loops play on. */
  stopAllSfx(): void;
}

/** Plays nothing. */
export class SilentSound implements SoundService {
  currentMusic: MusicTrack | null = null;
  init(): Promise<void> {
    return Promise.resolve();
  }
  playMusic(track: MusicTrack): void {
    this.currentMusic = track;
  }
  playAmbience(_track: AmbienceTrack): void {}
  applySettings(): void {}
  play(_event: SfxEvent, _options?: PlayOptions): void {}
  playWeather(_track: AmbienceTrack | null): void {}
  duckMusic(_factor: number): void {}
  playUlt(_heroId: string): void {}
  stopAllSfx(): void {}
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

/**
 * Shows a dialog with its sounds: `popupOpen` now, `popupClose` when the dialog's future settles
 * (with a result or an error), and only then the caller sees the outcome.
 */
export function withPopupSfx<T>(dialog: Promise<T>): Promise<T> {
  Sfx.I.play('popupOpen');
  return dialog.finally(() => Sfx.I.play('popupClose'));
}
