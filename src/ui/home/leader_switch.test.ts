/*
 * Drives the switch with loads that finish only when a test says so, which makes the order of
 * overlapping loads exact. The tests read both the shown hero and the calls made to the listener.
 */
import { describe, expect, it } from 'vitest';
import { LeaderSwitch } from './leader_switch';

function deferredLoads() {
  const pending = new Map<string, { resolve: () => void; reject: (e: Error) => void }>();
  const load = (id: string): Promise<void> =>
    new Promise((resolve, reject) => {
      // Keyed by hero: a second load of the same id replaces the first one's handles.
      pending.set(id, { resolve, reject });
    });
  const settle = async (id: string, fail = false): Promise<void> => {
    const p = pending.get(id);
    if (fail) p?.reject(new Error('gone'));
    else p?.resolve();
    // Settling only queues the switch's catch and then handlers; these turns let them run before
    // the test looks.
    for (let i = 0; i < 5; i++) await Promise.resolve();
  };
  return { load, settle };
}

describe('menu leader switch', () => {
  it('keeps A while B loads, never shows B once C is wanted, and shows C when it is ready', async () => {
    const loads = deferredLoads();
    const shown: string[] = [];
    const sw = new LeaderSwitch('A', loads.load, (id) => shown.push(id));
    sw.follow('B');
    sw.follow('C');
    expect(sw.shown).toBe('A');
    // B's end is what starts C's load, so settling C before this would find nothing pending and do
    // nothing.
    await loads.settle('B');
    expect(sw.shown).toBe('A');
    await loads.settle('C');
    expect(sw.shown).toBe('C');
    expect(shown).toEqual(['C']);
  });

  it('shows a hero whose art failed to load, and nothing after dispose', async () => {
    const loads = deferredLoads();
    const sw = new LeaderSwitch('A', loads.load, () => undefined);
    sw.follow('B');
    await loads.settle('B', true);
    expect(sw.shown).toBe('B');
    sw.follow('C');
    sw.dispose();
    await loads.settle('C');
    expect(sw.shown).toBe('B');
  });

  it('goes back to the shown hero without loading anything', () => {
    let calls = 0;
    const sw = new LeaderSwitch(
      'A',
      () => (calls++, Promise.resolve()),
      () => undefined,
    );
    sw.follow('A');
    // The one call is the constructor warming the first hero; following the shown hero returns
    // early.
    expect(calls).toBe(1);
  });
});
