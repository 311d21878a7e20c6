import { expect, it } from 'vitest';
import { nodeSurfaces, pixelAt, useNodeSurfaces } from '../../../tests/support/canvas';
import { Game } from '../../engine/game';
import { Surfaces } from '../../engine/surface';
import { Backdrop } from './backdrop';

// This file runs without surfaces, as a headless battle does: nothing may need one until a frame is drawn.
it('loads and mounts without surfaces, and lays out and paints its countryside at the first frame drawn', async () => {
  expect(Surfaces.installed).toBe(false);
  const game = new Game();
  game.start();
  let mounts = 0;
  const b = new Backdrop({ critters: false, era: 1, variant: null, windGain: 1, onMounted: () => mounts++ });
  game.world.add(b);
  await b.loaded;
  await Promise.resolve();
  // Nothing is laid out for a battle nobody draws.
  expect([b.isMounted, mounts, b.decorations.tufts.length, b.decorations.chimneys.length]).toEqual([true, 1, 0, 0]);
  game.tick(1 / 60);

  useNodeSurfaces();
  const out = nodeSurfaces(160, 72);
  out.ctx.scale(0.1, 0.1);
  game.renderTree(out.ctx);
  expect(pixelAt(out, 80, 60)[3]).toBe(255);
  expect([b.decorations.tufts.length, b.decorations.chimneys.length]).toEqual([330, 3]);
});
