// @vitest-environment happy-dom
import { act, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { manualFramesPerTest } from '../../../tests/support/ui_frames';
import { recordSfx } from '../../../tests/support/ui_sound';
import { FakeUiSession } from '../../../tests/support/ui_session';
import { Lang } from '../../l10n/lang';
import { createMemoryPlatform } from '../../platform/memory/index';
import { Overlay, OverlayHost } from '../nav/overlay';
import { SessionScope } from '../session_scope';
import { OnlineGate, OnlineOnly, SyncStatusChip, syncNoticeText } from './online_gate';

/**
 * `frames` is a getter: a test calls `frames()` and then moves time on by hand, so nothing here
 * waits on a real clock.
 */
const frames = manualFramesPerTest();
let session: FakeUiSession;
let overlay: Overlay;
let sounds: string[];
beforeAll(async () => Lang.init(createMemoryPlatform()));
beforeEach(() => {
  session = new FakeUiSession();
  overlay = new Overlay();
  sounds = [];
  recordSfx(sounds);
  // `Overlay.root` is static and so shared by the tests. Each test puts its own overlay there, and
  // `afterEach` clears it.
  Overlay.root = overlay;
});
afterEach(async () => {
  Overlay.root = null;
  // The last group switches to English, while the others look elements up by their Russian text,
  // so the language is put back after each test.
  await Lang.set('ru');
});

const mount = (view: React.ReactNode) =>
  render(
    <SessionScope session={session.asSession}>
      <OverlayHost overlay={overlay}>{view}</OverlayHost>
    </SessionScope>,
  );

/** A tap as the kit's buttons take it: pointer down and up on the element. */
function tap(el: Element) {
  fireEvent.pointerDown(el, { pointerId: 1, button: 0 });
  fireEvent.pointerUp(el, { pointerId: 1, button: 0 });
  // The click is needed beside the pointer events: the offline wrapper of `OnlineOnly` and the
  // plain Claim button listen to `onClick`.
  fireEvent.click(el);
}

describe('OnlineGate', () => {
  it('asks for the internet while offline and shows its page once the session is online, without a tap', () => {
    const view = mount(
      <OnlineGate>
        <p>leaderboard</p>
      </OnlineGate>,
    );
    expect(view.getByText('Нужен интернет')).toBeTruthy();
    expect(view.queryByText('leaderboard')).toBeNull();
    // `act` flushes the redraw that the session change causes, so the next line already sees the
    // new page.
    act(() => session.set({ online: true }));
    expect(view.getByText('leaderboard')).toBeTruthy();
    act(() => session.set({ online: false }));
    expect(view.queryByText('leaderboard')).toBeNull();
  });

  it('starts one connection for two quick taps on Retry, and the connection brings the page', async () => {
    const view = mount(
      <OnlineGate>
        <p>mail</p>
      </OnlineGate>,
    );
    const retry = view.getByRole('button', { name: 'Повторить' });
    act(() => tap(retry));
    // The first `act` has already redrawn the panel as busy, so this tap meets a button whose
    // `onTap` is null. The button is looked up again in case the redraw replaced it.
    act(() => tap(view.getByRole('button', { name: 'Повторить' })));
    expect(session.connects).toBe(1);
    await act(async () => {
      session.finishConnect(true);
      // The extra turn of the microtask queue lets the code waiting on the connection run inside
      // `act`, so its state updates are flushed before the check.
      await Promise.resolve();
    });
    expect(view.getByText('mail')).toBeTruthy();
  });

  it('is idle again after a retry that fails', async () => {
    const view = mount(
      <OnlineGate>
        <p>mail</p>
      </OnlineGate>,
    );
    act(() => tap(view.getByRole('button', { name: 'Повторить' })));
    await act(async () => {
      session.finishConnect(new Error('refused'));
      await Promise.resolve();
    });
    act(() => tap(view.getByRole('button', { name: 'Повторить' })));
    // A count of 2 shows that both the lock and the busy state were cleared after the error; if
    // either had stayed set, the second tap would do nothing.
    expect(session.connects).toBe(2);
  });
});

describe('OnlineOnly', () => {
  it('greys its control offline, keeps taps from it and says why', () => {
    let claims = 0;
    const view = mount(
      <OnlineOnly>
        <button onClick={() => claims++}>Claim</button>
      </OnlineOnly>,
    );
    const gate = view.getByRole('button', { name: 'Нужен интернет' });
    expect(gate.getAttribute('aria-disabled')).toBe('true');
    act(() => tap(gate));
    expect(claims).toBe(0);
    act(() => frames().advance(50));
    expect(overlay.entries).toHaveLength(1);
    // The wrapper carries the same words only as its `aria-label`, which a text query doesn't
    // match, so the one match is the toast.
    expect(view.getAllByText('Нужен интернет')).toHaveLength(1);
    act(() => session.set({ online: true }));
    // Once online the wrapper is gone and the button stands alone, found by its own name again.
    act(() => tap(view.getByRole('button', { name: 'Claim' })));
    expect(claims).toBe(1);
  });
});

describe('sync notices', () => {
  it('shows only the cloud when saved, with its tooltip still saying so', async () => {
    await Lang.set('en');
    session.syncIndicator = 'synced';
    const view = mount(<SyncStatusChip scale={1} />);
    const chip = view.getByRole('button', { name: 'saved' });
    expect(chip.getAttribute('title')).toBe('saved');
    // Text queries ignore the name and the title, so null here means that the caption itself isn't
    // drawn.
    expect(view.queryByText('saved')).toBeNull();
    act(() => tap(chip));
    expect(session.connects).toBe(0);
    act(() => session.set({ syncIndicator: 'pending' }));
    expect(view.getByText('waiting to sync')).toBeTruthy();
    act(() => tap(view.getByRole('button', { name: 'waiting to sync' })));
    expect(session.connects).toBe(1);
  });

  // `ok` maps to null, which means no notice, while `partial` and `rejected` share one text.
  it.each([
    ['ok', null],
    ['conflict', 'На сервере более новый прогресс — загружено сохранение с сервера.'],
    ['partial', 'Часть офлайн-прогресса сервер не принял — загружено сохранение с сервера.'],
    ['rejected', 'Часть офлайн-прогресса сервер не принял — загружено сохранение с сервера.'],
  ] as const)('a sync that ended %s tells %s', (status, text) => expect(syncNoticeText(status)).toBe(text));
});
