/*
 * Draws one frame on a real canvas and reads pixels back, to check that the camera's drawing and
 * `worldToScreen` agree. The world's dot goes through the view's pan and zoom, while the
 * viewport's box stays in plain canvas pixels.
 */
import { createCanvas } from '@napi-rs/canvas';
import { describe, expect, it } from 'vitest';
import type { Ctx2D } from './canvas';
import { Component } from './component';
import { Game } from './game';
import { ManualGameLoop } from './game_loop';
import { PositionComponent } from './position_component';
import { Vec2 } from './vec2';

class Dot extends PositionComponent {
  override render(ctx: Ctx2D): void {
    ctx.fillStyle = '#ff0000';
    ctx.fillRect(-1, -1, 2, 2);
  }
}

class ScreenBox extends Component {
  override render(ctx: Ctx2D): void {
    ctx.fillStyle = '#0000ff';
    ctx.fillRect(0, 0, 4, 4);
  }
}

describe('drawing through the camera', () => {
  it('draws world components where worldToScreen puts them, viewport children in screen pixels', async () => {
    const canvas = createCanvas(200, 100);
    const ctx = canvas.getContext('2d') as unknown as Ctx2D;
    const game = new Game();
    const loop = new ManualGameLoop(game, ctx);
    loop.start();
    await game.loaded;
    game.resize(200, 100);
    game.camera.viewfinder.setAnchor(0.5, 0.5);
    game.camera.viewfinder.zoom = 0.5;
    game.camera.viewfinder.position = new Vec2(800, 560);
    const dot = new Dot({ x: 900, y: 600, scale: 4 });
    game.world.add(dot);
    game.camera.viewport.add(new ScreenBox());
    loop.step(0);

    // The offset from the view's position, times the zoom, plus the anchor's place on the canvas:
    // (900 - 800) * 0.5 + 100 = 150 and (600 - 560) * 0.5 + 50 = 70.
    const at = game.camera.worldToScreen(new Vec2(dot.x, dot.y));
    expect(at).toEqual(new Vec2(150, 70));
    const px = (x: number, y: number): number[] => [...canvas.getContext('2d').getImageData(x, y, 1, 1).data];
    expect(px(at.x, at.y)).toEqual([255, 0, 0, 255]);
    // The dot's half side is 1 * 4 * 0.5 = 2 pixels, so 8 to the right is past its edge and still
    // transparent.
    expect(px(at.x + 8, at.y)).toEqual([0, 0, 0, 0]);
    expect(px(1, 1)).toEqual([0, 0, 255, 255]);
  });
});
