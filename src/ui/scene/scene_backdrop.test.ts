/*
 * Checks the order, spacing and early stop of scene warming. Each test installs a UiImages loader
 * that records the requested path and then rejects, and passes its own wait function so no real
 * time elapses.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { UiImages } from '../kit/ui_images';
import { precacheLikelyScenes } from './scene_backdrop';

afterEach(() => UiImages.init({ loader: (p) => Promise.reject(new Error(p)), maxBytes: 1 << 20 }));

describe('scene warming', () => {
  it('warms the six likely scenes one after another, failures ignored', async () => {
    const asked: string[] = [];
    UiImages.init({ loader: (p) => (asked.push(p), Promise.reject(new Error('missing'))), maxBytes: 1 << 20 });
    const waits: number[] = [];
    await precacheLikelyScenes(
      () => true,
      (ms) => (waits.push(ms), Promise.resolve()),
    );
    expect(asked.map((p) => p.replace(/^assets\/bg\//, ''))).toEqual([
      'shop.webp',
      'heroes.webp',
      'upgrades.webp',
      'quests.webp',
      'dungeons.webp',
      'hero_detail.webp',
    ]);
    // Six waits for six scenes: the loop also pauses after the last one.
    expect(waits).toEqual([250, 250, 250, 250, 250, 250]);
  });

  it('stops before the next scene once its caller has gone', async () => {
    const asked: string[] = [];
    UiImages.init({ loader: (p) => (asked.push(p), Promise.reject(new Error('missing'))), maxBytes: 1 << 20 });
    let mounted = true;
    await precacheLikelyScenes(
      () => mounted,
      () => {
        // The caller leaves during the first pause, so the check ahead of the second scene ends
        // the loop after one request.
        mounted = false;
        return Promise.resolve();
      },
    );
    expect(asked).toHaveLength(1);
  });
});
