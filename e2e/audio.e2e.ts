import { expect, it } from 'vitest';
import type { ApiArea } from '../server/app';
import type { WebAudioEngine } from '../src/platform/web/audio';
import { collectErrors, phoneContext } from './support/browser';
import { useServedFixture } from './support/harness';

/** A mono 16-bit sine of `seconds` at 8 kHz, as a WAV file (every browser decodes it). */
function sineWav(seconds: number): Uint8Array<ArrayBuffer> {
  const rate = 8000;
  const n = Math.round(rate * seconds);
  const out = new DataView(new ArrayBuffer(44 + n * 2));
  const text = (at: number, s: string) => [...s].forEach((ch, i) => out.setUint8(at + i, ch.charCodeAt(0)));
  text(0, 'RIFF');
  out.setUint32(4, 36 + n * 2, true);
  text(8, 'WAVEfmt ');
  out.setUint32(16, 16, true);
  out.setUint16(20, 1, true);
  out.setUint16(22, 1, true);
  out.setUint32(24, rate, true);
  out.setUint32(28, rate * 2, true);
  out.setUint16(32, 2, true);
  out.setUint16(34, 16, true);
  text(36, 'data');
  out.setUint32(40, n * 2, true);
  for (let i = 0; i < n; i++)
    out.setInt16(44 + i * 2, Math.round(8000 * Math.sin((2 * Math.PI * 440 * i) / rate)), true);
  return new Uint8Array(out.buffer);
}

const BEEP = 'assets/audio/sfx/beep.wav';
const LOOP = 'assets/audio/amb/loop.wav';
const requested: string[] = [];

// The sounds live under /snd/, with a build's file list that names only these two files.
const sounds: ApiArea = (app) => {
  app.use('/snd/*', async (c, next) => {
    requested.push(c.req.path);
    await next();
  });
  app.get('/snd/build_files.json', (c) => c.json({ files: [{ path: `/${BEEP}` }, { path: `/${LOOP}` }] }));
  app.get(`/snd/${BEEP}`, (c) => c.body(sineWav(0.5), 200, { 'content-type': 'audio/wav' }));
  app.get(`/snd/${LOOP}`, (c) => c.body(sineWav(1), 200, { 'content-type': 'audio/wav' }));
};

const road = useServedFixture('audio', [sounds]);

it('decodes and plays one-shots, streams loops, caps voices and unlocks on the first tap', async () => {
  const page = await (await phoneContext(road.browser)).newPage();
  const errors = collectErrors(page);
  await page.goto(road.server.url, { waitUntil: 'networkidle' });
  type Audio = {
    engine: WebAudioEngine;
    contextState(): string;
    load(path: string, mode: 'memory' | 'stream'): Promise<string>;
    play(path: string, looping?: boolean, paused?: boolean): number;
  };
  const audio = <T>(fn: (a: Audio) => T | Promise<T>) => page.evaluate<T>(`(${fn.toString()})(window.audio)`);

  expect(await audio((a) => a.load('assets/audio/sfx/beep.wav', 'memory'))).toBe('Error');
  await audio((a) => a.engine.init());
  await page.touchscreen.tap(100, 100);
  await expect.poll(() => audio((a) => a.contextState())).toBe('running');

  // A file the manifest does not list is missing without a request.
  expect(
    await audio(async (a) => [
      await a.load('assets/audio/sfx/none.ogg', 'memory'),
      await a.load('assets/audio/amb/none.ogg', 'stream'),
    ]),
  ).toEqual(['AudioNotFoundError', 'AudioNotFoundError']);
  expect(
    await audio((a) =>
      Promise.all([a.load('assets/audio/sfx/beep.wav', 'memory'), a.load('assets/audio/amb/loop.wav', 'stream')]),
    ),
  ).toEqual(['loaded', 'loaded']);
  expect(requested.filter((p) => p.includes('none'))).toEqual([]);

  // A one-shot is a valid voice until it has played to its end.
  const shot = await audio((a) => a.play('assets/audio/sfx/beep.wav'));
  expect(await page.evaluate(`window.audio.engine.isValidVoice(${shot})`)).toBe(true);
  await expect.poll(() => page.evaluate(`window.audio.engine.isValidVoice(${shot})`), { timeout: 3000 }).toBe(false);

  // Over the cap the oldest one-shot goes, never the loop.
  const { hs, valid } = await audio((a) => {
    a.engine.setMaxActiveVoices(3);
    const voices = [a.play('assets/audio/amb/loop.wav', true, true)];
    for (let i = 0; i < 3; i++) voices.push(a.play('assets/audio/sfx/beep.wav'));
    return { hs: voices, valid: voices.map((h) => a.engine.isValidVoice(h)) };
  });
  expect(valid).toEqual([true, false, true, true]);
  const [loop, , , last] = hs as [number, number, number, number];
  const isValid = (h: number) => page.evaluate(`window.audio.engine.isValidVoice(${h})`);
  // A paused loop starts on unpause and ends at its scheduled stop; a one-shot paused and
  // resumed at another speed still ends by itself.
  await page.evaluate(`(() => {
    const e = window.audio.engine;
    e.setPaused(${loop}, false);
    e.fadeVolume(${loop}, 0.2, 100);
    e.scheduleStop(${loop}, 150);
    e.setRelativeSpeed(${last}, 1.5);
    e.setPaused(${last}, true);
    e.setPaused(${last}, false);
  })()`);
  expect(await isValid(loop)).toBe(true);
  await expect.poll(() => isValid(loop), { timeout: 3000 }).toBe(false);
  await expect.poll(() => isValid(last), { timeout: 3000 }).toBe(false);

  // A shutdown ends every voice; a new start plays again.
  const kept = await audio((a) => a.play('assets/audio/amb/loop.wav', true));
  await audio((a) => a.engine.deinit());
  expect(await isValid(kept)).toBe(false);
  await audio((a) => a.engine.init());
  expect(await audio((a) => a.engine.isValidVoice(a.play('assets/audio/sfx/beep.wav')))).toBe(true);
  expect(errors).toEqual([]);
});
