/*
 * Starts stage 2 once with drawing and once without, and follows `sceneReady` through loading, one
 * step, one rendered frame and the start of another stage.
 */
import { expect, it } from 'vitest';
import { nodeSurfaces, useNodeSurfaces } from '../../tests/support/canvas';
import { startHeadlessBattle } from './battle_runner';

it('is ready for the player once the scene has loaded and, where it is drawn, a first frame was drawn behind the cover', async () => {
  useNodeSurfaces();
  for (const view of [true, false]) {
    const { game, loop } = await startHeadlessBattle({ stage: 2, seed: 1, view });
    game.resize(390, 844);
    for (const c of game.world.children) await c.loaded;
    loop.step(1 / 60);
    // After the step, the undrawn battle is ready already, while the drawn one stays covered until
    // `renderTree` has run.
    expect(game.sceneReady.value).toBe(!view);
    game.renderTree(nodeSurfaces(390, 844).ctx);
    expect(game.sceneReady.value).toBe(true);
    // A new stage covers the scene again until it is ready.
    game.startStage(3);
    expect(game.sceneReady.value).toBe(false);
  }
});
