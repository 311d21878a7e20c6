import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { expect, it } from 'vitest';
import { measureSound, type SoundMeasure } from '../tools/sounds/measure';
import { judge, soundPlan } from '../tools/sounds/plan';
import { phoneContext } from './support/browser';
import { useServedClient } from './support/harness';

const road = useServedClient();

it('ships every sound of the catalogues in the build, decodable by Chromium, at its level, length and seam', async () => {
  const plan = soundPlan();
  // The audio engine treats a file its build's manifest does not list as missing.
  const manifest = JSON.parse(readFileSync(resolve('dist/build.json'), 'utf8')) as { files: { path: string }[] };
  const listed = new Set(manifest.files.map((f) => f.path));
  expect(plan.filter((p) => !listed.has(`/${p.path}`)).map((p) => p.path)).toEqual([]);

  const page = await road.browser.newPage();
  await page.goto(`${road.server.url}/build.json`);
  // The same measuring function as the tool's, run on what Chromium's own decoder gives.
  const measures = await page.evaluate<Record<string, SoundMeasure | string>>(`(async () => {
    const measureSound = ${measureSound.toString()};
    const out = {};
    const ctx = new OfflineAudioContext({ numberOfChannels: 2, length: 1, sampleRate: 44100 });
    for (const path of ${JSON.stringify(plan.map((p) => p.path))}) {
      try {
        const response = await fetch('/' + path);
        if (!response.ok) throw new Error('HTTP ' + response.status);
        const buffer = await ctx.decodeAudioData(await response.arrayBuffer());
        const channels = [];
        for (let c = 0; c < buffer.numberOfChannels; c++) channels.push(buffer.getChannelData(c));
        out[path] = measureSound(channels, buffer.sampleRate);
      } catch (e) {
        out[path] = 'failed: ' + String(e);
      }
    }
    return out;
  })()`);

  const faults = plan.flatMap((p) => {
    const m = measures[p.path];
    if (typeof m !== 'object') return [`${p.path}: ${m ?? 'not measured'}`];
    return judge(m, p.category).map((f) => `${p.path}: ${f}`);
  });
  expect(faults).toEqual([]);
});

it('starts the game with its one-shots decoded and the menu loops playing, every sound request answered', async () => {
  const page = await (await phoneContext(road.browser)).newPage();
  const soundLines: string[] = [];
  page.on('console', (m) => {
    if (/^Sfx/.test(m.text())) soundLines.push(m.text());
  });
  const answered = new Map<string, number>();
  page.on('response', (r) => {
    const path = new URL(r.url()).pathname;
    if (path.startsWith('/assets/audio/')) answered.set(path, Math.max(answered.get(path) ?? 0, r.status()));
  });
  const failed: string[] = [];
  page.on('requestfailed', (r) => {
    const path = new URL(r.url()).pathname;
    if (!path.startsWith('/assets/audio/')) return;
    // A stream answered and then cut by its player (a loop stopped when the first battle takes
    // over the home, a media element asking for another range) was served.
    if (r.failure()?.errorText === 'net::ERR_ABORTED' && answered.has(path)) return;
    failed.push(`${r.url()}: ${r.failure()?.errorText}`);
  });
  await page.goto(road.server.url);
  // The first touch lets the page's audio start; the loops stream from then on.
  await page.touchscreen.tap(195, 600);
  const oneShots = soundPlan().filter((p) => p.path.startsWith('assets/audio/sfx/') && !p.path.includes('/ult/'));
  await expect
    .poll(() => oneShots.filter((p) => answered.has(`/${p.path}`)).length, { timeout: 20_000 })
    .toBe(oneShots.length);
  await expect
    .poll(() =>
      ['/assets/audio/music/menu_theme.ogg', '/assets/audio/amb/menu_ambience.ogg'].filter((p) => answered.has(p)),
    )
    .toHaveLength(2);
  expect([...answered].filter(([, status]) => status >= 400)).toEqual([]);
  expect(failed).toEqual([]);
  expect(soundLines).toEqual([]);
});
