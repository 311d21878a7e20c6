// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { webImageLoader } from './image_loader';

describe('webImageLoader', () => {
  it('asks its decoder for the asset by its absolute address, and names the asset when it cannot be had', async () => {
    const asked: string[] = [];
    const load = webImageLoader('', (url) => {
      asked.push(url);
      // The rejection carries the full address, so the message expected below, with the path as
      // given, can only come from the loader's own catch.
      return url.endsWith('sky.webp')
        ? Promise.resolve({ width: 4 } as unknown as ImageBitmap)
        : Promise.reject(new Error(`${url}: 404`));
    });
    expect(await load('assets/battle/e1/sky.webp')).toEqual({ width: 4 });
    await expect(load('assets/battle/e1/gone.webp')).rejects.toThrow(
      'image not found or unreadable: assets/battle/e1/gone.webp',
    );
    // Exact list: one request per load, in order, with no second try after the failure.
    expect(asked).toEqual([
      new URL('assets/battle/e1/sky.webp', document.baseURI).href,
      new URL('assets/battle/e1/gone.webp', document.baseURI).href,
    ]);
    // A scheme must be there because a worker would resolve a relative address against its own
    // script, not the page.
    expect(asked[0]).toMatch(/^[a-z]+:\/\//);
  });
});
