// @vitest-environment happy-dom
import { act, render } from '@testing-library/react';
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { manualFramesPerTest } from '../../../tests/support/ui_frames';
import { Lang } from '../../l10n/lang';
import { AccountInfo } from '../../meta/account';
import { Player } from '../../meta/player';
import type { Session } from '../../meta/session';
import { createMemoryPlatform } from '../../platform/memory/index';
import { Navigator } from '../nav/navigator';
import { NavigatorHost } from '../nav/nav_host';
import { Route } from '../nav/route';
import { SessionScope } from '../session_scope';
import { AccountSection } from './account';

/** What the block reads of the session: the player, the VK flags, and the devices it loads. */
class AccountSession {
  /**
   * Must be true for the device tests: the section's `load` returns at once when offline, and the
   * list would stay empty.
   */
  online = true;
  vkEnabled = true;
  vkGroupEnabled = true;
  vkGroupGems = 50;
  /**
   * An empty object gives a player with neither e-mail nor VK, the guest of the first test.
   */
  player = Player.fromJson({});
  /**
   * Both `primary` and `current`, without a label: its line is built from the hint, and as the
   * current device it gets no "Remove".
   */
  devices: unknown[] = [{ id: 'a', primary: true, current: true, label: null, hint: '3f2a' }];
  revision = 0;
  /**
   * Notifies nobody, so a change made after rendering would not redraw the block. Tests set their
   * fields first and call `shown` afterwards.
   */
  subscribe() {
    return () => undefined;
  }
  /**
   * Builds the answer from `devices` at the time of the call, so a test may replace the array
   * after the session is created.
   */
  loadAccount(): Promise<AccountInfo> {
    return Promise.resolve(AccountInfo.fromJson({ devices: this.devices }));
  }
  haptic(): void {}
}

const frames = manualFramesPerTest();
let session: AccountSession;
beforeAll(async () => Lang.init(createMemoryPlatform()));
// The expected texts are English, so the language is set before each test, and a fresh session
// keeps one test's changes from the next.
beforeEach(async () => {
  await Lang.set('en');
  session = new AccountSession();
});

/** The block as shown: its status text, the keys of its buttons, and the devices' lines. */
async function shown() {
  // The block needs a navigator for its dialogs, so it is shown as a route on one driven by the
  // test's own frames.
  const nav = new Navigator({ frames: frames() });
  void nav.push(new Route({ name: 'profile', build: () => <AccountSection /> }));
  const view = render(
    <SessionScope session={session as unknown as Session}>
      <NavigatorHost navigator={nav} />
    </SessionScope>,
  );
  // The device list arrives through promises, and the route's opening through frames. The turns of
  // the microtask queue let `loadAccount` settle and its state be set; inside `act`, React applies
  // the updates before the texts are read.
  await act(async () => {
    for (let i = 0; i < 5; i++) await Promise.resolve();
    frames().advance(300);
  });
  const q = (sel: string) => [...view.container.querySelectorAll(sel)];
  return {
    status: view.container.querySelector('[data-key="account_status"]')?.textContent,
    keys: q('[data-key]')
      .map((e) => e.getAttribute('data-key'))
      .filter((k) => k !== 'account_status'),
    devices: q('[class*="deviceText"]').map((e) => e.textContent),
  };
}

/**
 * Wraps the given fields in the "account" object that `Player.fromJson` reads the bindings from.
 */
const account = (a: Record<string, unknown>) => Player.fromJson({ account: a });

describe('the account block', () => {
  // One device is loaded here as well, yet none is listed: `showsDeviceList` wants a second one or
  // a secured account. "vk_group_check" is missing because no VK is linked.
  it('for a guest: link and sign-in buttons, the group card asking for VK first, no device list', async () => {
    const b = await shown();
    expect(b.status).toBe('Guest account — your progress is tied to this device only');
    expect(b.keys).toEqual([
      'account_link',
      'account_vk_link',
      'vk_group_card',
      'vk_group_need_vk',
      'vk_group_open',
      'account_signin',
      'account_vk_signin',
    ]);
    expect(b.devices).toEqual([]);
  });

  it('with an e-mail: change and unlink, and this one device listed without "Remove"', async () => {
    session.player = account({ linked: true, email: 'ilya@example.com' });
    const b = await shown();
    expect(b.status).toBe('Email linked: ilya@example.com');
    expect(b.keys.slice(0, 3)).toEqual(['account_change', 'account_unlink', 'account_vk_link']);
    expect(b.devices).toEqual(['Device …3f2a · this device']);
  });

  it('with VK: no "Link VK", and the group card can check the subscription', async () => {
    session.player = account({ vk: { linked: true, name: 'Илья' } });
    const b = await shown();
    expect(b.status).toBe('VK linked (Илья)');
    expect(b.keys).toEqual([
      'account_link',
      'vk_group_card',
      'vk_group_open',
      'vk_group_check',
      'account_signin',
      'account_vk_signin',
    ]);
  });

  // The card is kept by `vk || player.vkLinked`: sign-in is off, but VK is linked. As the reward
  // is claimed, "vk_group_claimed" replaces both of the card's buttons.
  it('with both, two status lines; with VK sign-in off, no VK buttons but the group card of a linked VK', async () => {
    session.player = account({
      linked: true,
      email: 'a@b.ru',
      vk: { linked: true, name: 'Илья' },
      vkGroupClaimed: true,
    });
    session.vkEnabled = false;
    // "Web" is current and "Pixel" primary, so each of the two marks appears once.
    session.devices = [
      { id: 'a', primary: false, current: true, label: 'Web', hint: '' },
      { id: 'b', primary: true, current: false, label: 'Pixel', hint: '' },
    ];
    const b = await shown();
    expect(b.status).toBe('Email linked: a@b.ru\nVK linked (Илья)');
    expect(b.keys).toEqual(['account_change', 'account_unlink', 'vk_group_card', 'vk_group_claimed', 'account_signin']);
    expect(b.devices).toEqual(['Web · this device', 'Pixel · first device']);
  });
});
