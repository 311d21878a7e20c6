// @vitest-environment happy-dom
import { act, render } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { manualFramesPerTest } from '../../../tests/support/ui_frames';
import { recordSfx } from '../../../tests/support/ui_sound';
import { FakeUiSession } from '../../../tests/support/ui_session';
import { Lang } from '../../l10n/lang';
import { PaidBoost } from '../../meta/boosts';
import { Player } from '../../meta/player';
import { createMemoryPlatform } from '../../platform/memory/index';
import { Navigator } from '../nav/navigator';
import { NavigatorHost } from '../nav/nav_host';
import { Route } from '../nav/route';
import { SessionScope } from '../session_scope';
import { ActiveBoostsBar, BoostCard, boostCardState, showBoostsSheet } from './boost_badges';

const frames = manualFramesPerTest();
let session: FakeUiSession;
let nav: Navigator;
beforeAll(async () => Lang.init(createMemoryPlatform()));
// Each test gets its own session and navigator, and the home route is pushed before anything
// renders, so `mount` finds the bar already on the stack.
beforeEach(() => {
  session = new FakeUiSession();
  recordSfx([]);
  nav = new Navigator({ frames: frames() });
  void nav.push(new Route({ name: 'home', build: () => <ActiveBoostsBar scale={1} navigator={nav} /> }));
});
// The language is shared by all tests of the file, so one that switched to English must not leave
// it so for the next.
afterEach(async () => Lang.set('ru'));

/**
 * Reads `session` and `nav` when called, so a test can still change the session before the first
 * render.
 */
const mount = () =>
  render(
    <SessionScope session={session.asSession}>
      <NavigatorHost navigator={nav} />
    </SessionScope>,
  );

/**
 * Offsets are taken from the real clock because the bar reads `new Date()` itself and accepts no
 * time from outside.
 */
const later = (ms: number) => new Date(Date.now() + ms).toISOString();

describe('boost badges', () => {
  it('draws no bar without an active boost, and a chip per active one', async () => {
    await Lang.set('en');
    const view = mount();
    expect(view.container.querySelector('[data-key="boost-bar"]')).toBeNull();
    // Three boosts cover the three outcomes: one with time left, one bound to circle 4 while the
    // player is in circle 4, and one that ended a second ago and must get no chip.
    act(() =>
      session.set({
        player: Player.fromJson({
          circle: 4,
          paidBoosts: {
            battleGold: { mul: 1.5, until: later(90_500) },
            glory: { mul: 2, circle: 4 },
            power: { mul: 1.2, until: later(-1000) },
          },
        }),
      }),
    );
    // The chip's two texts join without a space: "×1.5" and "0:01:30". The spare 500 ms keep the
    // seconds at 30 for a moment; a slower render shows 29, so both are accepted.
    expect(view.container.querySelector('[data-key="boost-chip-battleGold"]')?.textContent).toMatch(
      /^×1\.50:01:(30|29)$/,
    );
    expect(view.container.querySelector('[data-key="boost-chip-glory"]')?.textContent).toBe('+100%IV');
    expect(view.container.querySelector('[data-key="boost-chip-power"]')).toBeNull();
  });

  // Opens the sheet three times: before the session is set online, online with a boost product
  // loaded, and online with none. Only the last may raise the count. The sheet asks for the shop
  // in a mount effect, so each one is popped, and its frames advanced, before the next opens.
  it('loads the shop for the sheet only online and only when no boost product is loaded', () => {
    mount();
    act(() => void showBoostsSheet(nav));
    act(() => frames().advance(300));
    expect(session.loadShops).toBe(0);
    act(() => void nav.pop());
    act(() => frames().advance(300));
    session.set({
      online: true,
      products: [FakeUiSession.boostProduct('gold_x2', { effect: 'battleGold', mul: 2, days: 7 })],
    });
    act(() => void showBoostsSheet(nav));
    act(() => frames().advance(300));
    expect(session.loadShops).toBe(0);
    act(() => void nav.pop());
    act(() => frames().advance(300));
    session.set({ products: [] });
    act(() => void showBoostsSheet(nav));
    act(() => frames().advance(300));
    expect(session.loadShops).toBe(1);
  });

  // A boost with neither an end time nor a circle lasts forever, and 1.25 reads as +25%. The shop
  // button appears because a callback is passed here.
  it('lists the active boosts when no product is loaded, and only the title and text with none', async () => {
    await Lang.set('en');
    session.player = Player.fromJson({ paidBoosts: { treasury: { mul: 1.25 } } });
    const view = mount();
    act(() => void showBoostsSheet(nav, () => {}));
    act(() => frames().advance(300));
    expect(view.getByText('Treasury +25%')).toBeTruthy();
    expect(view.getByText('Active forever')).toBeTruthy();
    expect(view.getByRole('button', { name: 'To the shop' })).toBeTruthy();
  });
});

describe('boost card', () => {
  // The card's state is computed from a `now` passed in, so these cases use a fixed moment and
  // don't depend on the clock.
  const now = new Date('2026-03-01T00:00:00Z');
  // Rows list just the fields that matter, as `toMatchObject` ignores the rest. The last row has
  // no boost at all: `owned` alone makes the card active, and with 0 days its label is "Owned".
  it.each([
    ['not bought', {}, null, false, { active: false, canBuy: true, label: '149 ₽' }],
    ['busy', {}, null, true, { active: false, canBuy: false, label: '149 ₽' }],
    [
      'active and on sale',
      {},
      new PaidBoost('power', 1.2, new Date(now.getTime() + 60_000), null),
      false,
      { active: true, label: 'Extend', second: '149 ₽' },
    ],
    ['owned for good', { owned: true, available: false }, null, false, { active: true, canBuy: false, label: 'Owned' }],
  ] as const)('a product %s', async (_name, extra, boost, busy, want) => {
    await Lang.set('en');
    const p = FakeUiSession.boostProduct('p', { effect: 'power', mul: 1.2, days: 0 }, extra);
    expect(boostCardState(p, boost, 1, now, busy)).toMatchObject(want);
  });

  // Rendered without a navigator, since the card needs the session alone. The price stays on the
  // button while busy; what changes is that no tap handler is passed.
  it('shows a grey, disabled button while its product is being bought', () => {
    const p = FakeUiSession.boostProduct('p', { effect: 'power', mul: 1.2, days: 7 });
    const view = render(
      <SessionScope session={session.asSession}>
        <BoostCard product={p} scale={1} busy onBuy={() => {}} />
      </SessionScope>,
    );
    const button = view.getByRole('button', { name: '149 ₽' });
    expect(button.getAttribute('aria-disabled')).toBe('true');
  });
});
