/*
 * Drives the cache with a fake loader whose pictures cost 400 bytes at the default side, so
 * budgets can be counted in pictures. Two logs carry the evidence: the keys closed, in order, and
 * the keys asked of the loader.
 */
import { describe, expect, it } from 'vitest';
import { BoundedImageCache, type CachedImage } from './bounded_image_cache';

/** Pictures of `side` × `side` pixels (side² · 4 bytes), whose closing is logged. */
function loader(closed: string[], side = 10, loads: string[] = []) {
  return (key: string): Promise<CachedImage> => {
    loads.push(key);
    if (key.startsWith('missing')) return Promise.reject(new Error('404'));
    return Promise.resolve({ image: { width: side, height: side }, close: () => closed.push(key) });
  };
}

describe('BoundedImageCache', () => {
  it('closes the least recently used pictures once filled past its limit', async () => {
    const closed: string[] = [];
    const cache = new BoundedImageCache(loader(closed), 1000); // room for two 400-byte pictures
    for (const k of ['a', 'b']) {
      await cache.acquire(k);
      cache.release(k);
    }
    // Using "a" again makes "b" the oldest.
    cache.acquireCached('a');
    cache.release('a');
    // The third picture brings the total to 1200 bytes; dropping "b" alone returns it to 800, so
    // "a" survives.
    await cache.acquire('c');
    cache.release('c');
    expect(closed).toEqual(['b']);
    expect(cache.has('a')).toBe(true);
    expect(cache.bytes).toBe(800);
    await cache.acquire('d');
    cache.release('d');
    await cache.acquire('e');
    cache.release('e');
    expect(closed).toEqual(['b', 'a', 'c']);
    expect(cache.bytes).toBeLessThanOrEqual(1000);
  });

  it('never closes a picture that a view still holds, and trims it once let go', async () => {
    const closed: string[] = [];
    const cache = new BoundedImageCache(loader(closed), 500);
    await cache.acquire('shown');
    // 800 bytes exceed the limit of 500, but "shown" is held and "next" is the newcomer being
    // inserted, so neither may go.
    await cache.acquire('next');
    expect(closed).toEqual([]);
    expect(cache.bytes).toBe(800);
    cache.release('shown');
    expect(closed).toEqual(['shown']);
    expect(cache.has('next')).toBe(true);
  });

  it('shares one load per key and tries a failed one again', async () => {
    const loads: string[] = [];
    const cache = new BoundedImageCache(loader([], 10, loads), 10_000);
    // The second call starts before the first load settles and joins the pending promise, so the
    // loader runs once.
    const [x, y] = await Promise.all([cache.acquire('a'), cache.acquire('a')]);
    expect(x).toBe(y);
    expect(loads).toEqual(['a']);
    await expect(cache.acquire('missing')).rejects.toThrow('404');
    await expect(cache.acquire('missing')).rejects.toThrow('404');
    expect(loads).toEqual(['a', 'missing', 'missing']);
  });

  it('honours a lower limit at once', async () => {
    const closed: string[] = [];
    const cache = new BoundedImageCache(loader(closed), 10_000);
    for (const k of ['a', 'b', 'c']) {
      await cache.acquire(k);
      cache.release(k);
    }
    // Setting the limit trims straight away: 1200 bytes fall to 800, then to 400, which equals the
    // limit and so stops the trim.
    cache.maxBytes = 400;
    expect(closed).toEqual(['a', 'b']);
  });
});
