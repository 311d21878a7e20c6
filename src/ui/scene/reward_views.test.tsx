// @vitest-environment happy-dom
import { act, render } from '@testing-library/react';
import { createRef } from 'react';
import { beforeEach, describe, expect, it } from 'vitest';
import { manualFramesPerTest } from '../../../tests/support/ui_frames';
import { recordSfx } from '../../../tests/support/ui_sound';
import { Overlay, OverlayHost } from '../nav/overlay';
import { Burst, flyRewards } from './reward_views';

const frames = manualFramesPerTest();
let sounds: string[];
beforeEach(() => {
  sounds = [];
  recordSfx(sounds);
});

describe('Burst', () => {
  it('plays only when its trigger changes, not on first showing or a rebuild with the same trigger', () => {
    const view = render(
      <Burst trigger={3} color={0xfff2bb3e}>
        <p>chest</p>
      </Burst>,
    );
    // Reads the count afresh from the DOM on each call; Burst writes its `runs` state there, so
    // this counts bursts started, not frames painted.
    const runs = () => view.container.querySelector('[data-burst-runs]')!.getAttribute('data-burst-runs');
    expect(runs()).toBe('0');
    view.rerender(
      <Burst trigger={3} color={0xfff2bb3e}>
        <p>chest</p>
      </Burst>,
    );
    expect(runs()).toBe('0');
    view.rerender(
      <Burst trigger={4} color={0xfff2bb3e}>
        <p>chest</p>
      </Burst>,
    );
    expect(runs()).toBe('1');
    // 800 outlasts BURST_MS (750), so the first burst has ended before the trigger moves to 5.
    act(() => frames().advance(800));
    view.rerender(
      <Burst trigger={5} color={0xfff2bb3e}>
        <p>chest</p>
      </Burst>,
    );
    expect(runs()).toBe('2');
  });
});

describe('flyRewards', () => {
  it('shows nothing and plays nothing when the source is not mounted', () => {
    const overlay = new Overlay();
    // A fresh ref holds null, so centerOf returns null and flyRewards returns before it inserts an
    // entry.
    flyRewards(5, createRef<HTMLElement>(), undefined, 'gold', overlay);
    expect(overlay.entries).toHaveLength(0);
    expect(sounds).toEqual([]);
  });

  it('flies from a mounted source and removes itself when the flight ends', () => {
    const overlay = new Overlay();
    const from = createRef<HTMLButtonElement>();
    render(
      <OverlayHost overlay={overlay}>
        <button ref={from}>claim</button>
      </OverlayHost>,
    );
    // happy-dom lays nothing out: give the source a box.
    from.current!.getBoundingClientRect = () => ({
      left: 10,
      top: 500,
      width: 40,
      height: 20,
      right: 50,
      bottom: 520,
      x: 10,
      y: 500,
      toJSON: () => ({}),
    });
    // With no target ref the icons head for the top-right fallback. The act call lets the host
    // mount the flying layer, whose layout effect subscribes to frames; without that, advancing
    // the frames would move nothing.
    act(() => flyRewards(3, from, undefined, 'gems', overlay));
    expect(overlay.entries).toHaveLength(1);
    act(() => frames().advance(1400));
    // Three icons are under the cap of 6, so the thresholds are 0.55, about 0.683 and about 0.817.
    // All are passed by the end, even if one late frame has to play several sounds at once.
    expect(sounds).toEqual(['sound:pearlChime', 'sound:pearlChime', 'sound:pearlChime']);
    // At progress 1 the layer calls onDone, which removes its own entry.
    expect(overlay.entries).toHaveLength(0);
  });
});
