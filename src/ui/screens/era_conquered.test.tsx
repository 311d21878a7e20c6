// @vitest-environment happy-dom
import { act, fireEvent, render, screen } from '@testing-library/react';
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createMemoryPlatform } from '../../platform/memory/index';
import { manualFramesPerTest } from '../../../tests/support/ui_frames';
import { recordSfx } from '../../../tests/support/ui_sound';
import { Lang } from '../../l10n/lang';
import { EvolveResult } from '../../meta/evolution';
import { ItemCatalog, ItemDrop, ItemsState } from '../../meta/items';
import type { Session } from '../../meta/session';
import { Navigator } from '../nav/navigator';
import { NavigatorHost } from '../nav/nav_host';
import { Route } from '../nav/route';
import { SessionScope } from '../session_scope';
import type * as RewardViews from '../scene/reward_views';
import { eraConqueredRoute } from './era_conquered';

/**
 * Holds the count and currency of each flight asked for. vi.mock is hoisted above this
 * declaration, but the mocked function touches the array only when it is called, and by then the
 * array exists.
 */
const flights: [number, string][] = [];
// The rest of the module stays real, so Burst still renders; only the flight is replaced by a
// record.
vi.mock('../scene/reward_views', async (importOriginal) => ({
  ...(await importOriginal<typeof RewardViews>()),
  flyRewards: (count: number, _from: unknown, _to: unknown, currency: string) => void flights.push([count, currency]),
}));

const frames = manualFramesPerTest();
beforeAll(() => Lang.init(createMemoryPlatform()));

let log: string[];
// The mock keeps hold of one flights array, so that one is emptied in place. The log is a new
// array, so the sound recorder has to be attached to it again.
beforeEach(() => {
  log = [];
  flights.length = 0;
  recordSfx(log);
});

const catalog = ItemCatalog.fromJson({
  items: [
    { id: 'sword', slot: 'weapon', rarity: 'SR', name: 'Kladenets' },
    { id: 'helm', slot: 'armor', rarity: 'R', name: 'Helm' },
  ],
});
/**
 * Makes an ItemsState from its prototype without running the constructor, because the screen reads
 * only the catalogue from it. Subscribing hands back an unsubscribe that does nothing.
 */
const session = {
  items: Object.assign(Object.create(ItemsState.prototype) as ItemsState, { catalog }),
  revision: 0,
  subscribe: () => () => {},
} as unknown as Session;

function open(result: EvolveResult) {
  const clock = frames();
  const nav = new Navigator({ frames: clock });
  void nav.push(new Route({ name: 'upgrades', build: () => <p>upgrades</p> }));
  const closed = nav.push(eraConqueredRoute({ enemyMul: 2, fromEraName: 'Forest', toEraName: 'Fort', result }));
  render(
    <SessionScope session={session}>
      <NavigatorHost navigator={nav} />
    </SessionScope>,
  );
  // One act per frame, so React renders between frames as a browser would.
  const run = (ms: number) => {
    // Cuts the time into 16 ms ticks with a shorter last one: 40 ms becomes 16, 16 and 8.
    for (let left = ms; left > 0; left -= 16) act(() => clock.tick(Math.min(16, left)));
  };
  return { nav, closed, run, root: () => screen.getByTestId('era-conquered') };
}

const drop = (id: string, rarity: 'r' | 'sr' | 'ssr', isNew = true) => new ItemDrop(id, rarity, isNew, 1);

describe('era-conquered screen', () => {
  it('plays its sounds on time, ignores taps until the entrance is done, then claims once and closes', async () => {
    const r = new EvolveResult(12, 2, 1, 3, 1, 40, 2, [], false, null);
    const { nav, closed, run, root } = open(r);
    expect(log).toEqual(['sound:questComplete']);
    run(720);
    expect(log).toEqual(['sound:questComplete', 'sound:rewardClaim']);
    run(1100 + 280); // t ≈ 2.1 s: the Claim button is on, a tap elsewhere is not
    fireEvent.click(root());
    expect(flights).toEqual([]);
    run(200); // t ≈ 2.3 s
    // Both taps land before the close; the second adds neither flights nor a sound.
    fireEvent.click(root());
    fireEvent.click(root());
    expect(flights).toEqual([
      [8, 'gems'],
      [5, 'feathers'],
      [5, 'glory'],
    ]);
    // One play is the entrance cue already heard by 720 ms, the other comes from the claim.
    expect(log.filter((e) => e === 'sound:rewardClaim')).toHaveLength(2);
    // 850 ms is short of the 900 ms wait after a claim; 950 ms in total is past it, even though
    // the wait is counted from the next frame.
    run(850);
    expect(nav.current?.name).toBe('era_conquered');
    run(100);
    await closed;
    expect(nav.current?.name).toBe('upgrades');
  });

  it('with items: a circle cleared, the burst and the best reveal at 1.35 s, and no tile for an item not in the catalogue', () => {
    Lang.current.value = 'en';
    // The drop 'gone' is the only SSR one and is missing from the catalogue. It gets no tile but
    // still leads to the SSR sound, since the cues are built from the result alone.
    const r = new EvolveResult(
      0,
      8,
      1,
      1,
      2,
      0,
      0,
      [drop('sword', 'sr'), drop('gone', 'ssr'), drop('helm', 'r', false)],
      true,
      'c1',
    );
    const { run } = open(r);
    expect(log).toEqual(['sound:levelUp']);
    expect(screen.getAllByText('Circle I Cleared!').length).toBeGreaterThan(0);
    run(880);
    expect(screen.queryByText('Kladenets')).toBeNull();
    run(32);
    expect(screen.getByText('Kladenets')).toBeTruthy();
    expect(screen.getByText('Helm')).toBeTruthy();
    expect(screen.getAllByText('+1 copy')).toHaveLength(1);
    // 880 + 32 + 420 = 1332 ms, just before the reveal at 1350; the next 40 ms reach 1372.
    run(420);
    expect(log).not.toContain('sound:revealSsr');
    run(40);
    expect(log).toContain('sound:revealSsr');
    expect(document.querySelector('[data-burst-runs]')?.getAttribute('data-burst-runs')).toBe('1');
    expect(screen.getByText('Next: Circle II — back to Era I, the Nav is stronger ×2. Same rewards.')).toBeTruthy();
    // The language is set up once for all the tests here, so the next one would otherwise run in
    // English.
    Lang.current.value = 'ru';
  });

  it('skips the flights and the close when the route is closed another way', async () => {
    const { nav, closed, run } = open(new EvolveResult(5, 1, 1, 2, 1, 10, 0, [], false, null));
    run(300);
    act(() => void nav.pop());
    await closed;
    // Long enough for the rest of the entrance and its cues to have run, so the silence shows that
    // the pending timers were cancelled.
    run(3000);
    expect(flights).toEqual([]);
    expect(log).toEqual(['sound:questComplete']);
    expect(nav.current?.name).toBe('upgrades');
  });
});
