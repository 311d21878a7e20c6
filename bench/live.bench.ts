import { Session } from 'node:inspector/promises';
import { LiveEffects } from '../src/ui/live/live_effects';
import { LiveFx, type LiveAtlasTarget } from '../src/ui/live/live_fx';
import { LiveMesh } from '../src/ui/live/live_mesh';
import { LiveSim } from '../src/ui/live/live_physics';
import { LiveRig } from '../src/ui/live/live_rig';

// One frame of a live portrait at 60 Hz: two simulation steps, the 40 × 60 grid deformed by every
// region (body, chest, two hair strands, a cloak and a rigid head) and 192 particles updated and
// batched. Drawing itself (the GPU's work) is not counted. Goal: 400 µs a frame on one core.
const GOAL_US = 400;

const rig = LiveRig.fromJson({
  image: 'hero.webp',
  grid: [40, 60],
  mask: { rect: [0.05, 0.02, 0.95, 1], feather: 0.03 },
  regions: [
    {
      type: 'body',
      id: 'body',
      area: 'all',
      params: { swayDeg: 0.8, idleDeg: 1.2, bob: 0.004, breathScale: 0.004, reactDeg: 2 },
    },
    { type: 'chest', id: 'chest', center: [0.5, 0.45], radius: [0.16, 0.1], anchor: [0.5, 0.36] },
    { type: 'hair', id: 'hairL', center: [0.36, 0.3], radius: [0.09, 0.16], anchor: [0.4, 0.16], tip: [0.33, 0.45] },
    { type: 'hair', id: 'hairR', center: [0.64, 0.3], radius: [0.09, 0.16], anchor: [0.6, 0.16], tip: [0.67, 0.45] },
    {
      type: 'cloth',
      id: 'cloak',
      polygon: [
        [0.2, 0.5],
        [0.8, 0.5],
        [0.9, 0.98],
        [0.1, 0.98],
      ],
      anchor: [0.5, 0.5],
      tip: [0.5, 0.98],
    },
    { type: 'part', id: 'head', center: [0.5, 0.18], radius: 0.2, inner: 0.6, anchor: [0.5, 0.3] },
  ],
  personality: {
    face: [0.42, 0.1, 0.58, 0.25],
    head: [0.5, 0.06],
    idle: [
      { r: 'head', deg: 1.5, period: 5 },
      { r: 'cloak', dx: 0.004, period: 3.3 },
    ],
    taps: [{ id: 'poke', pose: { head: { deg: 4 } }, kick: { hairL: 60, hairR: -60 }, fx: [{ e: 'sparkle', n: 40 }] }],
    fx: [
      { kind: 'motes', id: 'motes', area: [0, 0, 1, 1], rate: 80, life: [3, 4] },
      { kind: 'glints', id: 'sparkle', at: [0.5, 0.3], r: 0.2 },
    ],
  },
});

const W = 1000;
const H = 1500;
const sim = new LiveSim(rig, LiveEffects.full, W, H);
const mesh = new LiveMesh(rig, null, W, H);
mesh.bake(sim);
const fx = new LiveFx(rig, W, H);
const target: LiveAtlasTarget = { drawAtlas: () => undefined };
const dt = 1 / 60;

function frame(): void {
  sim.advance(dt);
  mesh.deform(sim);
  fx.update(sim, mesh, dt);
  fx.paint(target, true);
  fx.paint(target, false);
}

// Warm up until the particle pool is full, with taps now and then.
for (let i = 0; i < 600; i++) {
  if (i % 90 === 0) sim.poke(500, 400);
  frame();
}
const frames = 2000;
const runs: number[] = [];
for (let r = 0; r < 5; r++) {
  const t0 = performance.now();
  for (let i = 0; i < frames; i++) frame();
  runs.push(((performance.now() - t0) * 1000) / frames);
}
runs.sort((a, b) => a - b);
const median = runs[2]!;

// Allocation: the heap sampler's bytes attributed to the portrait's own code over M frames; a small
// object takes about 16 bytes, so the count is an estimate.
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
const walk = (n: ProfileNode): void => {
  if (n.callFrame.url.includes('/src/')) ours += n.selfSize;
  n.children.forEach(walk);
};
walk(profile.head);
const allocs = Math.round(ours / M / 16);
console.log(
  `live portrait: ${median.toFixed(1)} µs a frame (runs ${runs.map((r) => r.toFixed(0)).join(', ')}), ${fx.liveCount} particles, ${mesh.vertexCount} vertices (goal ≤ ${GOAL_US} µs, no allocation)`,
);
console.log(`BENCH live frame_us=${median.toFixed(1)} allocs_per_frame=${allocs} particles=${fx.liveCount}`);
