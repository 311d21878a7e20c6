/*
 * Tests how a session signs in and links accounts by e-mail and through VK, against one server
 * shared by the whole file. `started` gives each caller a new device with its own guest player;
 * codes are requested through the session and read from the test mailbox, and `finish` plays the
 * person who approves the VK page. Since accounts, the clock and the recorded calls carry over
 * from test to test, each one uses an address or VK name of its own.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { ApiArea } from '../server/app';
import { API_AREAS } from '../server/areas';
import { RESEND_SEC } from '../server/account_email';
import { VK_AUTH_CONFIG } from '../server/vk';
import type { Session } from '../src/meta/session';
import type { MemoryPlatform } from '../src/platform/memory/index';
import { MemoryLauncher } from '../src/platform/memory/index';
import { VK_POLL_MS } from '../src/meta/vk_auth';
import { makeSession, sessionPlatform, until } from './support/session_harness';
import { mailedCode } from './support/json_call';
import { requestBodies, type SeenRequest } from './support/request_bodies';
import { startTestServer, type TestServer } from './support/server';

/** A server fault the real one never makes: a login confirmed without a token, for one address. */
const TOKENLESS = 'tokenless@b.ru';
const tokenless: ApiArea = (app) => {
  // Answers for the one address and passes other requests on to the real handler.
  app.post('/api/account/email/login/confirm', async (c, next) => {
    if ((c.get('body') as { email?: unknown }).email !== TOKENLESS) return next();
    return c.json({ token: '', same: true, player: { name: 'Other' } });
  });
};

let server: TestServer;
/**
 * Moves forward for the whole file and is not reset, so a wait added by one test also counts for
 * the next.
 */
let nowMs = Date.now();
const calls: SeenRequest[] = [];
beforeAll(async () => {
  // The order matters: `tokenless` has to stand before the real areas to get the request first.
  server = await startTestServer({ now: () => nowMs, areas: [requestBodies(calls), tokenless, ...API_AREAS] });
});
afterAll(async () => server.dispose());

async function started(): Promise<{ session: Session; platform: MemoryPlatform }> {
  // The launcher is given the server's origin. Platform and storage are new on each call, which is
  // what makes two calls two devices.
  const platform = { ...sessionPlatform(), launcher: new MemoryLauncher(new URL(server.url).origin) };
  const { session } = makeSession(platform, server.url);
  await session.init(() => {});
  // Waits for the loads that `init` leaves running, so that they do not mix with the requests a
  // test makes.
  await until(() => session.news !== null, 'background loads');
  return { session, platform };
}

/**
 * Takes the latest request to the path; there must have been one, otherwise the read fails.
 */
const lastBody = (path: string) => calls.filter((c) => c.path === path).at(-1)!.body;

/** Asks for a code through the session (after any earlier code's cooldown) and reads the mailbox. */
async function mailed(session: Session, purpose: 'login' | 'link' | 'change', email: string): Promise<string> {
  // Steps over the resend cooldown by moving the server's clock, so the order in which a test asks
  // for codes does not matter.
  nowMs += RESEND_SEC * 1000;
  await session.requestEmailCode(purpose, email);
  return (await mailedCode(server.url, email.trim()))!;
}

describe('e-mail sign-in', () => {
  it('links an address, then signs in to the same account with a new token; a wrong code changes nothing', async () => {
    const { session, platform } = await started();
    // The inner `mailed` finishes before the confirmation is sent, because arguments are evaluated
    // first.
    await session.confirmEmailCode('link', 'same@b.ru', await mailed(session, 'link', 'same@b.ru'));
    expect(session.player.email).toBe('same@b.ru');
    expect(lastBody('/api/account/email/link/confirm')).toMatchObject({ email: 'same@b.ru' });

    nowMs += RESEND_SEC * 1000;
    // The spaces around the address are there on purpose: the reply and the posted body must both
    // hold it trimmed.
    const sent = await session.requestEmailCode('login', '  same@b.ru ');
    expect([sent.email, sent.resendSec, sent.current?.meaningful]).toEqual(['same@b.ru', RESEND_SEC, false]);
    expect(lastBody('/api/account/email/login/request')).toEqual({ email: 'same@b.ru' });
    const code = (await mailedCode(server.url, 'same@b.ru'))!;

    const player = session.player;
    const token = session.api.token;
    // If the real code happened to be 000000, that guess would be right, so the other one is used.
    const wrong = code === '000000' ? '000001' : '000000';
    await expect(session.confirmEmailCode('login', 'same@b.ru', wrong)).rejects.toMatchObject({
      status: 400,
      error: 'code_wrong',
    });
    // The failed attempt leaves both the player and the token as they were, and the real code
    // still works right after it.
    expect([session.player, session.api.token]).toEqual([player, token]);

    // Null because the address belongs to this very account, so no progress is left behind. The
    // code is typed with spaces and sent without them.
    expect(await session.confirmEmailCode('login', 'same@b.ru', ` ${code} `)).toBeNull();
    expect(lastBody('/api/account/email/login/confirm')).toEqual({
      email: 'same@b.ru',
      code,
      deviceId: session.deviceId,
      deviceName: 'Android',
    });
    expect(session.player.id).toBe(player.id);
    // The login replaces the token even for the same player, and the stored copy has to follow, or
    // the next start would use the old one.
    expect(session.api.token).not.toBe(token);
    expect(platform.prefs.getString('auth_token')).toBe(session.api.token);
  });

  it("signs in to another device's account: the session switches and the progress left behind comes back", async () => {
    const a = await started();
    await a.session.confirmEmailCode('link', 'home@b.ru', await mailed(a.session, 'link', 'home@b.ru'));
    const b = await started();
    const guest = b.session.player.id;
    // Makes sure that the two devices begin as different players; without this the switch below
    // would prove nothing.
    expect(guest).not.toBe(a.session.player.id);

    const previous = await b.session.confirmEmailCode(
      'login',
      'home@b.ru',
      await mailed(b.session, 'login', 'home@b.ru'),
    );
    // Describes the guest that the second device is leaving: a fresh player at era 1, stage 0, not
    // worth a warning about lost progress.
    expect(previous).toMatchObject({ meaningful: false, era: 1, stage: 0, heroes: 2 });
    // The answer to the code can arrive before the new player is loaded, so the switch is waited
    // for.
    await until(() => b.session.player.id === a.session.player.id, 'the switch');
    expect(b.session.player.email).toBe('home@b.ru');
    expect(b.platform.prefs.getString('auth_token')).toBe(b.session.api.token);

    // The first device sees both, and takes the second one out again.
    const info = await a.session.loadAccount();
    expect(info.devices.map((d) => [d.primary, d.current, d.label])).toEqual([
      [true, true, null],
      [false, false, 'Android'],
    ]);
    const after = await a.session.removeDevice(info.devices[1]!.id);
    expect(after.devices.map((d) => d.current)).toEqual([true]);
    // The device in use cannot remove itself; the other one could be removed a moment ago.
    await expect(a.session.removeDevice(info.devices[0]!.id)).rejects.toMatchObject({ error: 'device_current' });
  });

  it('fails with no_token when the server confirms a login without a token, and keeps the session', async () => {
    const { session } = await started();
    const player = session.player;
    // The code can be anything, since the extra handler answers this address without checking it.
    await expect(session.confirmEmailCode('login', TOKENLESS, '123456')).rejects.toMatchObject({
      status: 500,
      error: 'no_token',
    });
    // Compared by identity: the session must not have replaced its player at all.
    expect(session.player).toBe(player);
  });
});

describe('the account', () => {
  it('unlinks the e-mail, and takes the VK group reward once after linking VK', async () => {
    const { session, platform } = await started();
    await session.confirmEmailCode('link', 'unlink@b.ru', await mailed(session, 'link', 'unlink@b.ru'));
    await session.unlinkEmail();
    expect(session.player.email).toBeNull();

    // Tried before linking on purpose; the same call pays once VK is linked below.
    await expect(session.claimVkGroup()).rejects.toMatchObject({ error: 'vk_not_linked' });
    expect((await finish(session, platform, 'link', 'Группа')).status).toBe('linked');
    // Noted before the claim, so the gems can be checked as the old amount plus the reward.
    const [id, gems] = [session.player.id, session.player.gems];
    expect(await session.claimVkGroup()).toBe(VK_AUTH_CONFIG.vkGroupReward.gems);
    expect([session.player.id, session.player.gems, session.player.vkGroupClaimed]).toEqual([
      id,
      gems + VK_AUTH_CONFIG.vkGroupReward.gems,
      true,
    ]);
    await expect(session.claimVkGroup()).rejects.toMatchObject({ status: 409, error: 'already_claimed' });
  });
});

/** Completes the page the flow opened and steps the poll until the outcome. */
async function finish(session: Session, platform: MemoryPlatform, mode: 'link' | 'login', name: string) {
  const launcher = platform.launcher;
  const start = await session.vkStart(mode);
  const tab = launcher.reserve();
  // Not awaited yet, because it ends only after the approval that is sent further down. The
  // promise passed as the cancel signal never settles, so the flow cannot be broken off.
  const running = session.vkFinish(start, { promise: new Promise(() => {}) }, tab);
  await until(() => launcher.opened.length > 0, 'the VK page');
  // The state in the opened address ties the approval to this flow and has to be sent back
  // unchanged.
  const state = new URL(launcher.opened.at(-1)!).searchParams.get('state')!;
  await fetch(`${server.url}/stand-in/vk`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ state, decision: 'allow', vkName: name }).toString(),
  });
  let done = false;
  // The empty `catch` covers just this side chain, so a failed flow is not reported as unhandled;
  // the caller still gets the error from `running`.
  void running.finally(() => (done = true)).catch(() => {});
  // Two kinds of time are needed: the platform's clock jumps by one poll interval so that the next
  // poll is sent, then 5 real milliseconds let its HTTP reply arrive. Fifty rounds are the limit.
  for (let i = 0; !done && i < 50; i++) {
    await platform.clock.advanceAsync(VK_POLL_MS);
    await new Promise((r) => setTimeout(r, 5));
  }
  return running;
}

describe('VK', () => {
  it('links VK, then another device signs in to that account and the session switches to it', async () => {
    const a = await started();
    const linked = await finish(a.session, a.platform, 'link', 'Илья');
    expect(linked.status).toBe('linked');
    expect(a.session.player.toJson()).toMatchObject({ account: { vk: { linked: true } } });

    const b = await started();
    expect(b.session.player.id).not.toBe(a.session.player.id);
    // The same VK name as the first device used, so the server recognises the same VK user and
    // hands over the linked account.
    const login = await finish(b.session, b.platform, 'login', 'Илья');
    expect(login.status).toBe('login');
    await until(() => b.session.player.id === a.session.player.id, 'the switch');
    expect(b.platform.prefs.getString('auth_token')).toBe(b.session.api.token);
    expect(lastBody('/api/auth/vk/start')).toEqual({
      mode: 'login',
      deviceId: b.session.deviceId,
      deviceName: 'Android',
    });
  });
});
