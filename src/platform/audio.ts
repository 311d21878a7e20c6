/**
 * The audio engine: decoded one-shots, streamed loops and the live voices playing them.
 *
 * Paths are the game's asset paths ("assets/audio/sfx/tap.ogg"). A voice is an integer handle
 * that stays valid until the voice ends or is stopped; every voice operation on a handle that is
 * no longer valid does nothing. Volumes are linear gains 0..1, pan is -1 (left) .. 1 (right).
 */
export type AudioLoadMode = 'memory' | 'stream';

/** A loaded file, ready to be played any number of times. */
export interface AudioSource {
  readonly path: string;
  readonly mode: AudioLoadMode;
}

export type VoiceHandle = number;

export interface AudioPlayOptions {
  volume: number;
  pan?: number;
  looping?: boolean;
  /** Builds the voice without starting it; `setPaused(handle, false)` starts it. */
  paused?: boolean;
}

export interface AudioEngine {
  /** Starts the engine; rejects when the device has no audio. Calling it again while started is harmless. */
  init(): Promise<void>;
  /** Stops every voice and shuts the engine down; loaded sources may be kept for the next start. */
  deinit(): Promise<void>;
  readonly isInitialized: boolean;
  /** A play over this many live voices stops the oldest one first. */
  setMaxActiveVoices(count: number): void;
  /** Rejects with `AudioNotFoundError` when the build has no such file. */
  load(path: string, mode: AudioLoadMode): Promise<AudioSource>;
  play(source: AudioSource, options: AudioPlayOptions): VoiceHandle;
  isValidVoice(handle: VoiceHandle): boolean;
  stop(handle: VoiceHandle): void;
  scheduleStop(handle: VoiceHandle, delayMs: number): void;
  setVolume(handle: VoiceHandle, volume: number): void;
  /** Ramps the volume linearly from where it stands to `volume` over `durationMs`. */
  fadeVolume(handle: VoiceHandle, volume: number, durationMs: number): void;
  setPaused(handle: VoiceHandle, paused: boolean): void;
  /** Relative play speed: 1 is normal, 2 an octave up. */
  setRelativeSpeed(handle: VoiceHandle, speed: number): void;
}

/** The build has no file at that path. */
export class AudioNotFoundError extends Error {
  override readonly name = 'AudioNotFoundError';
}

/**
 * The voice a play over the cap replaces: the oldest one-shot, so a burst of effects never cuts
 * the music; the oldest loop only when every live voice loops. `voices` is oldest first.
 */
export function voiceToSteal<V extends { readonly looping: boolean }>(
  voices: Iterable<[VoiceHandle, V]>,
): VoiceHandle | null {
  let oldestLoop: VoiceHandle | null = null;
  for (const [handle, voice] of voices) {
    if (!voice.looping) return handle;
    oldestLoop ??= handle;
  }
  return oldestLoop;
}
