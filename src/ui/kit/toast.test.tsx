// @vitest-environment happy-dom
import { act, render } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { manualFramesPerTest } from '../../../tests/support/ui_frames';
import { recordSfx } from '../../../tests/support/ui_sound';
import { Overlay, OverlayHost } from '../nav/overlay';
import { showToast, toastFrame, toastMaxWidth } from './toast';

const frames = manualFramesPerTest();
let log: string[];
beforeEach(() => {
  log = [];
  // The recorder takes this test's own array, so it is set up after `log` is replaced; the exact
  // match on the sounds needs an empty start.
  recordSfx(log);
});

function mount() {
  const overlay = new Overlay();
  const view = render(
    <OverlayHost overlay={overlay}>
      <p>screen</p>
    </OverlayHost>,
  );
  return { overlay, view };
}

describe('showToast', () => {
  it('a second toast replaces the first at once', () => {
    const { overlay, view } = mount();
    act(() => showToast('first', { overlay }));
    act(() => frames().advance(100));
    act(() => showToast('second', { overlay }));
    // No frame is advanced after the second call: `showToast` itself removes the current entry
    // before it inserts the next.
    expect(view.queryByText('first')).toBeNull();
    expect(view.getByText('second')).toBeTruthy();
    expect(overlay.entries).toHaveLength(1);
  });

  it('is gone after its 2600 ms', () => {
    const { overlay, view } = mount();
    act(() => showToast('saved', { overlay }));
    // 2590 of 2600 ms is v ≈ 0.996, nearly faded but still mounted; 32 ms more brings v to its cap
    // of 1, where the entry is removed.
    act(() => frames().advance(2590));
    expect(view.queryByText('saved')).not.toBeNull();
    act(() => frames().advance(32));
    expect(view.queryByText('saved')).toBeNull();
  });

  it('an error plays its sound even with no overlay to show it on', () => {
    // `null` means no overlay at all; left out, it would fall back to `Overlay.root`.
    showToast('no', { error: true, overlay: null });
    expect(log).toEqual(['sound:errorDenied']);
  });

  it('a tap during the entry or hold starts the exit; one during the exit changes nothing', () => {
    const { overlay, view } = mount();
    act(() => showToast('tap me', { overlay }));
    // v is about 0.19 here, in the hold, so the tap moves it to 0.92 and leaves 0.08 × 2600 = 208
    // ms: 150 + 48 falls short of that, 32 more passes it.
    act(() => frames().advance(500));
    const pill = view.getByRole('status');
    act(() => void pill.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true })));
    act(() => frames().advance(150));
    // A second tap, now in the exit, does not bring the end closer or push it back.
    act(() => void pill.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true })));
    act(() => frames().advance(48));
    expect(view.queryByText('tap me')).not.toBeNull();
    act(() => frames().advance(32));
    expect(view.queryByText('tap me')).toBeNull();
  });
});

describe('toast motion', () => {
  it('drops in with an overshoot, holds, and rises out; an error shakes in its first 520 ms', () => {
    expect(toastFrame(0, false)).toMatchObject({ opacity: 0, dy: -10, scale: 0.92 });
    // `-10 * (1 - 1)` gives -0, which `toEqual` tells apart from 0.
    expect(toastFrame(0.5, false)).toEqual({ opacity: 1, dx: 0, dy: -0, scale: 1 });
    expect(toastFrame(1, false).opacity).toBeCloseTo(0, 9);
    // u is 0.125, where the sine peaks at 1: dx = 5 × 0.875 = 4.375.
    expect(Math.abs(toastFrame(0.025, true).dx)).toBeGreaterThan(1);
    expect(toastFrame(0.25, true).dx).toBe(0);
  });

  it('is at most 220 wide on a 360-wide screen at scale 0.92', () => {
    // 360 − 156 × 0.92 = 216.48 falls under the floor of 220.
    expect(toastMaxWidth(0.92, 360)).toBe(220);
    expect(toastMaxWidth(1, 390)).toBe(234);
  });
});
