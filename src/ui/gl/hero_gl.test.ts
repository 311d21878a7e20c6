// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { HeroGl, heroGlMode, heroGlProbe } from './hero_gl';

describe('HeroGl without a drawing worker', () => {
  it('draws on the page: the view sizes its own canvas, and no worker is asked', () => {
    // The test DOM has no OffscreenCanvas transfer: the page's SharedGl path, as in older browsers.
    expect([heroGlMode(), heroGlProbe('contexts')]).toEqual(['page', null]);
    const canvas = {
      width: 0,
      height: 0,
      getContext: () => null,
      addEventListener: () => {},
    } as unknown as HTMLCanvasElement;
    const gl = new HeroGl(canvas, 'full');
    let drew = 0;
    // No WebGL2 here: nothing is drawn, but the backing store takes the frame's size.
    expect(gl.render({ width: 120, height: 80, a: 1, b: 0, c: 0, d: 1, tx: 0, ty: 0 }, () => drew++)).toBe(false);
    expect([canvas.width, canvas.height, drew]).toEqual([120, 80, 0]);
    gl.release();
    expect([canvas.width, canvas.height]).toEqual([0, 0]);
    gl.dispose();
  });
});
