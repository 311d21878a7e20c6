// @vitest-environment happy-dom
import { act, render } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { manualFramesPerTest } from '../../../tests/support/ui_frames';
import { recordSfx } from '../../../tests/support/ui_sound';
import { FakeUiSession } from '../../../tests/support/ui_session';
import { Lang } from '../../l10n/lang';
import { ApiException } from '../../meta/api_exception';
import { ItemChest } from '../../meta/items';
import { ShopOffer } from '../../meta/shop';
import { createMemoryPlatform } from '../../platform/memory/index';
import { itemsFixture } from '../items/item_fixture';
import { Navigator } from '../nav/navigator';
import { NavigatorHost } from '../nav/nav_host';
import { Overlay, OverlayHost } from '../nav/overlay';
import { Route } from '../nav/route';
import { SessionScope } from '../session_scope';
import { showChestOpening } from './chest_opening';
import { showItemChestOpening } from './gear_chest';

const frames = manualFramesPerTest();
let session: FakeUiSession;
let nav: Navigator;
let overlay: Overlay;
beforeAll(async () => Lang.init(createMemoryPlatform()));
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  // The gear opening reads the item catalogue for its drops.
  session = Object.assign(new FakeUiSession(), { items: itemsFixture([]) });
  overlay = new Overlay();
  recordSfx([]);
  Overlay.root = overlay;
  nav = new Navigator({ frames: frames() });
  void nav.push(new Route({ name: 'menu', build: () => <p>menu</p> }));
});
afterEach(async () => {
  vi.useRealTimers();
  Overlay.root = null;
  await Lang.set('ru');
});

const openings = {
  'the shop chest': (request: Promise<never>) =>
    showChestOpening(nav, ShopOffer.fromJson({ id: 'c', kind: 'chest', title: 'Chest', chest: 'wood' }), request),
  'the gear chest': (request: Promise<never>) =>
    showItemChestOpening(nav, ItemChest.fromJson({ id: 'g', title: 'Coffer', count: 3 }), request),
};

describe('a chest opening whose purchase fails', () => {
  it.each([
    ['the shop chest', new ApiException(409, 'sold_out', 'Sold out today'), 'Sold out today'],
    ['the shop chest', new Error('lost'), 'Something went wrong — please try again'],
    ['the gear chest', new ApiException(409, 'sold_out', 'Sold out today'), 'Sold out today'],
    ['the gear chest', new TypeError('lost'), 'Something went wrong — please try again'],
  ] as const)('%s closes and toasts %s as "%s"', async (which, error, text) => {
    await Lang.set('en');
    const view = render(
      <SessionScope session={session.asSession}>
        <OverlayHost overlay={overlay}>
          <NavigatorHost navigator={nav} />
        </OverlayHost>
      </SessionScope>,
    );
    let fail!: (e: unknown) => void;
    let closed = false;
    act(() => void openings[which](new Promise<never>((_, reject) => (fail = reject))).then(() => (closed = true)));
    act(() => frames().advance(300));
    expect(nav.current?.name).toMatch(/^dlg_(shop|items_4)$/);
    // The refusal comes at 200 ms; the chest still shakes for its least time (1.2 s or 1.4 s) before it closes.
    await act(async () => {
      await vi.advanceTimersByTimeAsync(200);
      fail(error);
      await vi.advanceTimersByTimeAsync(900);
    });
    expect(closed).toBe(false);
    expect(view.queryByText(text)).toBeNull();
    await act(async () => void (await vi.advanceTimersByTimeAsync(400)));
    act(() => frames().advance(400));
    await act(async () => void (await vi.advanceTimersByTimeAsync(0)));
    expect(closed).toBe(true);
    expect(nav.current?.name).toBe('menu');
    expect(view.getByText(text)).toBeTruthy();
  });
});
