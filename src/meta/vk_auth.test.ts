/*
 * Runs `VkAuthFlow` against a local test server over real HTTP, while the flow's own pauses and
 * its two-minute limit run on a fake clock. The two kinds of time must be kept in step: a case
 * waits in real time until the flow has set its timer, then moves the fake clock to trigger a
 * poll. The player's choice in the browser is replaced by a form post to the server, and the
 * server, clock, launcher and lifecycle are rebuilt for each case.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../../tests/support/server';
import { TEST_BUILD } from '../platform/memory/build';
import { FakeClock } from '../platform/memory/clock';
import { MemoryLauncher } from '../platform/memory/launcher';
import { MemoryLifecycle } from '../platform/memory/lifecycle';
import { WebHttp } from '../platform/web/http';
import { ApiClient } from './api';
import { ApiException } from './api_exception';
import { VkAuthFlow, type VkAuthOutcome } from './vk_auth';

let server: TestServer;
let clock: FakeClock;
let api: ApiClient;
let launcher: MemoryLauncher;
let life: MemoryLifecycle;
let flow: VkAuthFlow;

beforeEach(async () => {
  server = await startTestServer();
  clock = new FakeClock();
  api = new ApiClient({ http: new WebHttp(), build: { ...TEST_BUILD, defaultApiUrl: server.url } });
  api.token = (await api.post('/api/auth/device', { deviceId: 'device-vk-0001' })).get('token') as string;
  launcher = new MemoryLauncher(new URL(server.url).origin);
  life = new MemoryLifecycle();
  flow = new VkAuthFlow(api, launcher, life, clock);
});
afterEach(async () => server.dispose());

/** Real time for the local server to answer; the flow's own waits run on the fake clock. */
const real = (ms: number) => new Promise((r) => setTimeout(r, ms));

/**
 * A pending timer means the flow is in its pause between polls; advancing the clock earlier would
 * pass time without triggering a poll. The cap of 400 rounds of 5 ms lets this return when the
 * flow has ended and sets no more timers.
 */
async function untilWaiting(): Promise<void> {
  for (let i = 0; i < 400 && clock.pendingTimers === 0; i++) await real(5);
}

function never() {
  return { promise: new Promise<void>(() => undefined) };
}

/**
 * Posts the player's answer for the sign-in that `state` names, so a later poll can find it.
 */
async function decide(state: string, decision: 'allow' | 'deny') {
  await fetch(`${server.url}/stand-in/vk`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ state, decision, vkName: 'Илья' }).toString(),
  });
}

/** Runs the flow, stepping the fake clock 2 s at a time while it waits. */
async function run(outcome: Promise<VkAuthOutcome>, onStep: (step: number) => Promise<void> = () => Promise.resolve()) {
  let done = false;
  void outcome.finally(() => (done = true));
  // 80 steps of 2 s cover 160 s of fake time, enough to get past the 120 s limit.
  for (let step = 0; !done && step < 80; step++) {
    await untilWaiting();
    if (done) break;
    await onStep(step);
    await clock.advanceAsync(2000);
    await real(1);
  }
  return outcome;
}

describe('VK sign-in flow', () => {
  it('opens the page and ends with the server status once the player allowed it', async () => {
    const start = await flow.start('link');
    // Step 0 lets one poll see the undecided sign-in; the answer goes in at step 1, before the
    // second poll.
    const outcome = await run(flow.wait(start, never()), async (step) => {
      if (step === 1) await decide(start.get('state') as string, 'allow');
    });
    expect(launcher.opened).toEqual([start.get('url')]);
    expect([outcome.status, outcome.ok]).toEqual(['linked', true]);
  });

  it('ends with "timeout" at the first poll past two minutes of "pending"', async () => {
    const start = await flow.start('link');
    const t0 = clock.monotonicMs();
    const outcome = await run(flow.wait(start, never()));
    expect(outcome.status).toBe('timeout');
    // The limit is tested after a poll and only with "greater than": the 60th poll lands at
    // exactly 120,000 ms and passes, the 61st at 122,000 ms ends the flow.
    expect(clock.monotonicMs() - t0).toBe(122_000);
  });

  it('reports a refusal with its message, not ok', async () => {
    const start = await flow.start('link');
    await decide(start.get('state') as string, 'deny');
    const outcome = await run(flow.wait(start, never()));
    expect([outcome.status, outcome.ok, outcome.message]).toEqual(['refused', false, 'Вход через VK отменён']);
  });

  it('keeps polling through a lost connection', async () => {
    const start = await flow.start('link');
    // The polls of steps 0 to 2 get no reply, which the flow takes as "ask again"; the one after
    // step 3 finds the answer.
    const outcome = await run(flow.wait(start, never()), async (step) => {
      if (step === 0) server.current.faults.vanish();
      if (step === 3) {
        server.current.faults.vanish(false);
        await decide(start.get('state') as string, 'allow');
      }
    });
    expect(outcome.status).toBe('linked');
  });

  it('ends with "error" when a poll is refused by the server', async () => {
    const start = await flow.start('link');
    // A non-zero status ends the flow at the first poll, unlike a missing reply, and the server's
    // error code is kept in `data`.
    server.current.faults.fail('/api/auth/vk/result', 401, 'kicked');
    const outcome = await run(flow.wait(start, never()));
    expect([outcome.status, outcome.data.get('error')]).toEqual(['error', 'kicked']);
  });

  it('ends with "canceled" when the player gives up, and polls at once on resume', async () => {
    const start = await flow.start('link');
    let cancel!: () => void;
    const signal = { promise: new Promise<void>((r) => (cancel = r)) };
    const waiting = flow.wait(start, signal);
    await untilWaiting();
    await decide(start.get('state') as string, 'allow');
    // The fake clock is never advanced in this case, so only the resume event can end the pause
    // and cause the poll.
    life.set('inactive');
    life.set('resumed'); // back from the browser: no need to wait the 2 s
    expect((await waiting).status).toBe('linked');

    const again = await flow.start('link');
    let cancelAgain!: () => void;
    const w2 = flow.wait(again, { promise: new Promise<void>((r) => (cancelAgain = r)) });
    await untilWaiting();
    // Giving up also ends the pause at once, and the flow checks for it before it polls, so no
    // further request is sent.
    cancelAgain();
    expect((await w2).status).toBe('canceled');
    cancel();
  });

  // The rows are a script address, a plain http page on a foreign origin, and a secure page whose
  // reply has an empty key. The flow checks all three values before it calls the launcher.
  it.each([
    [{ url: 'javascript:alert(1)', state: 's', key: 'k' }, 'vk_failed'],
    [{ url: 'http://evil.example/vk', state: 's', key: 'k' }, 'vk_failed'],
    [{ url: 'https://id.vk.example/', state: 's', key: '' }, 'vk_failed'],
  ])('refuses the start reply %j before opening anything', async (reply, code) => {
    await expect(flow.wait(new Map(Object.entries(reply)), never())).rejects.toMatchObject({ error: code });
    expect(launcher.opened).toEqual([]);
  });

  it('fails with vk_open_failed when the browser cannot be opened', async () => {
    // The flow throws before it sets its first timer, so this case needs no clock steps.
    launcher.blocked = true;
    const start = await flow.start('link');
    await expect(flow.wait(start, never())).rejects.toBeInstanceOf(ApiException);
  });
});
