import { afterEach, describe, expect, it, vi } from 'vitest';
import type { AudioSource } from '../audio';
import { WebAudioEngine } from './audio';

/** An audio param that keeps its value and its scheduled ramps, and counts the calls on it. */
const param = () => ({
  _value: 1,
  calls: 0,
  get value() {
    return this._value;
  },
  set value(v: number) {
    this.calls++;
    this._value = v;
  },
  ramps: [] as number[],
  cancelScheduledValues() {
    this.calls++;
    this.ramps = [];
  },
  setValueAtTime(v: number) {
    this._value = v;
  },
  linearRampToValueAtTime(v: number) {
    this.ramps.push(v);
  },
});
type Param = ReturnType<typeof param>;

/** Enough of a Web Audio context for the engine's voices, counting the nodes it is asked for. */
class FakeContext {
  static made: { gains: { gain: Param }[]; panners: { pan: Param }[]; sources: unknown[] } = {
    gains: [],
    panners: [],
    sources: [],
  };
  state = 'running';
  currentTime = 0;
  destination = {};
  resume = () => Promise.resolve();
  private _node<T extends object>(extra: T) {
    return { connect: (n: unknown) => n, disconnect() {}, ...extra };
  }
  createGain() {
    const g = this._node({ gain: param() });
    FakeContext.made.gains.push(g);
    return g;
  }
  createStereoPanner() {
    const p = this._node({ pan: param() });
    FakeContext.made.panners.push(p);
    return p;
  }
  createMediaElementSource() {
    return this._node({});
  }
  createBufferSource() {
    const s = this._node({ buffer: null, loop: false, playbackRate: param(), start() {}, stop() {}, onended: null });
    FakeContext.made.sources.push(s);
    return s;
  }
}

async function engine(): Promise<WebAudioEngine> {
  FakeContext.made = { gains: [], panners: [], sources: [] };
  vi.stubGlobal('window', { AudioContext: FakeContext, addEventListener() {} });
  vi.stubGlobal(
    'Audio',
    class {
      addEventListener() {}
      pause() {}
      removeAttribute() {}
      load() {}
      play = () => Promise.resolve();
    },
  );
  const e = new WebAudioEngine('/');
  await e.init();
  return e;
}

const hit = {
  path: 'sfx/hit.ogg',
  mode: 'decode',
  url: '/hit.ogg',
  buffer: { duration: 0.3 },
} as unknown as AudioSource;
const loop = { path: 'amb/wind.ogg', mode: 'stream', url: '/wind.ogg', buffer: null } as unknown as AudioSource;

afterEach(() => vi.unstubAllGlobals());

describe('WebAudioEngine voices', () => {
  it('reuses the gain and panner of ended one-shots, at the new volume and without the old fade', async () => {
    const e = await engine();
    const first = e.play(hit, { volume: 0.8 });
    e.fadeVolume(first, 0, 200);
    e.stop(first);
    const { gains, panners, sources } = FakeContext.made;
    const calls = () => gains[0]!.gain.calls + panners[0]!.pan.calls;
    const before = calls();
    for (let i = 0; i < 20; i++) e.stop(e.play(hit, { volume: 0.5, pan: 0.3 }));
    expect([gains.length, sources.length]).toEqual([1, 21]);
    expect([gains[0]!.gain.value, gains[0]!.gain.ramps, panners[0]!.pan.value]).toEqual([0.5, [], 0.3]);
    // The fade cancelled once, the new volume and pan set once: the params are left alone after.
    expect(calls() - before).toBe(3);
    // A voice's own change of volume is cancelled for the next voice on its chain.
    const set = e.play(hit, { volume: 0.5, pan: 0.3 });
    e.setVolume(set, 0.1);
    e.stop(set);
    e.stop(e.play(hit, { volume: 0.5, pan: 0.3 }));
    expect([gains[0]!.gain.value, gains[0]!.gain.ramps]).toEqual([0.5, []]);
  });

  it('gives voices that play together chains of their own, and never pools a streamed voice', async () => {
    const e = await engine();
    const a = e.play(hit, { volume: 1 });
    const b = e.play(hit, { volume: 0.2 });
    const { gains } = FakeContext.made;
    expect(gains.length).toBe(2);
    expect(gains.map((g) => g.gain.value)).toEqual([1, 0.2]);
    e.stop(a);
    e.stop(b);
    // A stream takes a fresh chain even with two free, and its chain is not handed to a one-shot.
    e.stop(e.play(loop, { volume: 0.4, looping: true }));
    e.play(hit, { volume: 1 });
    e.play(hit, { volume: 1 });
    e.play(hit, { volume: 1 });
    expect(gains.length).toBe(4);
  });
});
