/*
 * Drives a `Heartbeat` with a fake clock and a settable lifecycle, and records the `first` flag of
 * each send. The length of that record shows when beats happen, and its values show whether the
 * device facts are still being asked for.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock, MemoryLifecycle } from '../platform/memory/index';
import { Heartbeat } from './heartbeat';

function beating(options: { fail?: number; can?: () => boolean } = {}) {
  const clock = new FakeClock();
  const lifecycle = new MemoryLifecycle();
  const sent: boolean[] = [];
  let failures = options.fail ?? 0;
  const hb = new Heartbeat({
    clock,
    lifecycle,
    canBeat: options.can ?? (() => true),
    send: (first) => {
      sent.push(first);
      // With `fail: 1` the first send rejects and later ones succeed; the attempt is recorded
      // either way.
      return failures-- > 0 ? Promise.reject(new Error('down')) : Promise.resolve();
    },
  });
  return { clock, lifecycle, sent, hb };
}

describe('Heartbeat', () => {
  it('beats every 30 s in front, stops in the background, and beats at once on return', async () => {
    const { clock, lifecycle, sent, hb } = beating();
    hb.start();
    await clock.advanceAsync(60_000);
    // Starting sends nothing by itself; the two beats fall at 30 s and 60 s.
    expect(sent).toEqual([true, false]);

    lifecycle.set('paused');
    expect(hb.ticking).toBe(false);
    await clock.advanceAsync(90_000);
    expect(sent).toHaveLength(2);

    lifecycle.set('resumed');
    // Lets the beat sent on return settle, as a beat still in flight would block the next one.
    await clock.advanceAsync(0);
    expect(sent).toHaveLength(3);
    await clock.advanceAsync(30_000);
    expect(sent).toHaveLength(4);
  });

  it('an inactive app still beats; a failed first beat leaves the device facts on the next', async () => {
    const { clock, lifecycle, sent, hb } = beating({ fail: 1 });
    hb.start();
    lifecycle.set('inactive');
    expect(hb.ticking).toBe(true);
    await clock.advanceAsync(60_000);
    // The flag stays true until a send succeeds, so the retry asks for the facts again.
    expect(sent).toEqual([true, true]);
  });

  it('sends nothing while it may not beat, and never two beats at once', async () => {
    let can = false;
    const { clock, sent, hb } = beating({ can: () => can });
    hb.start();
    await clock.advanceAsync(30_000);
    expect(sent).toEqual([]);
    can = true;
    // The first call marks itself in flight before it waits, so the second returns without
    // sending.
    await Promise.all([hb.beatNow(), hb.beatNow()]);
    expect(sent).toEqual([true]);
  });
});
