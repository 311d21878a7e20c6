/*
 * Pins the round trip between building a worker address and reading its build number back, and the
 * install rule: a worker refuses only an address whose readable number differs from its own, so an
 * unreadable one such as "2x" passes.
 */
import { describe, expect, it } from 'vitest';
import { installsUnder, scriptBuild, workerScriptUrl } from './worker_script';

describe('the worker script address', () => {
  it('names the build it was registered for', () => {
    expect(scriptBuild(`https://game.example${workerScriptUrl(7)}`)).toBe(7);
    expect(scriptBuild(workerScriptUrl(0))).toBe(0);
  });

  it.each([
    ['its own build', '/sw.js?build=2', 2, true],
    ['an older build: the browser updating the old address', '/sw.js?build=1', 2, false],
    ['a newer build', '/sw.js?build=3', 2, false],
    ['no build named', '/sw.js', 2, true],
    ['a build that is not a number', '/sw.js?build=2x', 2, true],
  ])('a worker installs under %s: %s', (_, url, own, ok) => {
    expect(installsUnder(`https://game.example${url}`, own)).toBe(ok);
  });
});
