import { createCanvas } from '@napi-rs/canvas';
import type { EngineImage } from '../../src/engine/canvas';
import type { ImageLoader } from '../../src/engine/image_cache';
import { SpriteRigs } from '../../src/game/sprite_rig';
import { MemoryAssets } from '../../src/platform/memory/assets';

/** A solid image of the given size and CSS colour, drawn on Node's canvas. */
export function solidImage(width: number, height: number, color: string): EngineImage {
  const c = createCanvas(width, height);
  const ctx = c.getContext('2d');
  ctx.fillStyle = color;
  ctx.fillRect(0, 0, width, height);
  return c;
}

/**
 * A small humanoid rig at 2 image pixels per figure unit: a red 20 × 40 torso whose pivot is
 * the middle of its bottom edge (the hip), a green head, blue arms sharing one image, grey legs
 * and a yellow axe. Figure height 60, hip 25.
 */
export function humanoidRigJson(): Record<string, unknown> {
  return {
    ppu: 2,
    height: 60,
    hip: 25,
    shadow: 30,
    parts: {
      torso: {
        file: 'torso.png',
        pivot: [10, 40],
        joints: { shoulder_f: [10, 4], shoulder_b: [9, 4], hip_f: [11, 38], hip_b: [9, 38], neck: [10, 0] },
        sway: [{ rect: [0, 20, 20, 40], anchor: 'top' }],
      },
      head: { file: 'head.png', pivot: [8, 16] },
      upper_arm: { file: 'arm.png', pivot: [3, 1], end: [3, 17] },
      forearm: { file: 'arm.png', pivot: [3, 1], end: [3, 17] },
      thigh: { file: 'leg.png', pivot: [3, 1], end: [3, 19] },
      shin: { file: 'leg.png', pivot: [3, 1], end: [3, 19] },
      weapon: { file: 'axe.png', pivot: [2, 2], end: [2, 20], angle: 0.3 },
    },
  };
}

export const fixtureImages: Record<string, () => EngineImage> = {
  'torso.png': () => solidImage(20, 40, '#ff0000'),
  'head.png': () => solidImage(16, 16, '#00ff00'),
  'arm.png': () => solidImage(6, 18, '#0000ff'),
  'leg.png': () => solidImage(6, 20, '#808080'),
  'axe.png': () => solidImage(4, 22, '#ffff00'),
};

export interface RigFixture {
  assets: MemoryAssets;
  /** Every image path asked for, in order. */
  imageLoads: string[];
  log: string[];
}

/**
 * Installs rigs from memory: `rigs` maps a look id to its rig.json text (or object). Images are
 * the fixture images by file name; any other file fails to load.
 */
export function installRigs(rigs: Record<string, string | object>): RigFixture {
  const assets = new MemoryAssets();
  for (const [id, json] of Object.entries(rigs)) {
    assets.put(`assets/units/${id}/rig.json`, typeof json === 'string' ? json : JSON.stringify(json));
  }
  const imageLoads: string[] = [];
  const images: ImageLoader = (path) => {
    imageLoads.push(path);
    const make = fixtureImages[path.slice(path.lastIndexOf('/') + 1)];
    return make === undefined ? Promise.reject(new Error(`image not found: ${path}`)) : Promise.resolve(make());
  };
  const log: string[] = [];
  SpriteRigs.init({ assets, images, log: (l) => log.push(l) });
  return { assets, imageLoads, log };
}
