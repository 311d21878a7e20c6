// @vitest-environment happy-dom
import { act, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { manualFramesPerTest } from '../../../tests/support/ui_frames';
import { recordSfx } from '../../../tests/support/ui_sound';
import { FirstBattleHints } from './hints';

manualFramesPerTest();
beforeEach(() => {
  // Must come before the render: the card arms its `setTimeout` on mount, and only a faked timer
  // can be advanced by hand.
  vi.useFakeTimers();
  recordSfx([]);
});
afterEach(() => vi.useRealTimers());

const tap = (el: Element) => {
  fireEvent.pointerDown(el, { pointerId: 1, button: 0, clientX: 5, clientY: 5 });
  fireEvent.pointerUp(el, { pointerId: 1, button: 0, clientX: 5, clientY: 5 });
};

/**
 * `done` is handed out as a getter, since a plain number would stay at the 0 it had when this
 * returned.
 */
function hints() {
  let done = 0;
  const view = render(<FirstBattleHints onDone={() => done++} />);
  // React runs the effect that arms the next hint's timer as `act` ends, so one wait moves on by
  // one hint at most, however long it is.
  const wait = (ms: number) => act(() => void vi.advanceTimersByTime(ms));
  return { view, wait, done: () => done };
}

describe('the first-battle hints', () => {
  it('move on by themselves every 7 s and end 21 s after they appeared', () => {
    const { view, wait, done } = hints();
    expect(view.getByText('Нанимай воинов за хлеб — кнопки внизу')).toBeTruthy();
    expect(view.getByText('1/3')).toBeTruthy();
    wait(6999);
    expect(view.getByText('1/3')).toBeTruthy();
    wait(1);
    expect(view.getByText('Хлеб копится сам — подожди немного и нанимай ещё')).toBeTruthy();
    wait(7000);
    expect(view.getByText('3/3')).toBeTruthy();
    // The last hint has "Got it" and no "Skip".
    expect(view.getByRole('button', { name: 'Понятно' })).toBeTruthy();
    expect(view.queryByRole('button', { name: 'Пропустить' })).toBeNull();
    expect(done()).toBe(0);
    wait(7000);
    expect(done()).toBe(1);
    wait(30_000);
    expect(done()).toBe(1);
  });

  it('a tap on the card is "Next" and restarts the 7 s; "Skip" ends them at once, only once', () => {
    const { view, wait, done } = hints();
    wait(5000);
    act(() => void fireEvent.click(view.getByTestId('battle-hint')));
    expect(view.getByText('2/3')).toBeTruthy();
    // 11 s have passed in all, beyond the first card's 7 s, but only 6 s since the tap, so the
    // second hint still stands.
    wait(6000);
    expect(view.getByText('2/3')).toBeTruthy();
    tap(view.getByRole('button', { name: 'Пропустить' }));
    expect(done()).toBe(1);
    wait(30_000);
    expect(done()).toBe(1);
  });

  it('"Got it" and a tap on the last card end them', () => {
    const a = hints();
    tap(a.view.getByRole('button', { name: 'Дальше' }));
    tap(a.view.getByRole('button', { name: 'Дальше' }));
    tap(a.view.getByRole('button', { name: 'Понятно' }));
    expect(a.done()).toBe(1);
    // The queries search the whole document body and a finished card stays drawn, so without this
    // unmount '3/3' would match two cards below.
    a.view.unmount();

    const b = hints();
    // Two separate waits, as the second timer exists only once the first wait has been flushed.
    b.wait(7000);
    b.wait(7000);
    expect(b.view.getByText('3/3')).toBeTruthy();
    act(() => void fireEvent.click(b.view.getByTestId('battle-hint')));
    expect(b.done()).toBe(1);
  });
});
