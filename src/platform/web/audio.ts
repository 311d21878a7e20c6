import {
  AudioNotFoundError,
  voiceToSteal,
  type AudioEngine,
  type AudioLoadMode,
  type AudioPlayOptions,
  type AudioSource,
  type VoiceHandle,
} from '../audio';
import { assetUrl } from './assets';
import { isMissing, readBuildFiles } from './build_files';

interface WebSource extends AudioSource {
  readonly url: string;
  /** One-shots: the decoded file. Loops have none and stream from `url`. */
  readonly buffer: AudioBuffer | null;
}

/**
 * A voice's way to the speakers: gain → stereo panner → destination. What was last set on it is
 * kept: a param's call crosses to the audio thread, and a crowd's hits take chains many times a
 * second.
 */
interface Chain {
  readonly gain: GainNode;
  readonly panner: StereoPannerNode | null;
  /** The gain has changes scheduled (a set or a fade of its voice): a new voice cancels them. */
  scheduled: boolean;
  /** The gain's and the pan's values as last set directly (NaN: never). */
  volume: number;
  pan: number;
}

interface Voice {
  readonly looping: boolean;
  readonly chain: Chain;
  readonly gain: GainNode;
  readonly panner: StereoPannerNode | null;
  paused: boolean;
  speed: number;
  stopTimer: ReturnType<typeof setTimeout> | null;
  // A decoded voice: a buffer node cannot pause, so a pause stops it and remembers where.
  readonly buffer: AudioBuffer | null;
  node: AudioBufferSourceNode | null;
  /** Context time the running node started at, and the buffer position (s) it started from. */
  startedAt: number;
  offset: number;
  // A streamed voice: a media element routed through the graph.
  readonly element: HTMLAudioElement | null;
  readonly media: MediaElementAudioSourceNode | null;
}

type ContextConstructor = new (options?: AudioContextOptions) => AudioContext;

/**
 * The audio engine on Web Audio: one-shots are fetched and decoded into buffers, loops stream
 * through media elements; every voice runs source → gain → stereo panner → speakers, so fades
 * are gain ramps on the context's clock. A battle plays a hit a few times a second, so decoded
 * voices take their gain and panner from a pool and give them back when they end: only the
 * buffer source (one use by design) is made anew. Browsers hold a new context suspended until the player
 * touches the page, so the first pointer or key event resumes it (and starts any loop the browser
 * refused to start before). A shut-down engine keeps its context suspended and its decoded
 * buffers, so the next start is quick.
 */
export class WebAudioEngine implements AudioEngine {
  private _ctx: AudioContext | null = null;
  private _initialized = false;
  private _maxVoices = 32;
  private _nextHandle = 1;
  private readonly _voices = new Map<VoiceHandle, Voice>();
  private readonly _buffers = new Map<string, AudioBuffer>();
  /** Chains of ended decoded voices, still connected to the speakers, silent until taken. */
  private readonly _chains: Chain[] = [];
  private _unlockInstalled = false;
  private _listing: Promise<ReadonlySet<string> | null> | null = null;

  constructor(private readonly _base: string = import.meta.env.BASE_URL) {}

  get isInitialized(): boolean {
    return this._initialized;
  }

  init(): Promise<void> {
    if (!this._ctx) {
      const w = window as unknown as { AudioContext?: ContextConstructor; webkitAudioContext?: ContextConstructor };
      const Ctor = w.AudioContext ?? w.webkitAudioContext;
      if (!Ctor) return Promise.reject(new Error('audio: this browser has no Web Audio'));
      this._ctx = new Ctor({ latencyHint: 'interactive' });
    }
    this._installUnlock();
    // Resolves only once the page has had a gesture; nothing waits for it.
    if (this._ctx.state !== 'running') this._ctx.resume().catch(() => {});
    this._initialized = true;
    return Promise.resolve();
  }

  async deinit(): Promise<void> {
    for (const h of [...this._voices.keys()]) this.stop(h);
    this._initialized = false;
    if (this._ctx && this._ctx.state === 'running') await this._ctx.suspend();
  }

  setMaxActiveVoices(count: number): void {
    this._maxVoices = Math.max(1, count);
  }

  async load(path: string, mode: AudioLoadMode): Promise<AudioSource> {
    const ctx = this._started();
    const url = assetUrl(this._base, path);
    const listing = await (this._listing ??= readBuildFiles(this._base));
    if (listing !== null && !listing.has(`/${path}`)) throw new AudioNotFoundError(`audio: no such file ${path}`);
    if (mode === 'stream') {
      // Only whether the file exists; the element fetches it while playing.
      if (listing === null && isMissing(await fetch(url, { method: 'HEAD' }))) {
        throw new AudioNotFoundError(`audio: no such file ${path}`);
      }
      const source: WebSource = { path, mode, url, buffer: null };
      return source;
    }
    let buffer = this._buffers.get(path);
    if (!buffer) {
      const response = await fetch(url);
      if (isMissing(response)) throw new AudioNotFoundError(`audio: no such file ${path}`);
      if (!response.ok) throw new Error(`audio: ${path} answered ${response.status}`);
      buffer = await ctx.decodeAudioData(await response.arrayBuffer());
      this._buffers.set(path, buffer);
    }
    const source: WebSource = { path, mode, url, buffer };
    return source;
  }

  play(source: AudioSource, options: AudioPlayOptions): VoiceHandle {
    const ctx = this._started();
    const s = source as WebSource;
    while (this._voices.size >= this._maxVoices) {
      const victim = voiceToSteal(this._voices);
      if (victim === null) break;
      this.stop(victim);
    }
    // A streamed voice's media node stays bound to its chain for good: it gets a chain of its own.
    const chain = (s.buffer ? this._chains.pop() : undefined) ?? _newChain(ctx);
    const { gain, panner } = chain;
    // A pooled chain may still carry a fade's ramp of its last voice (the pan is never ramped).
    if (chain.scheduled) {
      gain.gain.cancelScheduledValues(0);
      chain.scheduled = false;
      chain.volume = NaN;
    }
    if (chain.volume !== options.volume) {
      gain.gain.value = options.volume;
      chain.volume = options.volume;
    }
    const pan = options.pan ?? 0;
    if (panner && chain.pan !== pan) {
      panner.pan.value = pan;
      chain.pan = pan;
    }
    const looping = options.looping ?? false;
    let element: HTMLAudioElement | null = null;
    let media: MediaElementAudioSourceNode | null = null;
    if (!s.buffer) {
      element = new Audio();
      element.preload = 'auto';
      element.loop = looping;
      element.src = s.url;
      media = ctx.createMediaElementSource(element);
      media.connect(gain);
    }
    const handle = this._nextHandle++;
    const voice: Voice = {
      looping,
      chain,
      gain,
      panner,
      paused: options.paused ?? false,
      speed: 1,
      stopTimer: null,
      buffer: s.buffer,
      node: null,
      startedAt: 0,
      offset: 0,
      element,
      media,
    };
    this._voices.set(handle, voice);
    if (element) {
      element.addEventListener('error', () => this.stop(handle));
      element.addEventListener('ended', () => this.stop(handle));
    }
    if (!voice.paused) this._run(handle, voice);
    return handle;
  }

  isValidVoice(handle: VoiceHandle): boolean {
    return this._voices.has(handle);
  }

  stop(handle: VoiceHandle): void {
    const v = this._voices.get(handle);
    if (!v) return;
    this._voices.delete(handle);
    if (v.stopTimer !== null) clearTimeout(v.stopTimer);
    this._halt(v);
    if (v.element) {
      v.element.pause();
      v.element.removeAttribute('src');
      v.element.load();
      v.media?.disconnect();
      v.gain.disconnect();
      v.panner?.disconnect();
      return;
    }
    // Its buffer node is disconnected (`_halt`): the chain is silent and waits for the next voice,
    // never more of them than voices may play at once.
    if (this._chains.length < this._maxVoices) this._chains.push(v.chain);
    else {
      v.gain.disconnect();
      v.panner?.disconnect();
    }
  }

  scheduleStop(handle: VoiceHandle, delayMs: number): void {
    const v = this._voices.get(handle);
    if (!v) return;
    if (v.stopTimer !== null) clearTimeout(v.stopTimer);
    v.stopTimer = setTimeout(() => this.stop(handle), Math.max(0, delayMs));
  }

  setVolume(handle: VoiceHandle, volume: number): void {
    const v = this._voices.get(handle);
    if (!v || !this._ctx) return;
    const t = this._ctx.currentTime;
    v.chain.scheduled = true;
    v.gain.gain.cancelScheduledValues(t);
    v.gain.gain.setValueAtTime(volume, t);
  }

  fadeVolume(handle: VoiceHandle, volume: number, durationMs: number): void {
    const v = this._voices.get(handle);
    if (!v || !this._ctx) return;
    const g = v.gain.gain;
    const t = this._ctx.currentTime;
    v.chain.scheduled = true;
    g.cancelScheduledValues(t);
    g.setValueAtTime(g.value, t);
    g.linearRampToValueAtTime(volume, t + Math.max(0, durationMs) / 1000);
  }

  setPaused(handle: VoiceHandle, paused: boolean): void {
    const v = this._voices.get(handle);
    if (!v || v.paused === paused) return;
    v.paused = paused;
    if (!paused) {
      this._run(handle, v);
      return;
    }
    if (v.element) {
      v.element.pause();
      return;
    }
    v.offset = this._position(v);
    this._halt(v);
    // A one-shot paused at its end is over.
    if (!v.looping && v.buffer && v.offset >= v.buffer.duration) this.stop(handle);
  }

  setRelativeSpeed(handle: VoiceHandle, speed: number): void {
    const v = this._voices.get(handle);
    if (!v) return;
    if (v.node && this._ctx) {
      v.offset = this._position(v);
      v.startedAt = this._ctx.currentTime;
      v.node.playbackRate.value = speed;
    }
    if (v.element) {
      // Faster is higher, as with a decoded voice.
      v.element.preservesPitch = false;
      v.element.playbackRate = speed;
    }
    v.speed = speed;
  }

  private _started(): AudioContext {
    if (!this._initialized || !this._ctx) throw new Error('audio: engine not started');
    return this._ctx;
  }

  private _run(handle: VoiceHandle, v: Voice): void {
    const ctx = this._ctx!;
    if (v.element) {
      // Refused before the first gesture; the unlock starts it again.
      v.element.play().catch(() => {});
      return;
    }
    const node = ctx.createBufferSource();
    node.buffer = v.buffer;
    node.loop = v.looping;
    node.playbackRate.value = v.speed;
    node.connect(v.gain);
    node.onended = () => {
      if (v.node === node) this.stop(handle);
    };
    v.node = node;
    v.startedAt = ctx.currentTime;
    node.start(0, v.offset);
  }

  /** Where a decoded voice stands in its buffer, in seconds. */
  private _position(v: Voice): number {
    if (!v.node || !v.buffer || !this._ctx) return v.offset;
    const p = v.offset + (this._ctx.currentTime - v.startedAt) * v.speed;
    return v.looping && v.buffer.duration > 0 ? p % v.buffer.duration : p;
  }

  private _halt(v: Voice): void {
    const node = v.node;
    if (!node) return;
    v.node = null;
    node.onended = null;
    try {
      node.stop();
    } catch {
      // Never started or already stopped.
    }
    node.disconnect();
  }

  private _installUnlock(): void {
    if (this._unlockInstalled) return;
    this._unlockInstalled = true;
    const unlock = () => {
      const ctx = this._ctx;
      if (!ctx || !this._initialized) return;
      const retry = () => {
        for (const v of this._voices.values())
          if (v.element && !v.paused && v.element.paused) v.element.play().catch(() => {});
      };
      if (ctx.state === 'running') retry();
      else ctx.resume().then(retry, () => {});
    };
    // Kept for the page's life: phones also suspend a running context (a call, another app's sound).
    for (const type of ['pointerdown', 'keydown', 'touchend'] as const) {
      window.addEventListener(type, unlock, { capture: true, passive: true });
    }
  }
}

function _newChain(ctx: AudioContext): Chain {
  const gain = ctx.createGain();
  const panner = typeof ctx.createStereoPanner === 'function' ? ctx.createStereoPanner() : null;
  if (panner) gain.connect(panner).connect(ctx.destination);
  else gain.connect(ctx.destination);
  return { gain, panner, scheduled: false, volume: NaN, pan: NaN };
}
