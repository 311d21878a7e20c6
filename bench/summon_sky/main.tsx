// The summon sky with the presentation's particles, full screen, looping its busiest stretch: the
// clouds parting as the sky fades in, a UR meteor with its sparks and break, then the impact's
// flash, shock ring and pillar with the bursts of a ten-pull (about 900 particles). Every frame
// after the first loop is timed by stage, so the figures are our own work per frame once warm.
// `?clouds=procedural` paints the puffs; `?fade=layer` fades the sky through an offscreen layer
// instead of the canvas's own opacity; `?ratio=N` sets the canvas's pixels a point (the sky's
// own cap unless given).
import { Surfaces } from '../../src/engine/surface';
import { webSurfaces } from '../../src/engine/web/surface';
import type { Ctx2D, EngineImage } from '../../src/engine/canvas';
import { RarityStyle } from '../../src/ui/kit/rarity_style';
import { ParticlePainter, ParticleSystem } from '../../src/ui/summon/particles';
import {
  impactPoint,
  meteorPoint,
  SKY_MAX_PIXEL_RATIO,
  SkyClouds,
  SkyField,
  SkyPainter,
} from '../../src/ui/summon/sky_painter';

type Stage = 'sky' | 'meteor' | 'impact';
const frames: Record<Stage, number[]> = { sky: [], meteor: [], impact: [] };
Object.assign(window, { benchFrames: frames });

Surfaces.init(webSurfaces, window.devicePixelRatio || 1);

/** Stand-ins for the painted cloud layers: 1024 × 512 pictures of white discs. */
async function standInClouds(): Promise<void> {
  const c = document.createElement('canvas');
  c.width = 1024;
  c.height = 512;
  const x = c.getContext('2d')!;
  for (let i = 0; i < 40; i++) {
    x.fillStyle = `rgba(245,242,255,${0.6 + 0.01 * i})`;
    x.beginPath();
    x.arc((i * 97) % 1024, 200 + ((i * 53) % 300), 60 + (i % 5) * 20, 0, 2 * Math.PI);
    x.fill();
  }
  const image = (await createImageBitmap(c)) as unknown as EngineImage;
  SkyClouds.loader = () => Promise.resolve(image);
  await SkyClouds.load();
}

const canvas = document.createElement('canvas');
document.getElementById('root')!.appendChild(canvas);
const w = window.innerWidth;
const h = window.innerHeight;
const params = new URLSearchParams(location.search);
const dpr = Math.min(window.devicePixelRatio || 1, Number(params.get('ratio') ?? SKY_MAX_PIXEL_RATIO));
canvas.width = Math.round(w * dpr);
canvas.height = Math.round(h * dpr);
canvas.style.width = `${w}px`;
canvas.style.height = `${h}px`;
const ctx = canvas.getContext('2d') as unknown as Ctx2D;

const field = new SkyField();
const size = { width: w, height: h };
const ps = new ParticleSystem(3);
const ur = RarityStyle.ur;
const gold = [...RarityStyle.ssr.sparkles];
const LOOP = 5.5;
let start = -1;
let last = 0;
let loopAt = -1;

function frame(stamp: number): void {
  requestAnimationFrame(frame);
  const t0 = performance.now();
  if (start < 0) start = stamp;
  const e = (stamp - start) / 1000;
  const t = e % LOOP;
  const loop = Math.floor(e / LOOP);
  const dt = Math.min(0.05, Math.max(0, e - last));
  last = e;
  let stage: Stage;
  let meteor = null;
  let flash = 0;
  let shock = 0;
  let pillar = 0;
  let glow = 0;
  if (t < 1.25) {
    stage = 'sky';
  } else if (t < 3.75) {
    stage = 'meteor';
    const p = (t - 1.25) / 2.5;
    const u = p < 0.48 ? (0.45 * p) / 0.48 : 0.45 + 0.55 * ((p - 0.48) / 0.52) ** 2;
    const head = meteorPoint(size, u);
    for (let i = 0; i < Math.ceil(dt * 260); i++) {
      ps.add({
        kind: i % 4 === 0 ? 'sparkle' : 'spark',
        x: head.x,
        y: head.y,
        vx: 180 * ps.next() - 90,
        vy: 180 * ps.next() - 90,
        life: 0.35 + 0.45 * ps.next(),
        age: 0,
        size: 1.4 + 1.8 * ps.next(),
        rot: 0,
        spin: 0,
        color: gold[i % 3]!,
        drag: 0.05,
        gravity: 260,
      });
    }
    if (p >= 0.48 && loopAt !== loop) {
      loopAt = loop;
      ps.burst(head, [...ur.sparkles], 70, 1, 3.2, 520);
    }
    meteor = {
      u,
      colors: gold,
      breakProgress: Math.min(1, Math.max(0, (p - 0.48) / 0.12)),
      time: 2 * e,
      length: 0.32 + 0.12 * p,
    };
  } else {
    stage = 'impact';
    const c = t - 3.75;
    if (c < dt + 1e-9) {
      ps.burst(impactPoint(size), [0xffffffff, ...ur.sparkles], 120, 1.2, 3.4, 700);
      for (let i = 0; i < 10; i++)
        ps.burst({ x: (0.1 + 0.08 * i) * w, y: 0.4 * h }, [0xffffffff, ...ur.sparkles], 70, 0.8, 3, 460);
    }
    const g = c / 0.75 / 0.12;
    flash = Math.min(1, Math.max(0, c / 0.75 < 0.12 ? g : 1 - (c / 0.75 - 0.12) / 0.88));
    shock = Math.min(1, c / 1.1);
    pillar = Math.max(0, 1 - c / 1.8);
    glow = Math.min(1, c / 0.6);
  }
  ps.update(size, dt);
  ctx.setTransform(dpr, 0, 0, dpr, 0, 0);
  new SkyPainter({
    field,
    time: e,
    fadeIn: stage === 'sky' ? Math.min(1, t / 0.5) : 1,
    push: 2.2 * e,
    parting: stage === 'sky' ? 1 - t / 1.25 : 0,
    bank: stage === 'sky' ? 1 - t / 1.25 : 0,
    meteor,
    flash,
    shock,
    pillar,
    style: ur,
    impactGlow: glow,
  }).paint(ctx, w, h, hostFade ? { setOpacity: (a) => (canvas.style.opacity = `${a}`) } : {});
  new ParticlePainter(ps).paint(ctx, w, h);
  if (loop === 1 || loop === 2) frames[stage].push(performance.now() - t0);
}

const procedural = params.get('clouds') === 'procedural';
const hostFade = params.get('fade') !== 'layer';
void (procedural ? Promise.resolve() : standInClouds()).then(() => requestAnimationFrame(frame));
