/*
 * Drives one `BreadcrumbTrail` with a hand-moved clock and in-memory preferences, so prefixes and
 * save times can be checked to the millisecond. Each test builds a fresh set through `setup`,
 * advances the clock and then reads the trail's lines or the recorded writes.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock } from '../platform/memory/clock';
import { MemoryLifecycle } from '../platform/memory/lifecycle';
import { MemoryPrefs } from '../platform/memory/prefs';
import { BreadcrumbTrail, CRUMBS_KEY } from './breadcrumbs';

/**
 * `stored` stands for an earlier run's trail. The write list is emptied afterwards, so tests count
 * only what the trail itself writes.
 */
function setup(stored?: string[]) {
  const clock = new FakeClock(0);
  const prefs = new MemoryPrefs();
  if (stored) void prefs.setStringList(CRUMBS_KEY, stored);
  prefs.writes.length = 0;
  return { clock, prefs, trail: new BreadcrumbTrail(clock) };
}

describe('breadcrumb trail', () => {
  it('prefixes seconds since the first line, cuts texts over 80 and keeps the newest 30', () => {
    const { clock, trail } = setup();
    clock.advance(5000); // time before the first line does not count
    trail.add('boot:main 12ms');
    clock.advance(37_449);
    trail.add('screen:shop');
    trail.add('x'.repeat(80));
    trail.add('y'.repeat(81));
    expect(trail.items.slice(0, 2)).toEqual(['+0.0s boot:main 12ms', '+37.4s screen:shop']);
    expect(trail.items[2]).toBe(`+37.4s ${'x'.repeat(80)}`);
    expect(trail.items[3]).toBe(`+37.4s ${'y'.repeat(80)}`);
    // With the four lines above this makes 35, so the oldest five go: those four and `n0`.
    for (let i = 0; i < 31; i++) trail.add(`n${i}`);
    expect(trail.items).toHaveLength(30);
    expect(trail.items[0]).toBe('+37.4s n1');
  });

  it('saves nothing before attach, then one write per burst, 2 s after its first line', () => {
    const { clock, prefs, trail } = setup(['+0.0s old run']);
    trail.add('early');
    clock.advance(10_000);
    expect(prefs.writes).toEqual([]);

    trail.attach(prefs);
    expect(trail.previous).toEqual(['+0.0s old run']);
    // attach itself schedules the write that replaces the stored trail with this run's.
    clock.advance(2000);
    expect(prefs.getStringList(CRUMBS_KEY)).toEqual(['+0.0s early']);
    prefs.writes.length = 0;
    // The clock stands at 12 s, so `tap0` arms the save for 14 s and later taps must not postpone
    // it. The loop ends at 13 s; 999 ms more is still too early.
    for (let i = 0; i < 10; i++) {
      trail.add(`tap${i}`);
      clock.advance(100);
    }
    clock.advance(999);
    expect(prefs.writes).toHaveLength(0);
    clock.advance(1);
    expect(prefs.writes).toHaveLength(1);
    expect(prefs.getStringList(CRUMBS_KEY)).toHaveLength(11);
    expect(prefs.getStringList(CRUMBS_KEY)![1]).toBe('+12.0s tap0');
    // The previous run's trail lives on in memory only.
    expect(trail.previous).toEqual(['+0.0s old run']);

    const other = new MemoryPrefs();
    trail.attach(other);
    expect(trail.previous).toEqual(['+0.0s old run']);
  });

  it('records lifecycle lines and saves at once on pause, cancelling the deferred save', () => {
    const { clock, prefs, trail } = setup();
    const life = new MemoryLifecycle();
    trail.attach(prefs);
    trail.watchLifecycle(life);
    trail.watchLifecycle(life); // once only
    // Lets the write scheduled by `attach` happen first, so it is not counted below.
    clock.advance(2000);
    prefs.writes.length = 0;

    life.set('inactive');
    expect(prefs.writes).toHaveLength(0);
    life.set('paused');
    expect(prefs.writes).toHaveLength(1);
    expect(prefs.getStringList(CRUMBS_KEY)).toEqual(['+0.0s life:inactive', '+0.0s life:paused']);
    // Passes the 2 s timer armed by the `inactive` line; had the pause left it running, a second
    // write would show.
    clock.advance(5000);
    expect(prefs.writes).toHaveLength(1);
  });

  it('starts with an empty previous trail when nothing was stored', () => {
    const { prefs, trail } = setup();
    trail.attach(prefs);
    expect(trail.previous).toEqual([]);
  });
});
