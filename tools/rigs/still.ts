import { createCanvas, loadImage } from '@napi-rs/canvas';
import { readFileSync } from 'node:fs';
import type { HeroLook as ArtLook } from '../art/hero_looks';
import { css, dark } from '../art/paint';
import type { QspHeroRig } from '../../src/ui/qsp/qsp_registry';

/**
 * Rigs made from the hero's full-length still (assets/heroes/ID_full.webp, painted by
 * tools/art): the picture itself becomes one weighted mesh over the bones, cut to the cells the
 * figure covers, with painted eyelids for the blink and a glow. The still is drawn in the
 * painter's 400 × 600 design frame at 2 px a unit; the frame numbers below are that painter's
 * (head radius 31, shoulders 22 below the chin, waist 108 below them, feet on 578, eyes 11.5 to
 * each side of the head centre and 2 below it); `tests/qsp_rigs.test.ts` checks them against
 * the pixels.
 */

export const DESIGN = { width: 400, height: 600, feet: 578, headR: 31, eyeDx: 11.5, eyeDy: 2 };
const CELL = 16;

export interface StillFrame {
  readonly hx: number;
  readonly hy: number;
  readonly sy: number;
  readonly wy: number;
}

export function frameOf(look: ArtLook): StillFrame {
  const hx = look.focus.x * DESIGN.width;
  const hy = look.focus.y * DESIGN.height;
  const sy = hy + DESIGN.headR + 22;
  return { hx, hy, sy, wy: sy + 108 };
}

type Json = Record<string, unknown>;
const round = (v: number) => Math.round(v * 1000) / 1000;

/** The cells (CELL design units) the figure covers: any clear pixel counts, small islands (sparkles) do not. */
async function coveredCells(stillPath: string): Promise<{ cols: number; rows: number; keep: boolean[] }> {
  const img = await loadImage(readFileSync(stillPath));
  const c = createCanvas(img.width, img.height);
  const g = c.getContext('2d');
  g.drawImage(img, 0, 0);
  const { data, width, height } = g.getImageData(0, 0, img.width, img.height);
  const px = width / DESIGN.width;
  const cols = Math.ceil(DESIGN.width / CELL);
  const rows = Math.ceil(DESIGN.height / CELL);
  const solid = new Array<boolean>(cols * rows).fill(false);
  for (let r = 0; r < rows; r++)
    for (let q = 0; q < cols; q++) {
      let n = 0;
      for (let y = Math.floor(r * CELL * px); y < Math.min(height, (r + 1) * CELL * px); y++)
        for (let x = Math.floor(q * CELL * px); x < Math.min(width, (q + 1) * CELL * px); x++)
          if (data[(y * width + x) * 4 + 3]! > 40) n++;
      solid[r * cols + q] = n > 4;
    }
  // Keep the figure: the largest group of touching cells (8-neighbours, so thin staffs hold).
  const group = new Array<number>(cols * rows).fill(-1);
  const sizes: number[] = [];
  for (let i = 0; i < solid.length; i++) {
    if (!solid[i] || group[i] !== -1) continue;
    const id = sizes.length;
    let size = 0;
    const stack = [i];
    group[i] = id;
    while (stack.length) {
      const j = stack.pop()!;
      size++;
      const r = Math.floor(j / cols);
      const q = j % cols;
      for (let dr = -1; dr <= 1; dr++)
        for (let dq = -1; dq <= 1; dq++) {
          const rr = r + dr;
          const qq = q + dq;
          if (rr < 0 || qq < 0 || rr >= rows || qq >= cols) continue;
          const k = rr * cols + qq;
          if (solid[k] && group[k] === -1) {
            group[k] = id;
            stack.push(k);
          }
        }
    }
    sizes.push(size);
  }
  const biggest = sizes.indexOf(Math.max(...sizes));
  return { cols, rows, keep: group.map((g2) => g2 === biggest) };
}

const smooth = (a: number, b: number, x: number) => {
  const t = Math.min(1, Math.max(0, (x - a) / (b - a)));
  return t * t * (3 - 2 * t);
};

/** Bone weights of a point of the design frame: head, torso, hips, the two skirt bones, and the feet on the root. */
function weightsAt(f: StillFrame, y: number): [string, number][] {
  const neck = f.hy + DESIGN.headR - 4;
  const head = 1 - smooth(neck, f.sy + 6, y);
  const torso = (1 - head) * (1 - smooth(f.wy - 10, f.wy + 20, y));
  let rest = 1 - head - torso;
  const out: [string, number][] = [];
  if (head > 0) out.push(['head', head]);
  if (torso > 0) out.push(['torso', torso]);
  if (rest > 1e-6) {
    const t = Math.min(1, Math.max(0, (y - (f.wy + 20)) / (DESIGN.feet - (f.wy + 20))));
    const root = smooth(0.9, 1, t) * rest;
    rest -= root;
    const s2 = smooth(0.45, 0.85, t);
    const s1 = smooth(0.05, 0.45, t) * (1 - s2);
    const hips = 1 - s1 - s2;
    for (const [name, w] of [
      ['hips', hips * rest],
      ['skirt1', s1 * rest],
      ['skirt2', s2 * rest],
      ['root', root],
    ] as const)
      if (w > 1e-4) out.push([name, w]);
  }
  const sum = out.reduce((s, [, w]) => s + w, 0);
  return out.map(([n, w]) => [n, w / sum]);
}

/** Eyelids over both eyes, for the blink: skin over the eye, lashes along its lower edge. */
export function paintLids(look: ArtLook): Buffer {
  const W = 2 * DESIGN.eyeDx + 20;
  const H = 20;
  const c = createCanvas(W * 2, H * 2);
  const g = c.getContext('2d');
  g.scale(2, 2);
  for (const s of [-1, 1]) {
    const ex = W / 2 + s * DESIGN.eyeDx;
    const ey = H / 2;
    g.fillStyle = css(look.skin);
    g.beginPath();
    g.ellipse(ex, ey, 7.6, 8.4, 0, 0, Math.PI * 2);
    g.fill();
    g.strokeStyle = css(dark(look.hair, 0.6));
    g.lineWidth = 2;
    g.lineCap = 'round';
    g.beginPath();
    g.moveTo(ex - 6.5, ey + 0.5);
    g.quadraticCurveTo(ex, ey + 5, ex + 6.5, ey + 0.5);
    g.stroke();
  }
  return c.toBuffer('image/png');
}

export function paintStillGlow(glow: number): Buffer {
  const c = createCanvas(180, 180);
  const g = c.getContext('2d');
  const r = g.createRadialGradient(90, 90, 0, 90, 90, 90);
  const rgb = `${(glow >> 16) & 255},${(glow >> 8) & 255},${glow & 255}`;
  r.addColorStop(0, `rgba(${rgb},0.7)`);
  r.addColorStop(0.45, `rgba(${rgb},0.25)`);
  r.addColorStop(1, `rgba(${rgb},0)`);
  g.fillStyle = r;
  g.fillRect(0, 0, 180, 180);
  return c.toBuffer('image/png');
}

/** The skeleton of a still's rig, in the registry's bounds: the design frame's feet on the bottom edge. */
export async function buildStillRig(
  look: ArtLook,
  rig: QspHeroRig,
  stillPath: string,
  stillImage: string,
): Promise<{ bones: Json[]; slots: Json[]; attachments: Json; frame: StillFrame }> {
  const f = frameOf(look);
  const b = rig.bounds;
  const k = (b.bottom - b.top) / DESIGN.feet;
  const X = (x: number) => (b.left + b.right) / 2 + (x - DESIGN.width / 2) * k;
  const Y = (y: number) => b.top + y * k;
  const skirt = ((DESIGN.feet - f.wy) / 2) * k;
  const bones: Json[] = [
    { name: 'root', x: round(X(f.hx)), y: round(Y(DESIGN.feet)) },
    { name: 'hips', parent: 'root', y: round(Y(f.wy) - Y(DESIGN.feet)), rotation: -90, length: 40 },
    { name: 'torso', parent: 'hips', length: round((f.wy - f.sy) * k) },
    { name: 'neck', parent: 'torso', x: round((f.wy - f.sy) * k), length: round((f.sy - (f.hy + DESIGN.headR)) * k) },
    { name: 'head', parent: 'neck', x: round((f.sy - (f.hy + DESIGN.headR)) * k), length: round(2 * DESIGN.headR * k) },
    { name: 'skirt1', parent: 'hips', rotation: 180, length: round(skirt) },
    { name: 'skirt2', parent: 'skirt1', x: round(skirt), length: round(skirt) },
    { name: 'chest', parent: 'torso', x: round(((f.wy - f.sy) * k) / 2), length: 10 },
  ];
  // World positions of the setup pose: each bone's origin and axes, to put mesh points in their spaces.
  const world = new Map<string, { x: number; y: number; ax: number; ay: number }>();
  const root = { x: X(f.hx), y: Y(DESIGN.feet) };
  const up = { ax: 0, ay: -1 };
  world.set('root', { ...root, ax: 1, ay: 0 });
  world.set('hips', { x: root.x, y: Y(f.wy), ...up });
  world.set('torso', { x: root.x, y: Y(f.wy), ...up });
  world.set('neck', { x: root.x, y: Y(f.sy), ...up });
  world.set('head', { x: root.x, y: Y(f.hy + DESIGN.headR), ...up });
  world.set('skirt1', { x: root.x, y: Y(f.wy), ax: 0, ay: 1 });
  world.set('skirt2', { x: root.x, y: Y(f.wy) + skirt, ax: 0, ay: 1 });
  /** A world point in a bone's space: its x axis (ax, ay), its y axis that turned +90°. */
  const local = (bone: string, x: number, y: number) => {
    const w = world.get(bone)!;
    const dx = x - w.x;
    const dy = y - w.y;
    return [round(dx * w.ax + dy * w.ay), round(-dx * w.ay + dy * w.ax)];
  };
  const index = new Map(bones.map((bn, i) => [bn.name as string, i]));

  const { cols, rows, keep } = await coveredCells(stillPath);
  const vertexOf = new Map<number, number>();
  const uvs: number[] = [];
  const weights: number[][] = [];
  const vertex = (r: number, q: number) => {
    const key = r * (cols + 1) + q;
    let v = vertexOf.get(key);
    if (v === undefined) {
      v = uvs.length / 2;
      vertexOf.set(key, v);
      const x = Math.min(DESIGN.width, q * CELL);
      const y = Math.min(DESIGN.height, r * CELL);
      uvs.push(round(x / DESIGN.width), round(y / DESIGN.height));
      const inf: number[] = [];
      for (const [name, w] of weightsAt(f, y)) inf.push(index.get(name)!, ...local(name, X(x), Y(y)), round(w));
      weights.push(inf);
    }
    return v;
  };
  const triangles: number[] = [];
  for (let r = 0; r < rows; r++)
    for (let q = 0; q < cols; q++) {
      if (!keep[r * cols + q]) continue;
      const a = vertex(r, q);
      const b2 = vertex(r, q + 1);
      const c = vertex(r + 1, q + 1);
      const d = vertex(r + 1, q);
      triangles.push(a, b2, c, a, c, d);
    }

  const lidW = 2 * DESIGN.eyeDx + 20;
  const eyeAlong = (DESIGN.headR - DESIGN.eyeDy) * k;
  const attachments = {
    figure: { figure: { type: 'mesh', image: stillImage, uvs, triangles, weights, hull: 0 } },
    eyes: {
      eyes_closed: { image: 'lids', x: round(eyeAlong), rotation: 90, width: round(lidW * k), height: round(20 * k) },
    },
    glow: { glow: { image: 'glow', rotation: 90, width: round(150 * k), height: round(150 * k) } },
  };
  const slots: Json[] = [
    { name: 'figure', bone: 'root', attachment: 'figure' },
    { name: 'eyes', bone: 'head' },
    { name: 'glow', bone: 'chest', attachment: 'glow', blend: 'additive', color: 'FFFFFF40' },
  ];
  return { bones, slots, attachments, frame: f };
}
