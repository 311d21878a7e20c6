/*
 * Checks the shipped character rigs in two ways. The first group loads each rig through the real
 * loader with fake images, plays two seconds of idle, draws into a recorder and taps on the figure
 * and beside it. The second group reads the real hero pictures and looks at the pixels where the
 * eyelids will go, so a lid placed off the painted eye is noticed without drawing the rig.
 */
import { existsSync, readFileSync } from 'node:fs';
import { createCanvas, loadImage } from '@napi-rs/canvas';
import { heroLooks } from '../tools/art/heroes';
import { DESIGN, frameOf } from '../tools/rigs/still';
import { describe, expect, it } from 'vitest';
import { QspSkeleton } from '../src/qsp/qsp';
import { load } from '../src/qsp/qsp_assets';
import { QspLiveConfig, QspLiveDirector } from '../src/ui/qsp/qsp_live';
import { qspRigFor } from '../src/ui/qsp/qsp_registry';
import { QspRenderer } from '../src/ui/qsp/qsp_renderer';
import { QSP_SHIPPED } from '../src/ui/qsp/qsp_shipped';
import { RecordingTriangles, fakeImage } from './support/recording_triangles';

// The rigs the build ships load as the game loads them, play and answer taps on the figure only.
const reader = (p: string) =>
  Promise.resolve(existsSync(`public/${p}`) ? new Uint8Array(readFileSync(`public/${p}`)) : null);
const platform = {
  // Rejects on purpose: loading at scale 1 must not need the encoded size, so a call to it fails
  // the test.
  encodedSize: () => Promise.reject(new Error('full size only')),
  decode: () => Promise.resolve(fakeImage(64, 64)),
  renderPage: (width: number, height: number) => Promise.resolve(fakeImage(width, height)),
  dispose: () => {},
};

describe.each([...QSP_SHIPPED])('the %s rig', (id) => {
  it('loads packed, plays its idle with physics and reacts to a tap on the figure', async () => {
    const rig = qspRigFor(id)!;
    const project = await load(rig.asset, reader, 1, platform);
    const names = new Set<string>();
    for (const [, a] of project.skeleton.allAttachments()) names.add(a.image);
    // An image without a texture would leave a part with nothing to draw. The single distinct
    // image checked next shows that the textures share one page.
    expect([...names].every((n) => project.textures.has(n))).toBe(true);
    expect(new Set([...project.textures.values()].map((t) => t.image)).size).toBe(1);

    const sk = QspSkeleton.create(project.skeleton);
    sk.physics.interpolate = true;
    const config = QspLiveConfig.resolve(project.skeleton, project.liveConfig).withIdle('idle');
    expect([config.blink, config.loops.length, config.taps.length > 1, config.spam?.name]).toEqual([
      'blink',
      1,
      true,
      'react_spin',
    ]);
    // A fixed value in place of a random one makes the director's choices the same on each run.
    const director = new QspLiveDirector(sk, config, () => 0.5);
    director.start();
    sk.state.setAnimation(0, 'idle', true, 0);
    // 120 frames of 1/60 second. The director goes first, so that what it starts is part of the
    // same frame's update.
    for (let i = 0; i < 120; i++) {
      director.tick(1 / 60);
      sk.update(1 / 60);
    }
    const renderer = new QspRenderer(project);
    const out = new RecordingTriangles();
    renderer.draw(out, sk.pose);
    // Two batches in this order: the additive one has to be blended over the normal one.
    expect(out.batches.map((b) => b.blend)).toEqual(['normal', 'additive']);
    expect(out.batches[0]!.positions.every(Number.isFinite)).toBe(true);

    const b = rig.bounds;
    // 35% of the way down, in the middle: with a top of 0 and a bottom of 1000 this is 350.
    const chestY = b.top + 0.35 * (b.bottom - b.top);
    const hit = renderer.hitTest(sk.pose, (b.left + b.right) / 2, chestY);
    expect(hit).not.toBeNull();
    // Inside the bounding box but off the figure, so a test against the rectangle alone would
    // wrongly hit.
    expect(renderer.hitTest(sk.pose, b.left + 10, b.top + 10)).toBeNull();
    expect(director.tap(hit!.slot.data.name, 1)).not.toBeNull();
  });
});

describe('rigs made from stills', () => {
  const looks = new Map(heroLooks('.').map((l) => [l.id, l]));
  it.each([...QSP_SHIPPED].filter((id) => existsSync(`public/assets/heroes/${id}_full.webp`)))(
    '%s: the eyelids cover the painted eyes',
    async (id) => {
      const look = looks.get(id)!;
      const img = await loadImage(readFileSync(`public/assets/heroes/${id}_full.webp`));
      const c = createCanvas(img.width, img.height);
      const g = c.getContext('2d');
      g.drawImage(img, 0, 0);
      const f = frameOf(look);
      // Pixels per design unit: a picture twice as wide as the design gives 2.
      const px = img.width / DESIGN.width;
      // Splits the packed colour into red, green and blue: 0xE0B080 becomes 224, 176 and 128.
      const skin = [(look.skin >> 16) & 255, (look.skin >> 8) & 255, look.skin & 255];
      for (const s of [-1, 1]) {
        // An eye is painted where the lid goes: not skin (white, iris, pupil or a skull's socket).
        const d = g.getImageData(
          Math.round((f.hx + s * DESIGN.eyeDx) * px),
          Math.round((f.hy + DESIGN.eyeDy) * px),
          1,
          1,
        ).data;
        const far = Math.abs(d[0]! - skin[0]!) + Math.abs(d[1]! - skin[1]!) + Math.abs(d[2]! - skin[2]!);
        // Checked before the colour distance because a fully transparent pixel reads as black,
        // which could pass as an eye against light skin.
        expect(d[3]).toBe(255);
        expect(far).toBeGreaterThan(60);
      }
    },
  );
});
