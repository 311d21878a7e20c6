import { Surfaces } from '../../src/engine/surface';
import { webImageLoader } from '../../src/engine/web/image_loader';
import { RafGameLoop } from '../../src/engine/web/raf_loop';
import { webSurfaces } from '../../src/engine/web/surface';
import { FortBase } from '../../src/game/base';
import { actGreedy, startHeadlessBattle } from '../../src/game/battle_runner';
import { FxSprites } from '../../src/game/fx_batch';
import { LairGate } from '../../src/game/lair/boss_fight';
import { BattleArt } from '../../src/game/scenery/battle_art';
import { SpriteRigs } from '../../src/game/sprite_rig';
import { WebAssets } from '../../src/platform/web/assets';
import { loadCanvasFonts } from '../../src/ui/fonts';
import { crowdedStage } from '../crowded_stage';

// The battle frame benchmark's page: the crowded stage of the headless benchmark on a canvas the
// size of the screen at the device pixel ratio, wired as the game's own start-up wires the
// battle, played by the greedy policy from 40 s into the battle on. `window.benchBattle(seconds)` plays and reports the time
// of each frame callback (the battle's update and its drawing), measured around the callback.

export interface BattleFrameStats {
  frames: number;
  p50: number;
  p95: number;
  firstFrame: number;
  unitsPeak: number;
  dpr: number;
}

declare global {
  interface Window {
    benchBattle(seconds: number): Promise<BattleFrameStats>;
  }
}

/** Battle seconds played headless, before the first drawn frame. */
const WARM_SECONDS = 40;

const quantile = (sorted: number[], q: number): number =>
  sorted.length === 0 ? 0 : sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))]!;

window.benchBattle = async (seconds: number): Promise<BattleFrameStats> => {
  const dpr = window.devicePixelRatio || 1;
  const fonts = loadCanvasFonts();
  Surfaces.init(webSurfaces, dpr);
  const assets = new WebAssets();
  const images = webImageLoader();
  SpriteRigs.init({ assets, images, log: () => undefined });
  BattleArt.init({ assets, images });
  LairGate.init({ images });
  FortBase.artLoader = (era, variant) => BattleArt.load(era, variant);
  FxSprites.dpr = dpr;
  await fonts;

  const canvas = document.getElementById('battle') as HTMLCanvasElement;
  const { game, loop: stepper } = await startHeadlessBattle({ ...crowdedStage, view: true });
  // Into the thick of it before anything is drawn: by 40 s both sides fill the field.
  for (let i = 0; i < WARM_SECONDS * 60; i++) {
    actGreedy(game);
    stepper.step(1 / 60);
  }
  // As the battle screen does: the canvas takes its size, the cover stays until the scene is ready.
  const loop = new RafGameLoop(game, canvas);
  loop.resize(canvas.clientWidth, canvas.clientHeight, dpr);
  for (const c of game.world.children) await c.loaded;
  if (!game.sceneReady.value) {
    await new Promise<void>((resolve) => {
      const off = game.sceneReady.subscribe(() => {
        if (game.sceneReady.value) {
          off();
          resolve();
        }
      });
    });
  }

  // The player hires in a frame callback of its own, outside the measured one.
  const times: number[] = [];
  let unitsPeak = 0;
  const raf = window.requestAnimationFrame.bind(window);
  window.requestAnimationFrame = (cb) =>
    raf((now) => {
      const t0 = performance.now();
      cb(now);
      times.push(performance.now() - t0);
      let live = 0;
      for (const u of game.units) if (!u.dead) live++;
      if (live > unitsPeak) unitsPeak = live;
    });
  let playing = true;
  const player = (): void => {
    if (!playing) return;
    actGreedy(game);
    raf(player);
  };
  raf(player);
  loop.start();
  await new Promise((r) => setTimeout(r, seconds * 1000));
  playing = false;
  loop.stop();

  const first = times[0] ?? 0;
  const rest = times.slice(1).sort((a, b) => a - b);
  return {
    frames: times.length,
    p50: quantile(rest, 0.5),
    p95: quantile(rest, 0.95),
    firstFrame: first,
    unitsPeak,
    dpr,
  };
};
