import { afterEach, describe, expect, it, vi } from 'vitest';
import type { AudioSource } from '../audio';
import { WebAudioEngine } from './audio';

/** An audio param that keeps its value and its scheduled ramps. */
const param = () => ({
  value: 1,
  ramps: [] as number[],
  cancelScheduledValues() {
    this.ramps = [];
  },
  setValueAtTime() {},
  linearRampToValueAtTime(v: number) {
    this.ramps.push(v);
  },
});
type Param = ReturnType<typeof param>;

/** Enough of a Web Audio context for the engine's voices, counting the nodes it is asked for. */
class FakeContext {
  static made: { gains: { gain: Param }[]; sources: unknown[] } = { gains: [], sources: [] };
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
    return this._node({ pan: param() });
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
  FakeContext.made = { gains: [], sources: [] };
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
    for (let i = 0; i < 20; i++) e.stop(e.play(hit, { volume: 0.5, pan: 0.3 }));
    const { gains, sources } = FakeContext.made;
    expect([gains.length, sources.length]).toEqual([1, 21]);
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
