/*
 * Runs WebAssets against a stubbed global fetch that picks its answer by the end of the URL. Each
 * test makes its own reader, and with it an empty cache, then checks the recorded calls to see
 * which reads became requests.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AssetNotFoundError, AssetPathError } from '../assets';
import { WebAssets } from './assets';

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('WebAssets', () => {
  it('fetches the asset beside the page and tells a missing one from a failure', async () => {
    const fetch = vi.fn((url: string) =>
      Promise.resolve(
        url.endsWith('ok.json')
          ? new Response('{"a":1}')
          : new Response('', { status: url.endsWith('gone.json') ? 404 : 500 }),
      ),
    );
    vi.stubGlobal('fetch', fetch);
    // The base has no trailing slash, so assetUrl adds one before joining the path.
    const assets = new WebAssets('/game');
    expect(await assets.readText('assets/data/ok.json')).toBe('{"a":1}');
    expect(fetch.mock.calls[0]?.[0]).toBe('/game/assets/data/ok.json');
    await expect(assets.readText('assets/data/gone.json')).rejects.toBeInstanceOf(AssetNotFoundError);
    await expect(assets.readText('assets/data/down.json')).rejects.toThrow('answered 500');
    await expect(assets.readText('assets/../index.html')).rejects.toBeInstanceOf(AssetPathError);
    // Three requests for four reads: the path with `..` is rejected before fetch is reached.
    expect(fetch).toHaveBeenCalledTimes(3);
  });

  it('fetches each asset once for every reader, and a failed one again on the next read', async () => {
    let down = true;
    const fetch = vi.fn((url: string) =>
      Promise.resolve(url.endsWith('flaky.json') && down ? new Response('', { status: 503 }) : new Response('{}')),
    );
    vi.stubGlobal('fetch', fetch);
    const assets = new WebAssets('/');
    // The second read starts before the first is answered, so it must share the pending promise,
    // not a finished text.
    const both = await Promise.all([assets.readText('assets/data/a.json'), assets.readText('assets/data/a.json')]);
    expect(both).toEqual(['{}', '{}']);
    expect(await assets.readText('assets/data/a.json')).toBe('{}');
    await expect(assets.readText('assets/data/flaky.json')).rejects.toThrow('answered 503');
    down = false;
    // The failure removed its promise from the map, so this read sends a second request.
    expect(await assets.readText('assets/data/flaky.json')).toBe('{}');
    expect(fetch.mock.calls.map((c) => c[0])).toEqual([
      '/assets/data/a.json',
      '/assets/data/flaky.json',
      '/assets/data/flaky.json',
    ]);
  });
});
