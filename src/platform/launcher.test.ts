/*
 * Checks which addresses may be opened, first through the pure check and then through the
 * in-memory launcher that records what it opened.
 */
import { describe, expect, it } from 'vitest';
import { launchableUrl } from './launcher';
import { MemoryLauncher } from './memory/launcher';

describe('URL launcher', () => {
  it.each([
    ['https://pay.example/order/1', true],
    ['mailto:support@valdmora.example', true],
    ['http://pay.example/', false],
    ['javascript:alert(1)', false],
    ['data:text/html,<b>x</b>', false],
    ['//pay.example/', false],
    ['not a url', false],
  ])('%s may be opened: %s', (url, ok) => {
    // No own origin is passed, so plain http is refused; "//pay.example/" has no base to resolve
    // against, fails to parse and gives null.
    expect(launchableUrl(url) !== null).toBe(ok);
  });

  it('a reserved tab opens once and never at an address that may not be opened', async () => {
    const l = new MemoryLauncher();
    expect(l.reserve().navigate('javascript:alert(1)')).toBe(false);
    const tab = l.reserve();
    expect(tab.navigate('https://vk.example/auth')).toBe(true);
    expect(tab.navigate('https://vk.example/again')).toBe(false);
    expect(await l.open('http://insecure.example')).toBe(false);
    // Refused and repeated addresses leave no entry.
    expect(l.opened).toEqual(['https://vk.example/auth']);
  });
});
