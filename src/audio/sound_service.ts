import { ObservableValue } from '../l10n/observable_value';
import {
  AudioNotFoundError,
  type AudioEngine,
  type AudioLoadMode,
  type AudioSource,
  type VoiceHandle,
} from '../platform/audio';
import type { Clock, Stopwatch } from '../platform/clock';
import type { AppLifecycle, AppLifecycleState } from '../platform/lifecycle';
import type { PlayOptions, SoundService } from './sfx';
import {
  ambienceTracks,
  musicTracks,
  sfxEventName,
  sfxEvents,
  sfxEntry,
  UltSfx,
  type AmbienceTrack,
  type MusicTrack,
  type SfxEvent,
} from './sfx_catalog';
import { clamp } from '../engine/math';

/** Live voices the engine plays at once. */
const ENGINE_VOICES = 32;
/** Fade-in of the remembered loops once the engine is (again) ready. */
const RESTART_FADE_MS = 600;
const MUSIC_FADE_MS = 1200;
const AMBIENCE_FADE_MS = 1500;
const WEATHER_FADE_MS = 2000;
/** A replaced loop voice is stopped this long after its fade-out ends. */
const STOP_AFTER_FADE_MS = 50;
const DUCK_FADE_MS = 300;
const RETURN_FADE_MS = 400;
/** Repeats of the cut-in voice within this window are dropped, and a cut-in file that loads later is not played. */
const ULT_GATE_MS = 400;

export interface SfxServiceDeps {
  readonly engine: AudioEngine;
  readonly clock: Clock;
  /** Where the service learns it went to the background; none in Node tools. */
  readonly lifecycle?: AppLifecycle | null;
  /** The debug log; one line per failure. */
  readonly log?: (line: string) => void;
  /** Uniform in [0, 1): variants and jitter. */
  readonly random?: () => number;
}

/** One looping voice (music, ambience or weather) with its cross-fades, duck and pause. */
class LoopChannel {
  asset: string | null = null;
  handle: VoiceHandle | null = null;
  /** The track's own volume. */
  volume = 1;
  /** 0..1; 1 is not ducked. */
  duckFactor = 1;
  background = false;
  /** Bumped by every switch and by a shutdown, so a load that finishes late knows it lost. */
  private _request = 0;

  constructor(
    private readonly _owner: SfxService,
    private readonly _engine: AudioEngine,
    private readonly _gain: () => number,
  ) {}

  get target(): number {
    return clamp(this.volume * this.duckFactor * this._gain(), 0, 1);
  }

  get valid(): boolean {
    return this.handle !== null && this._owner.ready && this._engine.isValidVoice(this.handle);
  }

  async switchTo(asset: string | null, fadeMs: number, volume: number): Promise<void> {
    try {
      if (asset !== null && asset === this.asset && this.valid) {
        this.volume = volume;
        this.refresh();
        return;
      }
      if (this.valid) {
        this._engine.fadeVolume(this.handle!, 0, fadeMs);
        this._engine.scheduleStop(this.handle!, fadeMs + STOP_AFTER_FADE_MS);
      }
      const request = ++this._request;
      this.handle = null;
      this.asset = asset;
      this.volume = volume;
      if (asset === null || this._owner.isMissing(asset)) return;
      const source = await this._owner.load(asset, 'stream');
      if (request !== this._request || !this._owner.ready) return;
      const paused = this.background || this.target <= 0;
      this.handle = this._engine.play(source, { volume: 0, looping: true, paused });
      if (!paused) this._engine.fadeVolume(this.handle, this.target, fadeMs);
    } catch (e) {
      this._owner.loopFailed(asset, e);
    }
  }

  refresh(): void {
    if (!this.valid) return;
    const h = this.handle!;
    const target = this.target;
    if (target <= 0) {
      this._engine.setVolume(h, 0);
      this._engine.setPaused(h, true);
    } else {
      this._engine.setVolume(h, target);
      if (!this.background) this._engine.setPaused(h, false);
    }
  }

  duck(factor: number): void {
    this.duckFactor = factor;
    if (this.valid && !this.background && this.target > 0)
      this._engine.fadeVolume(this.handle!, this.target, DUCK_FADE_MS);
  }

  setBackground(flag: boolean): void {
    this.background = flag;
    if (!this.valid) return;
    const h = this.handle!;
    if (flag) {
      this._engine.setPaused(h, true);
    } else if (this.target > 0) {
      this._engine.setVolume(h, 0);
      this._engine.setPaused(h, false);
      this._engine.fadeVolume(h, this.target, RETURN_FADE_MS);
    }
  }

  /** The engine shut down: its voices are gone, and a load still running is discarded. */
  forget(): void {
    this._request += 1;
    this.asset = null;
    this.handle = null;
  }
}

/**
 * The game's sound service: one-shots of the catalogue with cooldowns, variants, jitter and voice
 * caps; three looping channels (music, ambience, weather) with cross-fades and ducking; the
 * player's volume settings; silence in the background and an engine shut down while the app is
 * paused. Nothing here throws or makes a caller wait: every failure is one log line and silence.
 */
export class SfxService implements SoundService {
  readonly sfxVolume = new ObservableValue(1.0);
  readonly musicVolume = new ObservableValue(0.8);
  readonly ambienceVolume = new ObservableValue(0.8);
  readonly soundOn = new ObservableValue(true);
  readonly musicOn = new ObservableValue(true);
  readonly ambienceOn = new ObservableValue(true);
  /** The engine is started and the one-shots are loaded. */
  ready = false;
  background = false;
  /** The engine is (being) shut down for the background. */
  suspended = false;
  currentMusic: MusicTrack | null = null;
  currentAmbience: AmbienceTrack | null = null;
  currentWeather: AmbienceTrack | null = null;

  private readonly _engine: AudioEngine;
  private readonly _lifecycleSource: AppLifecycle | null;
  private readonly _log: (line: string) => void;
  private readonly _rng: () => number;
  private readonly _stopwatch: Stopwatch;
  private _initFuture: Promise<void> | null = null;
  private _lifecycle: (() => void) | null = null;
  private _suspendFuture: Promise<void> | null = null;
  private readonly _sources = new Map<string, AudioSource>();
  /** Bumped by a shutdown, so a load begun on the old engine is not cached for the new one. */
  private _generation = 0;
  private readonly _voices = new Map<SfxEvent, VoiceHandle[]>();
  private readonly _lastPlayMs = new Map<SfxEvent, number>();
  private readonly _lastVariant = new Map<SfxEvent, number>();
  private readonly _failedUlt = new Set<string>();
  /**
   * Files the build does not have. Each is logged once and never asked for again in this run
   * (the built-in assets do not change while the game runs), across engine restarts too.
   */
  private readonly _missing = new Set<string>();
  private readonly _music: LoopChannel;
  private readonly _ambience: LoopChannel;
  private readonly _weather: LoopChannel;

  constructor(deps: SfxServiceDeps) {
    this._engine = deps.engine;
    this._lifecycleSource = deps.lifecycle ?? null;
    this._log = deps.log ?? ((line) => console.debug(line));
    this._rng = deps.random ?? Math.random;
    this._stopwatch = deps.clock.stopwatch();
    this._music = new LoopChannel(this, this._engine, () => this._musicGain);
    this._ambience = new LoopChannel(this, this._engine, () => this._ambienceGain);
    this._weather = new LoopChannel(this, this._engine, () => this._ambienceGain);

    const onSfx = () => this._guard(() => this._onSfxSettings());
    this.sfxVolume.subscribe(onSfx);
    this.soundOn.subscribe(onSfx);
    const onMusic = () => this._guard(() => this._music.refresh());
    this.musicVolume.subscribe(onMusic);
    this.musicOn.subscribe(onMusic);
    const onAmbience = () =>
      this._guard(() => {
        this._ambience.refresh();
        this._weather.refresh();
      });
    this.ambienceVolume.subscribe(onAmbience);
    this.ambienceOn.subscribe(onAmbience);
  }

  // A slider maps to gain by squaring, which sounds even across its range.
  private get _sfxGain(): number {
    return this.soundOn.value ? this.sfxVolume.value ** 2 : 0;
  }

  private get _musicGain(): number {
    return this.musicOn.value ? this.musicVolume.value ** 2 : 0;
  }

  private get _ambienceGain(): number {
    return this.ambienceOn.value ? this.ambienceVolume.value ** 2 : 0;
  }

  init(): Promise<void> {
    return (this._initFuture ??= this._init());
  }

  private async _init(): Promise<void> {
    try {
      await this._engine.init();
      this._engine.setMaxActiveVoices(ENGINE_VOICES);
      const paths = new Set<string>();
      for (const event of sfxEvents) for (const p of sfxEntry(event).assets) if (!this._missing.has(p)) paths.add(p);
      // One file that fails is one silent event, not a silent game.
      await Promise.all(
        [...paths].map((p) =>
          this.load(p, 'memory').catch((e: unknown) => {
            if (e instanceof AudioNotFoundError) this._missing.add(p);
            this._log(`Sfx.init: ${p} failed: ${String(e)}`);
          }),
        ),
      );
      this.ready = true;
      this._listenToLifecycle();
      if (this.currentMusic !== null) {
        const t = musicTracks[this.currentMusic];
        void this._music.switchTo(t.asset, RESTART_FADE_MS, t.volume);
      }
      if (this.currentAmbience !== null) {
        const t = ambienceTracks[this.currentAmbience];
        void this._ambience.switchTo(t.asset, RESTART_FADE_MS, t.volume);
      }
      if (this.currentWeather !== null) {
        const t = ambienceTracks[this.currentWeather];
        void this._weather.switchTo(t.asset, RESTART_FADE_MS, t.volume);
      }
    } catch (e) {
      this._log(`Sfx.init failed: ${String(e)}\n${e instanceof Error ? e.stack : ''}`);
      this.ready = false;
      // Listening after a failed first start too: a pause and resume is what tries again.
      this._listenToLifecycle();
    }
  }

  private _listenToLifecycle(): void {
    if (this._lifecycle !== null || this._lifecycleSource === null) return;
    const lifecycle = this._lifecycleSource;
    this._lifecycle = lifecycle.subscribe((state) => this._onLifecycle(state));
    // A page opened in a background tab starts hidden: its loops start paused.
    if (lifecycle.state === 'hidden') this._onLifecycle('hidden');
  }

  /** The cached source of the path, or a fresh load of it (rejects when the engine cannot load it). */
  async load(path: string, mode: AudioLoadMode = 'memory'): Promise<AudioSource> {
    const cached = this._sources.get(path);
    if (cached) return cached;
    const generation = this._generation;
    const source = await this._engine.load(path, mode);
    if (generation === this._generation) this._sources.set(path, source);
    return source;
  }

  isMissing(path: string): boolean {
    return this._missing.has(path);
  }

  loopFailed(asset: string | null, e: unknown): void {
    if (asset !== null && e instanceof AudioNotFoundError) this._missing.add(asset);
    this._log(`Sfx loop ${asset} failed: ${String(e)}`);
  }

  play(event: SfxEvent, options: PlayOptions = {}): void {
    const volume = options.volume ?? 1;
    if (!this.ready || this.background || this._sfxGain <= 0 || !(volume > 0)) return;
    const entry = sfxEntry(event);
    const now = this._stopwatch.elapsedMs;
    const last = this._lastPlayMs.get(event);
    if (last !== undefined && now - last < entry.cooldownMs) return;
    this._lastPlayMs.set(event, now);
    const n = entry.assets.length;
    let index = 0;
    if (n >= 2) {
      const previous = this._lastVariant.get(event);
      if (previous === undefined) {
        index = Math.floor(this._rng() * n);
      } else {
        // One of the other n - 1 variants, so none plays twice in a row.
        const r = Math.floor(this._rng() * (n - 1));
        index = r >= previous ? r + 1 : r;
      }
      this._lastVariant.set(event, index);
    }
    const source = this._sources.get(entry.assets[index]!);
    if (source) this._start(event, source, volume, options.pitch ?? 1, options.pan ?? 0);
  }

  private _start(event: SfxEvent, source: AudioSource, volume: number, pitch = 1, pan = 0): void {
    if (!this.ready || this.background || this._sfxGain <= 0) return;
    try {
      const entry = sfxEntry(event);
      let list = this._voices.get(event);
      if (!list) this._voices.set(event, (list = []));
      for (let i = list.length - 1; i >= 0; i--) if (!this._engine.isValidVoice(list[i]!)) list.splice(i, 1);
      while (list.length >= entry.maxVoices) this._engine.stop(list.shift()!);
      // Draw order: volume first, then pitch.
      const m = entry.volumeJitter > 0 ? 1 - entry.volumeJitter * this._rng() : 1;
      const p = entry.pitchJitter > 0 ? 1 + entry.pitchJitter * (2 * this._rng() - 1) : 1;
      const handle = this._engine.play(source, {
        volume: clamp(entry.volume * volume * m * this._sfxGain, 0, 1),
        pan: clamp(pan, -1, 1),
      });
      const speed = pitch * p;
      if (Math.abs(speed - 1) > 0.001) this._engine.setRelativeSpeed(handle, clamp(speed, 0.25, 4));
      list.push(handle);
    } catch (e) {
      this._log(`Sfx.play(${sfxEventName(event)}) failed: ${String(e)}`);
    }
  }

  playUlt(heroId: string): void {
    const path = UltSfx.asset(heroId);
    if (path === null || this._failedUlt.has(path) || this._missing.has(path)) {
      this.play('ultCutIn', { volume: 1 });
      return;
    }
    if (!this.ready || this.background || this._sfxGain <= 0) return;
    const now = this._stopwatch.elapsedMs;
    const last = this._lastPlayMs.get('ultCutIn');
    if (last !== undefined && now - last < ULT_GATE_MS) return;
    this._lastPlayMs.set('ultCutIn', now);
    const loaded = this._sources.get(path);
    if (loaded) {
      this._start('ultCutIn', loaded, 1);
      return;
    }
    this.load(path, 'memory').then(
      (source) => {
        // A voice that arrives late would talk over the next moment of the battle.
        if (this._stopwatch.elapsedMs - now < ULT_GATE_MS) this._start('ultCutIn', source, 1);
      },
      (e: unknown) => {
        this._log(`Sfx.playUlt(${heroId}): ${String(e)} — общий ult_cutin`);
        this._failedUlt.add(path);
        if (e instanceof AudioNotFoundError) this._missing.add(path);
        this._lastPlayMs.delete('ultCutIn');
        this.play('ultCutIn', { volume: 1 });
      },
    );
  }

  stopAllSfx(): void {
    if (!this.ready) return;
    this._guard(() => {
      for (const list of this._voices.values()) {
        for (const h of list) if (this._engine.isValidVoice(h)) this._engine.stop(h);
        list.length = 0;
      }
    });
  }

  playMusic(track: MusicTrack, fadeMs = MUSIC_FADE_MS): void {
    this.currentMusic = track;
    if (!this.ready) return;
    const t = musicTracks[track];
    void this._music.switchTo(t.asset, fadeMs, t.volume);
  }

  playAmbience(track: AmbienceTrack): void {
    this.currentAmbience = track;
    if (!this.ready) return;
    const t = ambienceTracks[track];
    void this._ambience.switchTo(t.asset, AMBIENCE_FADE_MS, t.volume);
  }

  playWeather(track: AmbienceTrack | null): void {
    this.currentWeather = track;
    if (!this.ready) return;
    const t = track === null ? null : ambienceTracks[track];
    void this._weather.switchTo(t?.asset ?? null, WEATHER_FADE_MS, t?.volume ?? 0);
  }

  duckMusic(factor: number): void {
    this._guard(() => this._music.duck(clamp(factor, 0, 1)));
  }

  applySettings(
    sound: boolean,
    music: boolean,
    ambience: boolean,
    sfxVolume: number,
    musicVolume: number,
    ambienceVolume: number,
  ): void {
    this.sfxVolume.value = clamp(sfxVolume, 0, 1);
    this.musicVolume.value = clamp(musicVolume, 0, 1);
    this.ambienceVolume.value = clamp(ambienceVolume, 0, 1);
    this.soundOn.value = sound;
    this.musicOn.value = music;
    this.ambienceOn.value = ambience;
  }

  private _onSfxSettings(): void {
    if (this._sfxGain <= 0) this.stopAllSfx();
  }

  private _onLifecycle(state: AppLifecycleState): void {
    if (state === 'paused' || state === 'detached') this._suspendEngine();
    else if (state === 'resumed') this._resumeEngine();
    const bg = state === 'paused' || state === 'hidden' || state === 'detached';
    if (bg === this.background) return;
    this.background = bg;
    if (bg) this.stopAllSfx();
    this._guard(() => {
      this._music.setBackground(bg);
      this._ambience.setBackground(bg);
      this._weather.setBackground(bg);
    });
  }

  private _suspendEngine(): void {
    if (this.suspended) return;
    this.suspended = true;
    // The shutdown waits for a start still running, and is skipped when a resume came first.
    this._suspendFuture = (this._initFuture ?? Promise.resolve()).then(() =>
      this.suspended ? this._shutdownEngine() : undefined,
    );
  }

  private _resumeEngine(): void {
    if (!this.suspended) return;
    this.suspended = false;
    void (this._suspendFuture ?? Promise.resolve()).then(() => {
      if (!this.suspended && !this.ready) void this.init();
    });
  }

  private async _shutdownEngine(): Promise<void> {
    const wasReady = this.ready;
    this.ready = false;
    this._initFuture = null;
    this._generation += 1;
    this._sources.clear();
    this._failedUlt.clear();
    this._voices.clear();
    this._music.forget();
    this._ambience.forget();
    this._weather.forget();
    if (!wasReady && !this._engine.isInitialized) return;
    try {
      await this._engine.deinit();
    } catch (e) {
      this._log(`Sfx.deinit failed: ${String(e)}`);
    }
  }

  private _guard(fn: () => void): void {
    try {
      fn();
    } catch (e) {
      this._log(`Sfx: ${String(e)}`);
    }
  }
}
