// @vitest-environment happy-dom
import { act } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { dialogStage } from '../../../tests/support/dialog_stage';
import { FakeUiSession } from '../../../tests/support/ui_session';
import { Lang } from '../../l10n/lang';
import { ApiException } from '../../meta/api_exception';
import { ItemChest } from '../../meta/items';
import { ShopOffer } from '../../meta/shop';
import { createMemoryPlatform } from '../../platform/memory/index';
import { itemsFixture } from '../items/item_fixture';
import { showChestOpening } from './chest_opening';
import { showItemChestOpening } from './gear_chest';

// The gear opening reads the item catalogue for its drops.
const stage = dialogStage(() => Object.assign(new FakeUiSession(), { items: itemsFixture([]) }));
const { frames } = stage;
beforeAll(async () => Lang.init(createMemoryPlatform()));
// Only the timeouts are faked, so promises settle as usual. Frames are a second clock, moved by
// `frames().advance`, and a case must step both.
beforeEach(() => void vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }));
afterEach(async () => {
  vi.useRealTimers();
  // The cases switch to English to match on the toast text, so the language is put back after each
  // one.
  await Lang.set('ru');
});

/**
 * Functions rather than calls, so a dialog opens only in the case that picks it. `Promise<never>`
 * fits because these requests can only reject.
 */
const openings = {
  'the shop chest': (request: Promise<never>) =>
    showChestOpening(
      stage.nav(),
      ShopOffer.fromJson({ id: 'c', kind: 'chest', title: 'Chest', chest: 'wood' }),
      request,
    ),
  'the gear chest': (request: Promise<never>) =>
    showItemChestOpening(stage.nav(), ItemChest.fromJson({ id: 'g', title: 'Coffer', count: 3 }), request),
};

describe('a chest opening whose purchase fails', () => {
  // Each chest gets both kinds of failure: an `ApiException` shows its own message, while any
  // other error gets the general text and its "lost" is not shown.
  it.each([
    ['the shop chest', new ApiException(409, 'sold_out', 'Sold out today'), 'Sold out today'],
    ['the shop chest', new Error('lost'), 'Something went wrong — please try again'],
    ['the gear chest', new ApiException(409, 'sold_out', 'Sold out today'), 'Sold out today'],
    ['the gear chest', new TypeError('lost'), 'Something went wrong — please try again'],
  ] as const)('%s closes and toasts %s as "%s"', async (which, error, text) => {
    await Lang.set('en');
    const view = stage.mount();
    let fail!: (e: unknown) => void;
    let closed = false;
    // The promise executor runs at once, so `fail` is set before the opening gets the request.
    // `closed` turns true only if the opening resolves, so a purchase error leaking out of it
    // would leave it false.
    act(() => void openings[which](new Promise<never>((_, reject) => (fail = reject))).then(() => (closed = true)));
    act(() => frames().advance(300));
    expect(stage.nav().current?.name).toMatch(/^dlg_(shop|items_4)$/);
    // The refusal comes at 200 ms; the chest still shakes for its least time (1.2 s or 1.4 s) before it closes.
    await act(async () => {
      await vi.advanceTimersByTimeAsync(200);
      fail(error);
      // 200 + 900 = 1100 ms, short of even the 1.2 s minimum, so neither chest may have closed
      // yet.
      await vi.advanceTimersByTimeAsync(900);
    });
    expect(closed).toBe(false);
    expect(view.queryByText(text)).toBeNull();
    // This brings the timers to 1500 ms, past both minimums. The frames that follow play the
    // closing transition, and the zero advance lets the pending promise callbacks run.
    await act(async () => void (await vi.advanceTimersByTimeAsync(400)));
    act(() => frames().advance(400));
    await act(async () => void (await vi.advanceTimersByTimeAsync(0)));
    expect(closed).toBe(true);
    expect(stage.nav().current?.name).toBe('menu');
    expect(view.getByText(text)).toBeTruthy();
  });
});
