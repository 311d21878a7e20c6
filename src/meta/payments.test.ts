/*
 * Drives whole purchases through `PaymentFlow` against a local test server over real HTTP, while
 * the flow's waits run on a fake clock. `run` alternates between the two: it lets the server
 * answer in real time until the flow waits on its timer, lets the test act, then moves the clock
 * by one poll interval. `decide` plays the player on the payment page, and the launcher records
 * which pages were opened.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { decideOrder } from '../../tests/support/api_client';
import { apiFailure } from '../../tests/support/api_failure';
import { startTestServer, type TestServer } from '../../tests/support/server';
import { TEST_BUILD } from '../platform/memory/build';
import { FakeClock } from '../platform/memory/clock';
import { MemoryLauncher } from '../platform/memory/launcher';
import { MemoryLifecycle } from '../platform/memory/lifecycle';
import { WebHttp } from '../platform/web/http';
import { ApiClient } from './api';
import { PaymentFlow, type PaymentCall, type PaymentOutcome } from './payments';

let server: TestServer;
let clock: FakeClock;
let api: ApiClient;
let launcher: MemoryLauncher;
let life: MemoryLifecycle;
let flow: PaymentFlow;
/**
 * Runs the request directly, with no sign-in of its own, which is why the setup signs the device
 * in before any flow starts.
 */
const call: PaymentCall = (action) => action();

// A new server and clock for each test keep injected faults, orders and elapsed time from leaking
// into the next one.
beforeEach(async () => {
  server = await startTestServer();
  clock = new FakeClock();
  api = new ApiClient({ http: new WebHttp(), build: { ...TEST_BUILD, defaultApiUrl: server.url } });
  await api.authDevice('device-pay-0001');
  launcher = new MemoryLauncher(new URL(server.url).origin);
  life = new MemoryLifecycle();
  flow = new PaymentFlow(api, launcher, life, clock);
});
afterEach(async () => server.dispose());

/** Real time for the local server to answer; the flow's own waits run on the fake clock. */
const real = (ms: number) => new Promise((r) => setTimeout(r, ms));

/**
 * A pending timer on the fake clock shows that the flow has finished its request and is waiting.
 * The loop gives up after 400 looks of 5 ms, about 2 s, without failing, so a flow that has
 * already ended gets past it too.
 */
async function untilWaiting(): Promise<void> {
  for (let i = 0; i < 400 && clock.pendingTimers === 0; i++) await real(5);
}

/** Runs the flow, stepping the fake clock 3 s at a time while it waits. */
async function run(outcome: Promise<PaymentOutcome>, onStep: (step: number) => Promise<void> = async () => {}) {
  let done = false;
  // Both handlers set the flag, so a failing flow also ends the loop. Its rejection counts as
  // handled here and still reaches the caller through the returned promise.
  void outcome.then(
    () => (done = true),
    () => (done = true),
  );
  // The cap of 200 steps leaves room for the longest flow, which ends at its 101st poll.
  for (let step = 0; !done && step < 200; step++) {
    await untilWaiting();
    if (done) break;
    // The step runs while the flow waits and before the clock moves, so a decision made in step 0
    // is already seen by the first poll.
    await onStep(step);
    await clock.advanceAsync(PaymentFlow.pollIntervalMs);
    await real(1);
  }
  return outcome;
}

/** The player's choice on the payment page the flow opened. */
async function decide(decision: 'pay' | 'cancel'): Promise<void> {
  // Works only when the launcher opened the page; a page sent to a reserved tab is not in this
  // list.
  const url = launcher.opened.at(-1)!;
  expect((await fetch(url)).status).toBe(200);
  expect((await decideOrder(url, decision)).status).toBe(200);
}

describe('payment flow', () => {
  it('credits a paid order once, with the product grants and the player after them', async () => {
    const gems = (await api.profile()).gems;
    const outcome = await run(flow.run('gems_80', call), async (step) => {
      // Paying at step 1 makes the first poll, at 3 s, read an unpaid order and go round again;
      // the second, at 6 s, finds it credited.
      if (step === 1) await decide('pay');
    });
    expect(outcome.state).toBe('credited');
    expect(outcome.data.get('granted')).toEqual(new Map([['gems', 80]]));
    expect((outcome.data.get('player') as Map<string, unknown>).get('gems')).toBe(gems + 80);
    // The page cannot pay the same order twice.
    expect((await decideOrder(launcher.opened[0]!, 'pay')).status).toBe(409);
    expect((await api.profile()).gems).toBe(gems + 80);
  });

  it('ends canceled when the player cancels on the page, and grants nothing', async () => {
    const gems = (await api.profile()).gems;
    const outcome = await run(flow.run('gems_80', call), async (step) => {
      if (step === 0) await decide('cancel');
    });
    expect([outcome.state, outcome.data.get('status')]).toEqual(['canceled', 'canceled']);
    expect((await api.profile()).gems).toBe(gems);
  });

  // The deadline check is strict: the 100th poll falls exactly on 300 s and goes on, and the
  // 101st, at 303 s, ends the flow.
  it('times out to pending at the first poll past 300 s, carrying the last reply read', async () => {
    const t0 = clock.monotonicMs();
    const outcome = await run(flow.run('gems_80', call), (step) => {
      // From here the status requests fail with status 0, which the flow survives by reusing its
      // last reply. That is why the outcome still carries the status "pending".
      if (step === 90) server.current.faults.vanish();
      return Promise.resolve();
    });
    expect(outcome.state).toBe('pending');
    expect(clock.monotonicMs() - t0).toBe(303_000);
    expect(outcome.data.get('status')).toBe('pending');
  });

  it('polls at once when the player comes back from the page', async () => {
    const running = flow.run('gems_80', call);
    // The resume must come once the flow is waiting, since only then is there a wait to wake.
    await untilWaiting();
    await decide('pay');
    life.set('inactive');
    life.set('resumed');
    expect((await running).state).toBe('credited');
    // The clock never moved, so the poll came from the resume and not from the 3 s timer.
    expect(clock.monotonicMs()).toBe(0);
  });

  it('ends with a server error of a poll, and opens the page in the reserved tab first', async () => {
    const reserved: string[] = [];
    const tab = { navigate: (u: string) => (reserved.push(u), true), close: () => undefined };
    const running = flow.run('gems_80', call, undefined, tab);
    await untilWaiting();
    expect([reserved.length, launcher.opened.length]).toEqual([1, 0]);
    // Set after the order exists, so only the status request meets the fault. A 500 is an answer
    // from the server, so unlike status 0 it is thrown on at once.
    server.current.faults.fail('/api/payments/*', 500, 'internal');
    expect((await run(running).catch((e: unknown) => e)) as object).toMatchObject({ status: 500 });
  });

  it('falls back to a tab of its own when the reserved tab fails', async () => {
    const tab = { navigate: () => false, close: () => undefined };
    const running = flow.run('gems_80', call, undefined, tab);
    await untilWaiting();
    expect(launcher.opened.length).toBe(1);
    await decide('cancel');
    expect((await run(running)).state).toBe('canceled');
  });

  // The rows cover an order id below 1, an absent address, a script address and a plain http page
  // of a foreign origin.
  it.each([
    [{ orderId: 0, confirmationUrl: 'https://pay.example/x' }, 'payment_failed'],
    [{ orderId: 7 }, 'payment_failed'],
    [{ orderId: 7, confirmationUrl: 'javascript:alert(1)' }, 'payment_failed'],
    [{ orderId: 7, confirmationUrl: 'http://evil.example/pay' }, 'payment_failed'],
  ])('refuses the order %j before opening anything', async (reply, code) => {
    // Ignores the action it is given, so no order is created and the flow sees exactly the row's
    // reply.
    const fake: PaymentCall = () => Promise.resolve(new Map(Object.entries(reply)) as never);
    expect((await apiFailure(flow.run('gems_80', fake))).error).toBe(code);
    expect(launcher.opened).toEqual([]);
  });

  it('fails with payment_open_failed when no tab opens, and passes creation refusals on', async () => {
    launcher.blocked = true;
    const e = await apiFailure(flow.run('gems_80', call));
    expect([e.status, e.error]).toEqual([0, 'payment_open_failed']);
    // The launcher is still blocked, but creation is refused before any page is opened, so the
    // server's own code comes through unchanged.
    expect((await apiFailure(flow.run('no_such_product', call))).error).toBe('product_not_found');
  });
});
