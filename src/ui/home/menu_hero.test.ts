/*
 * Checks which hero and which live portrait the menu picks, against the real registries, so the
 * expected values depend on the art registered there.
 */
import { describe, expect, it } from 'vitest';
import { menuHeroFor, menuLiveRigFor } from './menu_hero';

describe('menu hero', () => {
  it.each([
    [null, 'snegurochka'],
    [undefined, 'snegurochka'],
    ['', 'snegurochka'],
    ['bogatyrsha', 'bogatyrsha'],
    // A hero with neither a skeletal rig nor a live portrait.
    ['nobody_here', 'snegurochka'],
  ])('shows %s as %s', (leader, shown) => expect(menuHeroFor(leader)).toBe(shown));

  it('takes the menu skin before the hero’s own portrait', () => {
    expect(menuLiveRigFor('bogatyrsha')).toBe('assets/live/menu_hero_v2/live.json');
    // With no menu skin registered for this hero, the lookup falls back to its own portrait.
    expect(menuLiveRigFor('koschei')).toBe('assets/live/koschei/live.json');
    expect(menuLiveRigFor('nobody_here')).toBeNull();
  });
});
