/*
 * Exercises the overlay list and the image cache without a screen or real assets. A counter serves
 * as the overlay listener, and the cache gets a loader that records each path, so the tests see
 * when a request is made.
 */
import { describe, expect, it } from 'vitest';
import type { EngineImage } from './canvas';
import { ImageCache } from './image_cache';
import { Overlays } from './overlays';

describe('Overlays', () => {
  it('keeps shown names in showing order and tells listeners only of changes', () => {
    const o = new Overlays();
    let calls = 0;
    const stop = o.subscribe(() => calls++);
    expect([o.add('hud'), o.add('result'), o.add('hud')]).toEqual([true, true, false]);
    expect(o.active).toEqual(['hud', 'result']);
    expect([o.remove('result'), o.remove('result'), o.isActive('hud')]).toEqual([true, false, true]);
    o.toggle('hints');
    o.toggle('hud');
    expect(o.active).toEqual(['hints']);
    // The five changes are adding hud and result, removing result once, and the two toggles; the
    // repeated add and remove notify nobody.
    expect(calls).toBe(5);
    stop();
    o.clear();
    expect([o.active, calls]).toEqual([[], 5]);
  });
});

describe('ImageCache', () => {
  it('loads a name once under its prefix, sharing the request, and retries after a failure', async () => {
    const asked: string[] = [];
    let fail = true;
    const cache = new ImageCache((path) => {
      asked.push(path);
      if (fail) return Promise.reject(new Error('missing'));
      return Promise.resolve({ width: 4, height: 2 } satisfies EngineImage);
    }, 'assets/lair/');

    await expect(cache.load('hut.webp')).rejects.toThrow('missing');
    expect(cache.fromCache('hut.webp')).toBeUndefined();
    fail = false;
    const [a, b] = await Promise.all([cache.load('hut.webp'), cache.load('hut.webp')]);
    expect(a).toBe(b);
    expect(cache.fromCache('hut.webp')).toBe(a);
    await cache.load('hut.webp');
    // One entry is the failed load, the other the request the pair shared; the last load came from
    // the ready images.
    expect(asked).toEqual(['assets/lair/hut.webp', 'assets/lair/hut.webp']);
  });
});
