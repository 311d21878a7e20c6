/*
 * Drives the renderer with small synthetic skeletons and inspects the batches a recording surface
 * receives. Each case builds its data through the real JSON reader and pose, so slot order,
 * colours and world vertices come from the same path as a loaded figure. The first group covers
 * merging, the vertex limit, alpha and tint thresholds and buffer reuse across frames; the second
 * covers which slot a point hits. Slots sit at the root bone, so a 10-unit region spans -5 to 5 on
 * both axes.
 */
import { describe, expect, it } from 'vitest';
import { fakeImage, RecordingTriangles } from '../../../tests/support/recording_triangles';
import { QspJson } from '../../qsp/qsp_json';
import { QspPose } from '../../qsp/qsp_pose';
import { QspRenderer } from './qsp_renderer';

const A = fakeImage(256, 256);
const B = fakeImage(64, 64);

interface SlotSpec {
  image?: string;
  blend?: string;
  color?: string;
  attColor?: string;
  size?: number;
  vertices?: number;
}

/** One slot per spec, each a 10×10 square region (or a strip mesh of n vertices) at the root. */
function rig(specs: SlotSpec[]) {
  // Slot, attachment and skin entry share the name s0, s1 and so on, in spec order, which is also
  // the draw order the hit tests rely on.
  const attachments: Record<string, object> = {};
  specs.forEach((s, i) => {
    const name = `s${i}`;
    const base = { image: s.image ?? 'a', ...(s.attColor ? { color: s.attColor } : {}) };
    if (s.vertices) {
      // A fan around vertex 0: n vertices make n - 2 triangles, and the points zigzag between y 0
      // and y 1 so that the triangles have area.
      const n = s.vertices;
      attachments[name] = {
        [name]: {
          ...base,
          type: 'mesh',
          uvs: new Array(2 * n).fill(0.5),
          triangles: Array.from({ length: n - 2 }, (_, k) => [0, k + 1, k + 2]).flat(),
          vertices: Array.from({ length: n }, (_, k) => [k, k % 2]).flat(),
        },
      };
    } else attachments[name] = { [name]: { ...base, width: s.size ?? 10, height: s.size ?? 10 } };
  });
  const data = QspJson.fromMap({
    bones: [{ name: 'root' }],
    slots: specs.map((s, i) => ({
      name: `s${i}`,
      bone: 'root',
      attachment: `s${i}`,
      ...(s.blend ? { blend: s.blend } : {}),
      ...(s.color ? { color: s.color } : {}),
    })),
    skins: [{ attachments }],
  });
  const pose = new QspPose(data);
  // Texture 'a' is a 100×50 part at (10, 20) of a 256×256 image, so a missed offset or a scale by
  // the whole image shows up in the expected coordinates.
  const textures = new Map([
    ['a', { image: A, x: 10, y: 20, width: 100, height: 50 }],
    ['b', { image: B, x: 0, y: 0, width: 64, height: 64 }],
  ]);
  return { renderer: new QspRenderer({ textures }), pose };
}

const draw = (specs: SlotSpec[]) => {
  const { renderer, pose } = rig(specs);
  const out = new RecordingTriangles();
  renderer.draw(out, pose);
  return { batches: out.batches, stats: renderer.stats, renderer, pose };
};

describe('batching', () => {
  it('one image and blend is one draw, with pixel texture coordinates and offset indices', () => {
    const { batches, stats } = draw([{}, {}]);
    expect(batches.length).toBe(1);
    // The second quad repeats the pattern 0 1 2 0 2 3 shifted by 4, the vertices already in the
    // batch.
    expect(batches[0]!.indices).toEqual([0, 1, 2, 0, 2, 3, 4, 5, 6, 4, 6, 7]);
    expect(batches[0]!.texCoords.slice(0, 8)).toEqual([10, 20, 110, 20, 110, 70, 10, 70]);
    expect(batches[0]!.positions.slice(0, 4)).toEqual([-5, -5, 5, -5]);
    expect(batches[0]!.colors).toBeNull();
    expect(stats).toEqual({ drawCalls: 1, slots: 2, vertices: 8, triangles: 4 });
  });

  it.each<[string, SlotSpec[], string[]]>([
    ['blend change', [{}, { blend: 'additive' }], ['normal', 'additive']],
    ['image between same blends', [{}, { image: 'b' }, {}], ['normal', 'normal', 'normal']],
    ['multiply and screen', [{ blend: 'multiply' }, { blend: 'screen' }], ['multiply', 'screen']],
  ])('%s breaks the batch', (_n, specs, blends) => {
    expect(draw(specs).batches.map((b) => b.blend)).toEqual(blends);
  });

  // The 10×10 region adds 4 vertices: 65531 + 4 = 65535 still fits, 65532 + 4 = 65536 does not.
  // The new batch numbers its indices from 0 again.
  it('a batch of exactly 65535 vertices is one draw; one more starts another', () => {
    expect(draw([{ vertices: 65531 }, {}]).batches.length).toBe(1);
    const over = draw([{ vertices: 65532 }, {}]);
    expect(over.batches.map((b) => b.positions.length / 2)).toEqual([65532, 4]);
    expect(over.batches[1]!.indices).toEqual([0, 1, 2, 0, 2, 3]);
  });

  it('skips slots at alpha 0.001 and draws them at 0.0011', () => {
    const hidden = { color: 'FFFFFF00', attColor: 'FFFFFFFF' };
    // Sets the alpha on the pose directly, past the colour parser, and checks drawing and hit
    // testing together, since both must use the same cut-off.
    const alphaOf = (a: number) => {
      const { renderer, pose } = rig([{}]);
      pose.slots[0]!.color.a = a;
      const out = new RecordingTriangles();
      renderer.draw(out, pose);
      return [out.batches.length, renderer.hitTest(pose, 0, 0) !== null];
    };
    expect(draw([hidden]).batches).toEqual([]);
    expect(alphaOf(0.001)).toEqual([0, false]);
    expect(alphaOf(0.0011)).toEqual([1, true]);
  });

  it('a tinted slot gives its whole batch a colour list, −1 for the white vertices', () => {
    const { batches } = draw([{}, { color: 'FEFFFF' }]);
    const c = batches[0]!.colors!;
    expect(c.slice(0, 4)).toEqual([-1, -1, -1, -1]);
    // FE is 254 / 255 = 0.996, under the 0.998 that counts as white, so the slot is packed as
    // alpha FF, red FE. The shift by 0 turns the signed entry into an unsigned number to compare.
    expect(c[4]! >>> 0).toBe(0xfffeffff);
    const { renderer, pose } = rig([{}]);
    // 0.997 × 255 = 254.2, which rounds to 254, or FE.
    pose.slots[0]!.color.r = 0.997;
    const out = new RecordingTriangles();
    renderer.draw(out, pose);
    expect((out.batches[0]!.colors![0]! >>> 0).toString(16)).toBe('fffeffff');
  });

  it('after dispose a draw rebuilds texture coordinates', () => {
    const { renderer, pose } = rig([{}]);
    renderer.draw(new RecordingTriangles(), pose);
    renderer.dispose();
    const out = new RecordingTriangles();
    renderer.draw(out, pose);
    expect(out.batches[0]!.texCoords.slice(0, 2)).toEqual([10, 20]);
  });

  it('a region drawn before a mesh that outgrows the scratch still follows its bone on the next frame', () => {
    // The 600-vertex mesh needs 1200 doubles, more than the initial 1024, so the world scratch is
    // replaced after the region has cached its view of the old one. If that view survived, the
    // next frame would copy the region's old position.
    const { renderer, pose } = rig([{}, { vertices: 600 }]);
    renderer.draw(new RecordingTriangles(), pose);
    pose.bones[0]!.x = 7;
    pose.updateWorld();
    const out = new RecordingTriangles();
    renderer.draw(out, pose);
    // The bone moved by 7, so the region's left edge goes from -5 to 2. The mesh starts at float
    // 8, after the region's 4 points.
    expect(out.batches[0]!.positions.slice(0, 4)).toEqual([2, -5, 12, -5]);
    expect(out.batches[0]!.positions.slice(8, 12)).toEqual([7, 0, 8, 1]);
  });

  it('steady frames reuse the same views', () => {
    const { renderer, pose } = rig([{}, {}]);
    const seen: Float32Array[] = [];
    const surface = { drawTriangles: (_i: unknown, _b: unknown, p: Float32Array) => seen.push(p) };
    renderer.draw(surface, pose);
    renderer.draw(surface, pose);
    // Identity, not equal contents: a fresh view per frame would pass an equality check but
    // allocate.
    expect(seen[0]).toBe(seen[1]);
  });
});

describe('hit test', () => {
  it('a texture-less slot is hittable; an additive glow over the body is not', () => {
    const { renderer, pose } = rig([{ image: 'zz' }, { blend: 'additive', size: 100 }]);
    const out = new RecordingTriangles();
    renderer.draw(out, pose);
    // The one batch is the glow: 'zz' names no texture, so that slot is skipped by drawing yet
    // stays hittable.
    expect(out.batches.length).toBe(1);
    expect(renderer.hitTest(pose, 1, 1)?.slot.data.name).toBe('s0');
    // (30, 30) lies within the glow's -50 to 50 but outside the body's -5 to 5.
    expect(renderer.hitTest(pose, 30, 30)).toBeNull();
  });

  it('takes the topmost slot and counts edges and corners as inside', () => {
    const { renderer, pose } = rig([{ size: 20 }, { size: 10 }]);
    expect(renderer.hitTest(pose, 0, 0)?.slot.data.name).toBe('s1');
    expect(renderer.hitTest(pose, 5, 5)?.slot.data.name).toBe('s1');
    // x = 8 is past the upper slot's edge at 5 and within the lower one's edge at 10, so the
    // search falls through to s0.
    expect(renderer.hitTest(pose, 8, 0)?.slot.data.name).toBe('s0');
    expect(renderer.hitTest(pose, 10.01, 0)).toBeNull();
    expect(String(renderer.hitTest(pose, 5, 5))).toBe('QspHit(s1/s1 @ 5.0,5.0)');
  });
});
