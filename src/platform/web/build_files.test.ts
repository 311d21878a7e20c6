/*
 * Checks that readBuildFiles keeps one good read per URL and forgets a failed one, by counting
 * calls of a stubbed fetch.
 */
import { afterEach, expect, it, vi } from 'vitest';
import { readBuildFiles } from './build_files';

afterEach(() => {
  vi.unstubAllGlobals();
});

it('reads the manifest once for every caller, and a failed read again on the next call', async () => {
  let down = true;
  const fetch = vi.fn(() =>
    Promise.resolve(
      down
        ? new Response('<!doctype html>', { headers: { 'content-type': 'text/html' } })
        : new Response('{"files":[{"path":"/assets/a.webp"},{"path":7}]}', {
            headers: { 'content-type': 'application/json' },
          }),
    ),
  );
  vi.stubGlobal('fetch', fetch);
  // The page itself in place of the manifest (a server without one) reads as none.
  expect(await readBuildFiles('/once/')).toBeNull();
  down = false;
  // Both spellings of the base give `/once/build_files.json`, so the two calls share one cache
  // entry.
  const [a, b] = await Promise.all([readBuildFiles('/once'), readBuildFiles('/once/')]);
  // The entry whose path is the number 7 is skipped.
  expect([...(a ?? [])]).toEqual(['/assets/a.webp']);
  expect(b).toBe(a);
  expect(await readBuildFiles('/once/')).toBe(a);
  expect(fetch).toHaveBeenCalledTimes(2);
});
