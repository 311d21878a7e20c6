/*
 * Builds a skeleton's data in code, loads it through QspJson, and runs one shared frame closure in
 * three loops: 2,000 frames untimed, 5,000 timed, then 20,000 under the heap sampler. The sampler
 * starts only after the timing has ended, so its cost stays out of `frame_us`. All three loops
 * advance the same skeleton and renderer, so each picks up the state the one before it left.
 */
import { Session } from 'node:inspector/promises';
import { performance } from 'node:perf_hooks';
import { QspSkeleton } from '../src/qsp/qsp';
import { QspJson } from '../src/qsp/qsp_json';
import { QspRenderer } from '../src/ui/qsp/qsp_renderer';
import type { TextureImage } from '../src/ui/gl/triangles';

// One skeletal frame of a representative hero: 60 bones, 40 slots (10 of them weighted meshes of
// 200 vertices, 2,000 in all), 2 chains, 4 springs, 3 tracks; the animation state, the pose, the
// physics and the batching of the renderer (into a surface that keeps nothing), as a view pays
// for them on the UI thread. Allocation is what the heap sampler attributes to the game's code.

const BONES = 60;
const bones: object[] = [{ name: 'b0' }];
// The parents form a binary tree in which a parent is listed before its children: b1 and b2 hang
// on b0, b59 on b29. Rotations run from -27 to 27 in steps of 9.
for (let i = 1; i < BONES; i++)
  bones.push({ name: `b${i}`, parent: `b${Math.floor((i - 1) / 2)}`, x: 40, rotation: (i % 7) * 9 - 27, length: 40 });
const slots: object[] = [];
const attachments: Record<string, object> = {};
for (let s = 0; s < 40; s++) {
  const bone = `b${(s * 3) % BONES}`;
  slots.push({ name: `s${s}`, bone, attachment: `a${s}`, ...(s === 39 ? { blend: 'additive' } : {}) });
  if (s % 4 === 0) {
    const n = 200;
    const cols = 10;
    // Two influences a vertex, each a bone index, two offsets and a weight; 0.6 and 0.4 add up to
    // 1. For s = 4, v = 23 (column 3, row 2) this gives 7, 12, 8, 0.6, then 8, 12, 0, 0.4.
    const weights = Array.from({ length: n }, (_, v) => {
      const b1 = (s + (v % cols)) % BONES;
      const b2 = (b1 + 1) % BONES;
      return [b1, (v % cols) * 4, Math.floor(v / cols) * 4, 0.6, b2, (v % cols) * 4, 0, 0.4];
    });
    const triangles: number[] = [];
    for (let r = 0; r < n / cols - 1; r++)
      for (let c = 0; c < cols - 1; c++) {
        // Each grid cell gives two triangles sharing a diagonal: cell 0 gives 0, 1, 11 and 0, 11,
        // 10. With 20 rows of 10 that is 19 × 9 × 2 = 342 a mesh.
        const a = r * cols + c;
        triangles.push(a, a + 1, a + cols + 1, a, a + cols + 1, a + cols);
      }
    attachments[`s${s}`] = {
      [`a${s}`]: { type: 'mesh', uvs: Array.from({ length: 2 * n }, (_, k) => (k % 7) / 7), triangles, weights },
    };
  } else attachments[`s${s}`] = { [`a${s}`]: { width: 30, height: 40, rotation: s } };
}
/**
 * Ends on the value it starts from, so a looping track has no jump at the seam.
 */
const rot = (a: number) => [
  { time: 0, value: 0, curve: [0.42, 0, 0.58, 1] },
  { time: 1, value: a },
  { time: 2, value: 0 },
];
/**
 * Step 1 keys all 60 bones, step 3 the 20 bones b0, b3 … b57.
 */
const boneTracks = (step: number, a: number) =>
  Object.fromEntries(
    Array.from({ length: BONES / step }, (_, i) => [
      `b${i * step}`,
      {
        rotate: rot(a),
        translate: [
          { x: 0, y: 0 },
          { time: 1, x: 3, y: -2 },
        ],
      },
    ]),
  );
const data = QspJson.fromMap({
  bones,
  slots,
  skins: [{ attachments }],
  physics: [
    { name: 'hair', bones: ['b30', 'b31', 'b32'] },
    { name: 'cape', bones: ['b40', 'b41', 'b42', 'b43'] },
  ],
  springs: ['b10', 'b11', 'b12', 'b13'].map((bone) => ({ bone, limit: 20 })),
  animations: {
    idle: { bones: boneTracks(1, 4) },
    sway: {
      bones: boneTracks(3, 8),
      deform: { s0: { a0: [{ offsets: [1, 2, 3, 4] }, { time: 1, offsets: [4, 3, 2, 1] }] } },
    },
    blink: {
      slots: {
        s5: {
          attachment: [{ name: 'a5' }, { time: 0.1, name: null }, { time: 0.2, name: 'a5' }],
          color: [{ color: 'FFFFFFFF' }, { time: 1, color: 'FFEEDD80' }],
        },
      },
    },
  },
});
const image: TextureImage = { width: 2048, height: 2048, source: {} as TexImageSource };
/**
 * Names are made unique first, because the index sets each region's x.
 */
const textures = new Map(
  [...new Set([...data.allAttachments()].map(([, a]) => a.image))].map((n, i) => [
    n,
    { image, x: i * 10, y: 0, width: 100, height: 100 },
  ]),
);
const skeleton = QspSkeleton.create(data);
skeleton.physics.interpolate = true;
skeleton.state.setAnimation(0, 'idle', true, 0);
skeleton.state.setAnimation(1, 'sway', true, 0).alpha = 0.5;
skeleton.state.setAnimation(2, 'blink', true, 0);
const renderer = new QspRenderer({ textures });
let sink = 0;
const surface = { drawTriangles: (_i: unknown, _b: unknown, p: Float32Array) => void (sink += p.length) };
/**
 * Slightly over 1/60 s, so looped frames don't keep landing on the same key times: 60 frames end
 * 0.018 s past the second.
 */
const DT = 1 / 60 + 0.0003;
const frame = () => {
  skeleton.update(DT);
  renderer.draw(surface, skeleton.pose);
};

for (let i = 0; i < 2000; i++) frame();
const N = 5000;
const t0 = performance.now();
for (let i = 0; i < N; i++) frame();
/**
 * Milliseconds to microseconds a frame: 250 ms over 5,000 frames is 50.
 */
const frameUs = ((performance.now() - t0) * 1000) / N;

// Allocation: the heap sampler's bytes attributed to the game's own code over M frames.
interface ProfileNode {
  callFrame: { url: string };
  selfSize: number;
  children: ProfileNode[];
}
const session = new Session();
session.connect();
const M = 20000;
await session.post('HeapProfiler.startSampling', { samplingInterval: 32 });
for (let i = 0; i < M; i++) frame();
const { profile } = (await session.post('HeapProfiler.stopSampling')) as { profile: { head: ProfileNode } };
session.disconnect();
let ours = 0;
/**
 * `selfSize` leaves out the children, so summing over the tree counts nothing twice. Nodes outside
 * `/src/` add nothing but are still descended, as our functions sit below them.
 */
const walk = (n: ProfileNode) => {
  if (n.callFrame.url.includes('/src/')) ours += n.selfSize;
  n.children.forEach(walk);
};
walk(profile.head);
// A small object takes about 16 bytes: the count is an estimate from the sampled bytes.
const allocs = Math.round(ours / M / 16);
// Only warns: the BENCH line is still printed.
if (sink === 0) console.log('bench: nothing drawn');
console.log(
  `# ${renderer.stats.drawCalls} draws, ${renderer.stats.vertices} vertices, ${renderer.stats.triangles} triangles a frame`,
);
console.log(`BENCH skeleton frame_us=${frameUs.toFixed(1)} allocs_per_frame=${allocs}`);
