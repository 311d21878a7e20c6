/*
 * Exercises the performance monitor in three parts: naming the current screen, summarizing frame
 * timings into reports, and reporting stalls. Time, frames and app state come from in-memory
 * doubles, so a test pushes timings or moves the clock and then reads `takeReport` or the `stalls`
 * list. `monitor()` gives a started instance with those doubles attached; tests that only need
 * screen names call `PerfMonitor.init` alone.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { FrameTiming } from '../platform/frames';
import { FakeClock } from '../platform/memory/clock';
import { MemoryFrameSource } from '../platform/memory/frames';
import { MemoryLifecycle } from '../platform/memory/lifecycle';
import { Breadcrumbs } from './breadcrumbs';
import { CrashReporter } from './crash_reporter';
import { PerfMonitor, PerfRouteObserver, perfRouteName, perfScreenNameOf } from './perf_monitor';

let clock: FakeClock;
let frames: MemoryFrameSource;
let life: MemoryLifecycle;
let stalls: { message: string; context: Record<string, unknown> }[];

/**
 * Build starts at 0 and raster ends at `totalUs`. By default raster fills all the time after the
 * build: `frame(20_000)` is 1,000 µs of build and 19,000 µs of raster.
 */
function frame(totalUs: number, buildUs = 1000, rasterUs = totalUs - buildUs): FrameTiming {
  return {
    vsyncStartUs: 0,
    buildStartUs: 0,
    buildFinishUs: buildUs,
    rasterStartUs: totalUs - rasterUs,
    rasterFinishUs: totalUs,
  };
}

function monitor(): PerfMonitor {
  const m = PerfMonitor.init(clock);
  m.start({
    frames,
    lifecycle: life,
    device: {
      qualityTag: () => 'full',
      ramMb: () => 4096,
      hardware: () => null,
      view: () => ({ pixelRatio: 2.75, width: 392.7, height: 872.6 }),
    },
  });
  return m;
}

// The breadcrumbs, the test-device flag and the installed crash reporter are static, so they are
// set again before each test. The reporter double has only `record`, which collects stalls instead
// of sending them.
beforeEach(() => {
  clock = new FakeClock(0);
  frames = new MemoryFrameSource();
  life = new MemoryLifecycle();
  stalls = [];
  Breadcrumbs.init(clock);
  PerfMonitor.testLab = false;
  CrashReporter.installed = {
    record: (message: string, _stack: string, context: Record<string, unknown>) => stalls.push({ message, context }),
  } as unknown as CrashReporter;
});

describe('screen tracking', () => {
  it('names the screen from the route or, on the menu, the tab', () => {
    const m = PerfMonitor.init(clock);
    expect(m.currentScreen).toBe('boot');
    const obs = new PerfRouteObserver();
    const splash = { name: '/' };
    obs.didPush(splash);
    expect(m.currentScreen).toBe('splash');
    const menu = { name: 'menu' };
    obs.didReplace(menu, splash);
    // On the menu the selected tab names the screen, until the popup pushed next takes over as
    // "dialog".
    m.setTab('shop');
    expect(m.currentScreen).toBe('shop');
    obs.didPush({ popup: true });
    expect(m.currentScreen).toBe('dialog');
    // The replaced route was never pushed, yet the new one must still become the current screen.
    obs.didReplace({ name: 'hero_detail' }, { name: 'never-seen' });
    expect(m.currentScreen).toBe('hero_detail');
    // Cuts each line up to its first space, so that only the events and their order are compared.
    expect(Breadcrumbs.items.map((l) => l.slice(l.indexOf(' ') + 1))).toEqual([
      'screen:splash',
      'screen:menu',
      'tab:shop',
      'screen:dialog',
      'screen:hero_detail',
    ]);
  });

  it.each([
    [null, 'none'],
    [{ name: '/' }, 'splash'],
    [{ name: 'shop' }, 'shop'],
    [{ popup: true }, 'dialog'],
    [{}, 'page'],
  ])('route %j is named %s', (route, name) => expect(perfRouteName(route)).toBe(name));

  // The class name loses its "Screen" or "Page" ending and turns to snake case; a bare `Screen`
  // leaves nothing and falls back to "page".
  it.each([
    [class HeroDetailScreen {}, 'hero_detail'],
    [class MenuScreen {}, 'menu'],
    [class ShopPage {}, 'shop'],
    [class Screen {}, 'page'],
  ])('view type %o is named %s', (ctor, name) => expect(perfScreenNameOf(new ctor())).toBe(name));

  it('keeps taps out of the trail, keeps the later transition end and the menu flag on a repeated route', () => {
    const m = PerfMonitor.init(clock);
    m.setRoute('menu', true, false);
    m.noteAction('tap(1,2)');
    m.noteAction('buy:chest');
    expect(m.lastAction).toBe('buy:chest@menu');
    expect(Breadcrumbs.items.filter((l) => l.includes('tap('))).toEqual([]);
    // The second call would end at 350 ms, but the later end of 600 ms stands. The end itself is
    // excluded: still in transition at 599 ms, out of it at 600 ms.
    m.markTransition(600);
    m.markTransition(350);
    clock.advance(599);
    expect(m.inTransition).toBe(true);
    clock.advance(1);
    expect(m.inTransition).toBe(false);
    const before = Breadcrumbs.items.length;
    // Setting the same route again adds no breadcrumb, but its third argument still starts a
    // transition.
    m.setRoute('menu', false, true);
    expect(Breadcrumbs.items.length).toBe(before);
    expect(m.currentScreen).toBe('menu');
    expect(m.inTransition).toBe(true);
  });
});

describe('frame measurement', () => {
  it('summarizes in tenths of a millisecond with percentiles and jank per mille', () => {
    // The first number of each list is the mean: 1,000, 2,000 and 3,000 µs average 2,000 µs,
    // written as 20 tenths of a millisecond. The numbers after it are percentiles.
    expect(PerfMonitor.summarize('x', [1000, 2000, 3000], [5000, 7000], 0, 0, false, 30)).toMatchObject({
      b: [20, 30],
      r: [60, 70, 70, 70],
    });
    // Percentiles are by value, whatever order the frames came in (900 µs sorts before 10,000).
    expect(PerfMonitor.summarize('x', [10_000, 900, 2000], [10_000, 900, 2000, 30_000], 0, 0, false, 30)).toMatchObject({
      b: [43, 100],
      r: [107, 100, 300, 300],
    });
    const hundred = Array(100).fill(1000);
    // The counts 20 and 5 out of 100 frames become 200 and 50 per mille.
    expect(PerfMonitor.summarize('x', hundred, hundred, 20, 5, false, 30)).toMatchObject({ n: 100, j16: 200, j33: 50 });
  });

  it('puts frames of the first 600 ms after a route change into the transition bucket, and skips buckets under 10 frames', () => {
    const m = monitor();
    m.setRoute('shop', false, true);
    frames.emitTimings(Array(10).fill(frame(20_000)));
    // At exactly 600 ms the transition is over, so the next nine frames fall into the ordinary
    // bucket, which is one frame short of being reported.
    clock.advance(600);
    frames.emitTimings(Array(9).fill(frame(10_000)));
    clock.advance(11_400);
    const report = m.takeReport()!;
    // The window lasts 600 + 11,400 ms, which gives 12 s. All ten frames took 20 ms, over the 16
    // ms mark and under the 33 ms one, hence 1000 and 0 per mille.
    expect(report.w).toEqual([
      { s: 'shop', e: true, n: 10, sec: 12, b: [10, 10], r: [190, 190, 190, 190], j16: 1000, j33: 0 },
    ]);
    expect(report.dev).toEqual({ q: 'full', qs: 'fixed', r: 'test', ram: 4096, dpr: 2.75, sz: '393x873' });
    // Taking a report empties the monitor, so a second take has nothing to give.
    expect(m.takeReport()).toBeNull();
  });

  it('keeps the 4 newest windows and sends at most 24 summaries, none on a test device', () => {
    const m = monitor();
    for (let w = 0; w < 5; w++) {
      for (let s = 0; s < 7; s++) {
        m.setRoute(`s${w}_${s}`, false, false);
        frames.emitTimings(Array(10).fill(frame(1000)));
      }
      clock.advance(30_000);
      // An empty batch after 30 s adds no frames but lets the window close before the next round
      // begins.
      frames.emitTimings([]);
    }
    PerfMonitor.testLab = true;
    // The refused take must leave the windows in place, since the same data is read once the flag
    // is off.
    expect(m.takeReport()).toBeNull();
    PerfMonitor.testLab = false;
    const report = m.takeReport()!;
    // Five windows of seven screens make 35 summaries. Dropping the oldest window leaves 28, and
    // the limit keeps the first 24 of them, starting at "s1_0".
    expect(report.w).toHaveLength(24);
    expect(report.w[0]!.s).toBe('s1_0');
  });
});

describe('watchdog', () => {
  it('reports a hang once per 10 minutes, a stall of another kind meanwhile, and ignores a short hang at start-up', () => {
    const m = monitor();
    m.setRoute('splash', false, false);
    clock.advance(1000);
    // The fake clock fires each tick on time, so a hang is imitated by moving the last tick into
    // the past: 13 s back plus the 1 s step.
    (m as unknown as { _lastTickAt: number })._lastTickAt -= 13_000; // a 14 s hang, seen at the next tick
    clock.advance(1000);
    expect(stalls).toEqual([]);
    m.setRoute('shop', false, false);
    m.noteAction('open:chest');
    // Moving back 6 s and stepping 1 s gives the 7,000 ms expected in the report.
    (m as unknown as { _lastTickAt: number })._lastTickAt -= 6000;
    clock.advance(1000);
    expect(stalls.map((s) => s.message)).toEqual(['ui_hang on shop']);
    expect(stalls[0]!.context).toMatchObject({
      source: 'watchdog',
      kind: 'ui_hang',
      ms: 7000,
      screen: 'shop',
      lastAction: 'open:chest@shop',
    });
    (m as unknown as { _lastTickAt: number })._lastTickAt -= 6000;
    clock.advance(1000);
    expect(stalls).toHaveLength(1);
    // Exactly 3 s of raster is still accepted; one microsecond more is reported. The recent hang
    // report does not hold it back, as it is a stall of another kind.
    frames.emitTimings([frame(3_000_000 + 1000, 1000, 3_000_000)]);
    expect(stalls).toHaveLength(1);
    frames.emitTimings([frame(3_000_001 + 1000, 1000, 3_000_001)]);
    expect(stalls.map((s) => [s.message, s.context.ms])).toEqual([
      ['ui_hang on shop', 7000],
      ['render_slow on shop', 3000],
    ]);
  });

  it('reports frames that start but never finish, only while in front', () => {
    const m = monitor();
    m.setRoute('battle', false, false);
    // Each pass starts a frame and lets a second go by without any timings, so frames begin but
    // none is seen to finish.
    for (let i = 0; i < 7; i++) {
      frames.emitFrame();
      clock.advance(1000);
    }
    expect(stalls.map((s) => s.message)).toEqual(['render_stall on battle']);
    life.set('hidden');
    for (let i = 0; i < 12; i++) {
      frames.emitFrame();
      clock.advance(1000);
    }
    expect(stalls).toHaveLength(1);
  });

  it('notes a tap at rounded logical coordinates', () => {
    const m = monitor();
    // Taps arrive through the frame source, so the monitor has to be started first. No route was
    // set, hence the "boot" suffix.
    frames.tap(100.4, 200.6);
    expect(m.lastAction).toBe('tap(100,201)@boot');
  });
});
