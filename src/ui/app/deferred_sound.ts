import type { AmbienceTrack, MusicTrack, PlayOptions, SfxEvent, SoundService } from '../../audio/sfx';

type Settings = Parameters<SoundService['applySettings']>;

/**
 * The sound service until the player first touches the page: nothing is heard before that touch
 * lets the page's audio start, so the real service's code (the engine, the mixer) need not come
 * with the page. Meanwhile this one remembers what the loops and the volumes were asked to be and
 * plays nothing. `init` (on that first touch) builds the real service, hands it what was
 * remembered, installs it in this one's place and starts it. `prefetch` loads the code early (once
 * the home is up), so that the touch builds the service at once, inside its own event, where a
 * browser lets the audio start.
 */
export class DeferredSound implements SoundService {
  currentMusic: MusicTrack | null = null;
  private _ambience: AmbienceTrack | null = null;
  private _weather: AmbienceTrack | null = null;
  private _weatherAsked = false;
  private _duck: number | null = null;
  private _settings: Settings | null = null;
  private _build: (() => SoundService) | null = null;
  private _loading: Promise<() => SoundService> | null = null;
  private _real: Promise<void> | null = null;

  constructor(
    /** Loads the real service's code; resolves with what builds it. */
    private readonly _load: () => Promise<() => SoundService>,
    /** Puts the real service in this one's place. */
    private readonly _install: (real: SoundService) => void,
  ) {}

  /** Starts loading the real service's code, without building it. */
  prefetch(): Promise<() => SoundService> {
    this._loading ??= this._load().then(
      (build) => (this._build = build),
      (e: unknown) => {
        this._loading = null;
        throw e;
      },
    );
    return this._loading;
  }

  init(): Promise<void> {
    this._real ??= (async () => {
      // Built in the caller's own event when the code is here already.
      const build = this._build ?? (await this.prefetch());
      const real = build();
      if (this._settings) real.applySettings(...this._settings);
      if (this.currentMusic !== null) real.playMusic(this.currentMusic);
      if (this._ambience !== null) real.playAmbience(this._ambience);
      if (this._weatherAsked) real.playWeather(this._weather);
      if (this._duck !== null) real.duckMusic(this._duck);
      this._install(real);
      await real.init();
    })().catch((e: unknown) => {
      this._real = null;
      console.debug(`sound: ${String(e)}`);
    });
    return this._real;
  }

  playMusic(track: MusicTrack): void {
    this.currentMusic = track;
  }
  playAmbience(track: AmbienceTrack): void {
    this._ambience = track;
  }
  playWeather(track: AmbienceTrack | null): void {
    this._weather = track;
    this._weatherAsked = true;
  }
  duckMusic(factor: number): void {
    this._duck = factor;
  }
  applySettings(...settings: Settings): void {
    this._settings = settings;
  }
  play(_event: SfxEvent, _options?: PlayOptions): void {}
  playUlt(_heroId: string): void {}
  stopAllSfx(): void {}
}
