/*
 * Checks the gate screen's timing and wording without rendering anything. The state tests drive a
 * `GateState` with a fake clock, which runs both its countdown and the simulated retry, so a slow
 * or failing request can be placed exactly between ticks. The text tests build notices directly
 * and switch the shared language to compare the Russian and English lines.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Lang } from '../../l10n/lang';
import { GateNotice } from '../../meta/server_gate';
import { FakeClock } from '../../platform/memory/clock';
import { gateCountdownText, GateState, gateTexts } from './gate_state';

// The language is global, so a test that switched it to English must not pass that on to the next
// one.
afterEach(() => {
  Lang.current.value = 'ru';
});

/**
 * `retryMs` is how long a retry takes on the fake clock, and `fail` makes it reject. The count is
 * returned as a function because a plain number would stay at 0.
 */
function setup(kind: 'maintenance' | 'banned' | 'kicked', retryMs = 0, fail = false) {
  const clock = new FakeClock();
  let retries = 0;
  const retry = (): Promise<void> =>
    new Promise((resolve, reject) => {
      // Counted when the retry starts, so one still in flight is seen too.
      retries++;
      clock.setTimeout(() => (fail ? reject(new Error('down')) : resolve()), retryMs);
    });
  const state = new GateState(kind, clock, { retry, signIn: retry }, () => undefined);
  return { clock, state, retries: () => retries };
}

describe('gate screen state', () => {
  it('counts maintenance down from 30 and then retries once by itself', async () => {
    const t = setup('maintenance', 5000);
    expect(t.state.countdown).toBe(30);
    // 29 ticks leave 30 − 29 = 1, one second short of the retry.
    await t.clock.advanceAsync(29_000);
    expect([t.state.countdown, t.retries()]).toEqual([1, 0]);
    await t.clock.advanceAsync(1000);
    expect([t.state.countdown, t.retries(), t.state.busy]).toEqual([0, 1, true]);
    // A retry slower than a tick: the line stays at 0 and nothing starts a second retry.
    await t.clock.advanceAsync(3000);
    // The ticks go on during the retry and take the raw count below zero, hence the clamp here.
    // Each of them calls `retry` again, and the busy check returns at once.
    expect([Math.max(0, t.state.countdown), t.retries()]).toEqual([0, 1]);
    // The retry began at 30 s and takes 5 s, so it ends at 35 s and the count starts over.
    await t.clock.advanceAsync(2000);
    expect([t.state.countdown, t.state.busy]).toEqual([30, false]);
  });

  it('"Check now" at 12 s left retries at once and restarts the count from 30 after a failure', async () => {
    const t = setup('maintenance', 0, true);
    await t.clock.advanceAsync(18_000);
    expect(t.state.countdown).toBe(12);
    // Not awaited yet: the retry settles only once the fake clock moves, so awaiting here would
    // hang.
    const done = t.state.retry();
    expect(t.state.busy).toBe(true);
    await t.clock.advanceAsync(0);
    await done;
    expect([t.retries(), t.state.countdown, t.state.busy]).toEqual([1, 30, false]);
  });

  it('starts no countdown for a ban or a kick, and stops after dispose', async () => {
    const ban = setup('banned');
    // Long enough for two full countdowns, had one been started.
    await ban.clock.advanceAsync(60_000);
    expect(ban.retries()).toBe(0);
    const m = setup('maintenance');
    m.state.dispose();
    await m.clock.advanceAsync(60_000);
    expect(m.retries()).toBe(0);
  });
});

describe('gate texts', () => {
  it('reads a ban with no end as permanent, and leaves out empty lines', () => {
    Lang.current.value = 'en';
    // The message is passed to show that a ban does not display it.
    const t = gateTexts(new GateNotice('banned', 'ignored', null, null, null));
    expect(t.title).toBe('Account suspended');
    expect(t.lines.map((l) => l.text)).toEqual(['The suspension is permanent']);
    Lang.current.value = 'ru';
    // Months count from 0 in `Date`, so this is 2 January.
    const r = gateTexts(new GateNotice('banned', '', 'читы', new Date(2027, 0, 2, 13, 5), 'help@valdmora.example'));
    expect(r.lines.map((l) => l.text)).toEqual([
      'Причина: читы',
      'Блокировка до 2 января 2027, 13:05',
      'Если это ошибка — напиши нам: help@valdmora.example',
    ]);
  });

  it('falls back to the built-in maintenance text and clamps the countdown line', () => {
    Lang.current.value = 'en';
    expect(gateTexts(new GateNotice('maintenance')).lines[0]?.text).toBe('We are updating the server. Back soon!');
    expect(gateCountdownText(-3)).toBe('Checking again in 0 s');
    expect(gateCountdownText(5000)).toBe('Checking again in 999 s');
  });
});
