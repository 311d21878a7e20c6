/*
 * Drives a BylinaScreenState against a fake clock and a scripted host, with no React involved.
 * `make` wires the parts together and starts the reset watch, but loads nothing: the tests that
 * need a view await `load` themselves. From then on, time moves only through the fake clock, and
 * the checks read the host's call counters and the state's public fields. Replies come from a
 * closure, so a test changes the variable behind it to change what the next load receives.
 */
import { describe, expect, it } from 'vitest';
import { ApiException } from '../../meta/api_exception';
import { BylinaBoard, BylinaRun, BylinaView } from '../../meta/bylina';
import { FakeClock } from '../../platform/memory/clock';
import { BylinaScreenState, RANKING_TAB, type BylinaScreenHost } from './bylina_state';

const T0 = Date.UTC(2026, 0, 15, 20, 59, 0);

const viewAt = (resetAtMs: number | null, left = 2) =>
  BylinaView.fromJson(
    new Map<string, unknown>([
      ['enabled', true],
      ['resetAt', resetAtMs === null ? null : new Date(resetAtMs).toISOString()],
      ['challenge', new Map([['title', 'Тест']])],
      ['attempts', new Map([['perDay', 3], ['left', left]])],
    ]),
  );

/** A host whose replies a test holds back or lets through; it counts what was asked. */
function fakeHost(reply: () => BylinaView) {
  const calls = { view: 0, board: 0, start: 0 };
  // Resolvers of the views asked for while `holdViews` is on, waiting for `release`.
  let pendingView: Array<() => void> = [];
  let holdViews = false;
  // The intersection makes `online` writable here, though the interface has it readonly, so a test
  // can go offline.
  const host: BylinaScreenHost & { online: boolean } = {
    online: true,
    bylinaView: () => {
      calls.view++;
      // A reply that throws does so synchronously, not as a rejected promise; `load` calls this
      // inside its try, so both end in the same catch.
      if (!holdViews) return Promise.resolve(reply());
      // The reply is built at release, not at the call, while the counter has already gone up.
      return new Promise((resolve) => pendingView.push(() => resolve(reply())));
    },
    bylinaBoard: () => {
      calls.board++;
      return Promise.resolve(BylinaBoard.fromJson(new Map()));
    },
    bylinaStart: () => {
      calls.start++;
      // The run's id is the number of starts so far, so the first run is 1.
      return Promise.resolve(BylinaRun.fromJson(new Map([['runId', calls.start]])));
    },
    haptic: () => {},
  };
  return {
    host,
    calls,
    hold: (on: boolean) => {
      holdViews = on;
    },
    // Lets the held views through but leaves holding on, so a view asked for afterwards is counted
    // and held again.
    release: () => {
      const p = pendingView;
      pendingView = [];
      for (const r of p) r();
    },
  };
}

function make(reply: () => BylinaView, playRun: (run: BylinaRun) => Promise<unknown> = () => Promise.resolve()) {
  const clock = new FakeClock(T0);
  const f = fakeHost(reply);
  const toasts: string[] = [];
  const state = new BylinaScreenState(f.host, clock, (t) => toasts.push(t), playRun);
  state.start();
  return { state, clock, toasts, ...f };
}

describe('the reset watch', () => {
  it('reloads once the reset time has passed by 2 s, and not again once the view names the next reset', async () => {
    const resetAt = T0 + 10_000;
    // Read anew by the reply closure on each load.
    let next = resetAt;
    const { state, clock, calls } = make(() => viewAt(next));
    await state.load();
    expect(calls.view).toBe(1);
    // At resetAt + 2 s exactly nothing happens yet: the watch wants the time after it.
    await clock.advanceAsync(12_000);
    expect(calls.view).toBe(1);
    // Set before the tick at 13 s, whose reload must already bring the new reset time; with the
    // old one each later tick would load again.
    next = resetAt + 86_400_000;
    await clock.advanceAsync(1000);
    expect(calls.view).toBe(2);
    await clock.advanceAsync(30_000);
    expect(calls.view).toBe(2);
  });

  it('repeats once a second while the server still sends a past reset time, never two loads at a time', async () => {
    // Already 5 s past at the start, so the first tick finds it beyond the 2 s grace.
    const { state, clock, calls, hold, release } = make(() => viewAt(T0 - 5000));
    await state.load();
    hold(true);
    await clock.advanceAsync(1000);
    expect(calls.view).toBe(2);
    // The load still runs: the ticks wait for it.
    await clock.advanceAsync(3000);
    expect(calls.view).toBe(2);
    release();
    await clock.advanceAsync(1000);
    expect(calls.view).toBe(3);
  });

  it('never reloads by itself a view without a reset time, nor after the screen is gone', async () => {
    const { state, clock, calls } = make(() => viewAt(null));
    await state.load();
    await clock.advanceAsync(60_000);
    expect(calls.view).toBe(1);
    state.dispose();
    expect(clock.pendingTimers).toBe(0);
  });
});

describe('loads and runs', () => {
  it('keeps the shown view after a failed reload and tells the lost connection as such', async () => {
    let fail: ApiException | null = null;
    const { state } = make(() => {
      if (fail) throw fail;
      return viewAt(null);
    });
    await state.load();
    const shown = state.view;
    fail = new ApiException(0, 'network', 'Нет связи с сервером');
    await state.load();
    expect(state.view).toBe(shown);
    expect(state.error).toBe('Нет связи с сервером');
    fail = new ApiException(500, 'boom', 'Сервер устал');
    await state.load();
    expect(state.error).toBe('Сервер устал');
  });

  it('starts one run for two quick taps, drops the ranking after it and loads the view again', async () => {
    let finish!: () => void;
    const played: number[] = [];
    const { state, calls } = make(
      () => viewAt(null),
      (run) => {
        played.push(run.runId);
        return new Promise<void>((r) => (finish = r));
      },
    );
    await state.load();
    state.selectTab(RANKING_TAB);
    await Promise.resolve();
    expect(calls.board).toBe(1);
    const a = state.fight();
    void state.fight();
    // A real timer turn lets the start's promise settle and `playRun` run, which is what assigns
    // `finish`.
    await new Promise((r) => setTimeout(r, 0));
    expect(calls.start).toBe(1);
    expect(state.busy).toBe(true);
    finish();
    // The first fight resolves only after its closing reload, so the counts below are final.
    await a;
    expect(played).toEqual([1]);
    expect(state.busy).toBe(false);
    // With the ranking tab open the reload fetches the ranking again at once.
    expect(calls.view).toBe(2);
    expect(calls.board).toBe(2);
  });

  it('loads the ranking on the first switch to its tab only, and again after a failed first load', async () => {
    const { state, calls } = make(() => viewAt(null));
    state.selectTab(RANKING_TAB);
    await new Promise((r) => setTimeout(r, 0));
    // Selecting the open tab again returns early, so the test has to leave it first.
    state.selectTab(0);
    state.selectTab(RANKING_TAB);
    expect(calls.board).toBe(1);
    state.board = null; // as after a failed first load
    state.selectTab(0);
    state.selectTab(RANKING_TAB);
    expect(calls.board).toBe(2);
  });

  it('does nothing offline', async () => {
    const { state, host, calls } = make(() => viewAt(null));
    host.online = false;
    await state.load();
    await state.loadBoard();
    expect(calls).toEqual({ view: 0, board: 0, start: 0 });
  });
});
