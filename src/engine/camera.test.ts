/*
 * Checks the camera's two coordinate mappings, first as inverses of each other under several
 * anchors and zooms, then against positions worked out by hand. No game or loop is needed, since
 * the mappings read just the viewport size and the viewfinder.
 */
import { describe, expect, it } from 'vitest';
import { Camera } from './camera';
import { Vec2 } from './vec2';
import { World } from './world';

describe('Camera', () => {
  function camera(anchor: [number, number], zoom: number, pos: [number, number]): Camera {
    const c = new Camera(new World());
    c.viewport.width = 390;
    c.viewport.height = 844;
    c.viewfinder.setAnchor(anchor[0], anchor[1]);
    c.viewfinder.zoom = zoom;
    c.viewfinder.position = new Vec2(pos[0], pos[1]);
    return c;
  }

  it.each([
    { anchor: [0.5, 0.5] as [number, number], zoom: 0.54, pos: [940, 560] as [number, number] },
    { anchor: [0, 0] as [number, number], zoom: 2, pos: [-30, 12.5] as [number, number] },
    { anchor: [0.25, 1] as [number, number], zoom: 0.05, pos: [800, 720] as [number, number] },
  ])('maps screen to world and back (anchor $anchor, zoom $zoom)', ({ anchor, zoom, pos }) => {
    const c = camera(anchor, zoom, pos);
    // The last point lies outside the viewport: the mapping does not clamp. Dividing by the zoom
    // can round, so the comparison is to nine decimals.
    for (const s of [new Vec2(0, 0), new Vec2(195, 422), new Vec2(390, 844), new Vec2(-17.5, 1000)]) {
      const back = c.worldToScreen(c.screenToWorld(s));
      expect(back.x).toBeCloseTo(s.x, 9);
      expect(back.y).toBeCloseTo(s.y, 9);
    }
  });

  it('puts the viewfinder position at the anchor point of the viewport', () => {
    const c = camera([0.5, 0.5], 0.5, [800, 560]);
    expect(c.worldToScreen(new Vec2(800, 560))).toEqual(new Vec2(195, 422));
    // 100 world units right of the centre is 50 pixels at zoom 0.5.
    expect(c.worldToScreen(new Vec2(900, 560)).x).toBe(245);
    // This equals the viewfinder position because the anchor is the centre; another anchor would
    // give a different point.
    expect(c.visibleCenter).toEqual(new Vec2(800, 560));
  });
});
