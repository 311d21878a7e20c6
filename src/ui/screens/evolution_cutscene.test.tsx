// @vitest-environment happy-dom
import { act, fireEvent, render, screen } from '@testing-library/react';
import { beforeAll, describe, expect, it } from 'vitest';
import { createMemoryPlatform } from '../../platform/memory/index';
import { recordingCtx } from '../../../tests/support/recording_ctx';
import { manualFramesPerTest } from '../../../tests/support/ui_frames';
import { Lang } from '../../l10n/lang';
import { Navigator } from '../nav/navigator';
import { NavigatorHost } from '../nav/nav_host';
import { Route } from '../nav/route';
import { evolutionRoute } from './evolution_cutscene';
import { paintCracks } from './evolution_cutscene_painters';

const frames = manualFramesPerTest();
beforeAll(() => Lang.init(createMemoryPlatform()));

function open() {
  const clock = frames();
  const nav = new Navigator({ frames: clock });
  void nav.push(new Route({ name: 'upgrades', build: () => <p>upgrades</p> }));
  const closed = nav.push(evolutionRoute({ fromEra: 1, fromEraName: 'Forest', glory: 7, toEra: 2, toEraName: 'Fort' }));
  render(<NavigatorHost navigator={nav} />);
  // One act per frame, so React renders between frames as a browser would.
  const runTo = (ms: number) => {
    // Runs to a clock time, not for a duration, in whole 16 ms ticks, so it can stop slightly
    // late: from 2000, a target of 2300 ends at 2304.
    while (clock.nowMs < ms) act(() => clock.tick(16));
  };
  const tap = () => fireEvent.click(screen.getByTestId('evolution-cutscene'));
  let done = false;
  void closed.then(() => (done = true));
  return { nav, runTo, tap, done: () => done };
}

describe('evolution cut-scene', () => {
  it('ignores a tap at 2.0 s and closes on a tap at 3.0 s', async () => {
    const { nav, runTo, tap, done } = open();
    runTo(2000);
    tap();
    // Gives a wrongly accepted tap 300 ms to show itself as a closed route.
    runTo(2300);
    expect(nav.current?.name).toBe('evolution');
    runTo(3000);
    expect(screen.getAllByText('+7 Славы').length).toBeGreaterThan(0);
    tap();
    // Lets the callback on the closing promise run; it sets `done` in a microtask, after the tap
    // has returned.
    await Promise.resolve();
    expect(done()).toBe(true);
    expect(nav.current?.name).toBe('upgrades');
  });

  it('closes itself at 5 s without a tap', async () => {
    const { nav, runTo, done } = open();
    // The two times lie either side of the 5 s end, with room for the frame on which the clock
    // starts.
    runTo(4900);
    expect(nav.current?.name).toBe('evolution');
    runTo(5100);
    await Promise.resolve();
    expect(done()).toBe(true);
    expect(nav.current?.name).toBe('upgrades');
  });

  it('draws the same seven cracks on every paint of one progress, longer as it grows', () => {
    const paint = (p: number) => {
      // A new recorder for every paint, so two lists of calls can be compared from their
      // beginnings.
      const rec = recordingCtx();
      paintCracks(rec.ctx, 130, 130, p);
      return rec;
    };
    const a = paint(0.3);
    expect(a.of('stroke')).toHaveLength(7);
    // Equal call lists mean equal coordinates too, which holds only because the random generator
    // starts afresh on each paint.
    expect(a.calls).toEqual(paint(0.3).calls);
    // 0.3 → two segments a crack, 1 → four.
    expect(a.of('lineTo')).toHaveLength(14);
    expect(paint(1).of('lineTo')).toHaveLength(28);
    // Zero progress returns before the canvas state is even saved, so nothing is recorded.
    expect(paint(0).calls).toEqual([]);
  });
});
