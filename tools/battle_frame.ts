import { writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { createCanvas, GlobalFonts } from '@napi-rs/canvas';
import type { Ctx2D } from '../src/engine/canvas';
import { actGreedy, startHeadlessBattle } from '../src/game/battle_runner';
import { BattleArt } from '../src/game/scenery/battle_art';
import { DiskAssets } from './art/disk_assets';
import { useNodeSurfaces } from '../tests/support/canvas';

// `npm run battle-frame -- --stage N [--era E] --seed S --seconds T --out frame.png [--width W --height H]`:
// plays a stage headless with the greedy policy for T seconds, then draws one frame of the battle
// at W × H pixels into a PNG, to look at the figures and the scenery without a browser. The era's
// painted art is read from public/assets/battle/.

function arg(name: string, fallback: string): string {
  const i = process.argv.indexOf(`--${name}`);
  return i >= 0 && process.argv[i + 1] !== undefined ? process.argv[i + 1]! : fallback;
}

function num(name: string, fallback: number): number {
  const v = Number(arg(name, String(fallback)));
  if (!Number.isFinite(v)) {
    console.error(`battle-frame: --${name} wants a number`);
    process.exit(2);
  }
  return v;
}

const width = Math.round(num('width', 1200));
const height = Math.round(num('height', 540));
const seconds = num('seconds', 20);
const out = arg('out', 'battle_frame.png');

useNodeSurfaces(1);
// The canvas texts name Rubik, which the browser build ships; Node's canvas needs it registered.
const rubik = join(dirname(createRequire(import.meta.url).resolve('@fontsource/rubik/package.json')), 'files');
for (const subset of ['latin', 'cyrillic']) {
  for (const weight of [600, 800, 900])
    GlobalFonts.registerFromPath(join(rubik, `rubik-${subset}-${weight}-normal.woff2`), 'Rubik');
}
const disk = new DiskAssets(join(dirname(import.meta.dirname), 'public'));
BattleArt.init({ assets: disk, images: disk.images });
const era = process.argv.includes('--era') ? Math.round(num('era', 1)) : undefined;
const { game, loop } = await startHeadlessBattle({
  stage: Math.round(num('stage', 1)),
  seed: Math.round(num('seed', 1)),
  view: true,
  ...(era !== undefined ? { era } : {}),
});
game.resize(width, height);
for (const c of game.world.children) await c.loaded;
const dt = 1 / 60;
for (let t = 0; t < seconds && !game.ended; t += dt) {
  actGreedy(game);
  loop.step(dt);
}
const canvas = createCanvas(width, height);
const ctx = canvas.getContext('2d') as unknown as Ctx2D;
game.renderTree(ctx);
writeFileSync(out, canvas.toBuffer('image/png'));
console.log(
  `battle-frame: ${out} (${width}×${height}) after ${seconds} s, era ${game.era}, weather ${game.weather.kind}`,
);
