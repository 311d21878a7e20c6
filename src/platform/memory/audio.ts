import type { Clock } from '../clock';
import {
  AudioNotFoundError,
  voiceToSteal,
  type AudioEngine,
  type AudioLoadMode,
  type AudioPlayOptions,
  type AudioSource,
  type VoiceHandle,
} from '../audio';

/** One voice the recording engine played, with what was done to it since. */
export interface MemoryVoice {
  readonly handle: VoiceHandle;
  readonly path: string;
  readonly mode: AudioLoadMode;
  readonly looping: boolean;
  readonly startedPaused: boolean;
  /** When it was played, on the engine's clock. */
  readonly atMs: number;
  pan: number;
  /** The last volume set, or the target of the last fade. */
  volume: number;
  /** Every fade in order, with the clock time it began. */
  readonly fades: { to: number; ms: number; atMs: number }[];
  paused: boolean;
  speed: number;
  /** Stopped, cut by a cap, ended or shut down. */
  stopped: boolean;
  /** The delay of the last scheduled stop. */
  stopInMs: number | null;
}

/**
 * An audio engine that plays nothing and records everything, for tests. Every file exists unless
 * a test adds it to `missing`; loads can be held back with `hold` to order races; scheduled stops
 * run on the given clock.
 */
export class MemoryAudioEngine implements AudioEngine {
  readonly missing = new Set<string>();
  /** Every load asked for, as "mode path". */
  readonly loads: string[] = [];
  /** Every voice ever played, in order. */
  readonly voices: MemoryVoice[] = [];
  maxVoices = Infinity;
  initCalls = 0;
  deinitCalls = 0;
  private _initialized = false;
  private _initError: Error | null = null;
  private _deinitError: Error | null = null;
  private readonly _loadErrors = new Map<string, Error>();
  private readonly _held = new Map<string, Promise<void>>();
  private readonly _live = new Map<VoiceHandle, MemoryVoice>();
  private _nextHandle = 1;

  constructor(private readonly _clock: Clock) {}

  get isInitialized(): boolean {
    return this._initialized;
  }

  /** The next `init` rejects with this error. */
  failInit(error: Error): void {
    this._initError = error;
  }

  failDeinit(error: Error): void {
    this._deinitError = error;
  }

  /** Loads of this path reject with this error (null: they succeed again). */
  failLoad(path: string, error: Error | null): void {
    if (error) this._loadErrors.set(path, error);
    else this._loadErrors.delete(path);
  }

  /** Loads of this path wait until the returned function is called. */
  hold(path: string): () => void {
    let release!: () => void;
    this._held.set(
      path,
      new Promise<void>((r) => {
        release = r;
      }),
    );
    return () => {
      this._held.delete(path);
      release();
    };
  }

  /** The voices still playing (or paused), oldest first. */
  get live(): MemoryVoice[] {
    return [...this._live.values()];
  }

  /** The last voice played of that path. */
  lastOf(path: string): MemoryVoice | undefined {
    return this.voices.findLast((v) => v.path === path);
  }

  /** The voice ran to its end. */
  end(handle: VoiceHandle): void {
    this.stop(handle);
  }

  init(): Promise<void> {
    this.initCalls += 1;
    const error = this._initError;
    this._initError = null;
    if (error) return Promise.reject(error);
    this._initialized = true;
    return Promise.resolve();
  }

  deinit(): Promise<void> {
    this.deinitCalls += 1;
    for (const h of [...this._live.keys()]) this.stop(h);
    this._initialized = false;
    const error = this._deinitError;
    this._deinitError = null;
    return error ? Promise.reject(error) : Promise.resolve();
  }

  setMaxActiveVoices(count: number): void {
    this.maxVoices = count;
  }

  async load(path: string, mode: AudioLoadMode): Promise<AudioSource> {
    this.loads.push(`${mode} ${path}`);
    await this._held.get(path);
    if (!this._initialized) throw new Error('audio: engine not started');
    const error = this._loadErrors.get(path);
    if (error) throw error;
    if (this.missing.has(path)) throw new AudioNotFoundError(`audio: no such file ${path}`);
    return { path, mode };
  }

  play(source: AudioSource, options: AudioPlayOptions): VoiceHandle {
    if (!this._initialized) throw new Error('audio: engine not started');
    while (this._live.size >= this.maxVoices) {
      const victim = voiceToSteal(this._live);
      if (victim === null) break;
      this.stop(victim);
    }
    const voice: MemoryVoice = {
      handle: this._nextHandle++,
      path: source.path,
      mode: source.mode,
      looping: options.looping ?? false,
      startedPaused: options.paused ?? false,
      atMs: this._clock.monotonicMs(),
      pan: options.pan ?? 0,
      volume: options.volume,
      fades: [],
      paused: options.paused ?? false,
      speed: 1,
      stopped: false,
      stopInMs: null,
    };
    this.voices.push(voice);
    this._live.set(voice.handle, voice);
    return voice.handle;
  }

  isValidVoice(handle: VoiceHandle): boolean {
    return this._live.has(handle);
  }

  stop(handle: VoiceHandle): void {
    const v = this._live.get(handle);
    if (!v) return;
    v.stopped = true;
    this._live.delete(handle);
  }

  scheduleStop(handle: VoiceHandle, delayMs: number): void {
    const v = this._live.get(handle);
    if (!v) return;
    v.stopInMs = delayMs;
    this._clock.setTimeout(() => this.stop(handle), delayMs);
  }

  setVolume(handle: VoiceHandle, volume: number): void {
    const v = this._live.get(handle);
    if (v) v.volume = volume;
  }

  fadeVolume(handle: VoiceHandle, volume: number, durationMs: number): void {
    const v = this._live.get(handle);
    if (!v) return;
    v.volume = volume;
    v.fades.push({ to: volume, ms: durationMs, atMs: this._clock.monotonicMs() });
  }

  setPaused(handle: VoiceHandle, paused: boolean): void {
    const v = this._live.get(handle);
    if (v) v.paused = paused;
  }

  setRelativeSpeed(handle: VoiceHandle, speed: number): void {
    const v = this._live.get(handle);
    if (v) v.speed = speed;
  }
}
