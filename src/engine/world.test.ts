/*
 * Checks that the world hands out its draw transform only during its own draw and only for the
 * context being drawn on. A probe child records the answers from inside its render, and the test
 * compares them after one manual loop step.
 */
import { expect, it } from 'vitest';
import { recordingCtx } from '../../tests/support/recording_ctx';
import type { Ctx2D, Transform2D } from './canvas';
import { Component } from './component';
import { Game } from './game';
import { ManualGameLoop } from './game_loop';

it("gives the world's frame on the context it draws on, and only while it draws there", async () => {
  const rec = recordingCtx({ a: 2, b: 0, c: 0, d: 2, e: 5, f: 7 });
  const other = recordingCtx();
  const game = new Game();
  const loop = new ManualGameLoop(game, rec.ctx);
  loop.start();
  await game.loaded;
  game.resize(200, 100);
  game.camera.viewfinder.zoom = 0.5;
  const seen: (Transform2D | null)[] = [];
  const asked: Transform2D[] = [];
  class Probe extends Component {
    override render(ctx: Ctx2D): void {
      seen.push(game.world.frameOn(ctx), game.world.frameOn(other.ctx));
      asked.push(ctx.getTransform());
    }
  }
  game.world.add(new Probe());
  loop.step(0);
  // Two entries mean the probe rendered exactly once.
  expect(seen).toHaveLength(2);
  expect(seen[0]).toEqual(asked[0]);
  expect(seen[1]).toBeNull();
  // After the step, renderTree's finally has put back null.
  expect(game.world.frameOn(rec.ctx)).toBeNull();
});
