/*
 * Plays both sides of the VK sign-in over HTTP: the game, which starts a session and asks for its
 * result, and the visitor who answers the page. A full flow gets a device token, starts in link or
 * login mode, posts the decision, then fetches the result with the state and key from the start.
 * The account changes when the result is fetched, not when the page is answered, so that last
 * request matters even where its answer is ignored. Each test starts its own server, and the tests
 * reuse the same device ids and VK names.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../tests/support/server';
import { VK_AUTH_CONFIG } from './vk';

let server: TestServer;
beforeEach(async () => {
  server = await startTestServer();
});
afterEach(async () => server.dispose());

/**
 * The body decides the method: GET when it is left out, POST otherwise, which is why a claim sends
 * an empty object. The answer is parsed as JSON whatever its status, so refusals can be checked
 * too, but HTML pages need a plain `fetch`.
 */
async function json(path: string, body?: unknown, token?: string) {
  const res = await fetch(server.url + path, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: res.status, json: await res.json() };
}

/**
 * Submits the form as a browser would, URL-encoded. The name decides which VK account answers, so
 * two calls that leave it out act as the same one.
 */
const page = (state: string, decision: string, vkName = 'Илья') =>
  fetch(`${server.url}/stand-in/vk`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ state, decision, vkName }).toString(),
  });

describe('VK stand-in', () => {
  it('links VK to an account, then signs another device in to that account', async () => {
    const a = (await json('/api/auth/device', { deviceId: 'device-aaaa' })).json;
    const start = (await json('/api/auth/vk/start', { mode: 'link' }, a.token)).json;
    expect(start.url).toBe(`${server.url}/stand-in/vk?state=${encodeURIComponent(start.state)}`);
    const q = `state=${encodeURIComponent(start.state)}&key=${encodeURIComponent(start.key)}`;
    // Asking while the page is unanswered uses nothing up: the same query works again after the
    // decision.
    expect((await json(`/api/auth/vk/result?${q}`)).json.status).toBe('pending');
    expect((await fetch(start.url)).status).toBe(200);
    await page(start.state, 'allow');
    const linked = (await json(`/api/auth/vk/result?${q}`)).json;
    expect(linked).toMatchObject({
      status: 'linked',
      player: { id: a.player.id, account: { vk: { linked: true, name: 'Илья' } } },
    });
    // A final result is handed out once.
    expect((await json(`/api/auth/vk/result?${q}`)).json.status).toBe('expired');

    const b = (await json('/api/auth/device', { deviceId: 'device-bbbb' })).json;
    const login = (
      await json('/api/auth/vk/start', { mode: 'login', deviceId: 'device-bbbb', deviceName: 'Android' }, b.token)
    ).json;
    // The default name is the one linked above, so this login leads to the first device's account.
    await page(login.state, 'allow');
    const result = (
      await json(`/api/auth/vk/result?state=${encodeURIComponent(login.state)}&key=${encodeURIComponent(login.key)}`)
    ).json;
    // `same` is false because the session was started by the second account and ended in the
    // first.
    expect(result).toMatchObject({ status: 'login', same: false, player: { id: a.player.id } });
    expect((await json('/api/profile', undefined, result.token)).json.player.id).toBe(a.player.id);
    // The login moved the second device to the other account and ended the token it held before.
    expect((await json('/api/profile', undefined, b.token)).status).toBe(401);
  });

  it('needs the key for the result, reports a refusal, and a VK account linked elsewhere cannot be linked again', async () => {
    const a = (await json('/api/auth/device', { deviceId: 'device-aaaa' })).json;
    const s1 = (await json('/api/auth/vk/start', { mode: 'link' }, a.token)).json;
    // A wrong key answers 404, just as an unknown state would, and does not use up the session:
    // the refusal is still read from it below.
    expect((await json(`/api/auth/vk/result?state=${encodeURIComponent(s1.state)}&key=wrong`)).status).toBe(404);
    await page(s1.state, 'deny');
    const refused = (
      await json(`/api/auth/vk/result?state=${encodeURIComponent(s1.state)}&key=${encodeURIComponent(s1.key)}`)
    ).json;
    expect(refused.status).toBe('refused');

    const s2 = (await json('/api/auth/vk/start', { mode: 'link' }, a.token)).json;
    await page(s2.state, 'allow', 'Добрыня');
    // Without this request the VK account would have no owner yet, and the second link would
    // succeed instead of being `taken`.
    await json(`/api/auth/vk/result?state=${encodeURIComponent(s2.state)}&key=${encodeURIComponent(s2.key)}`);
    const b = (await json('/api/auth/device', { deviceId: 'device-bbbb' })).json;
    const s3 = (await json('/api/auth/vk/start', { mode: 'link' }, b.token)).json;
    await page(s3.state, 'allow', 'Добрыня');
    const taken = (
      await json(`/api/auth/vk/result?state=${encodeURIComponent(s3.state)}&key=${encodeURIComponent(s3.key)}`)
    ).json;
    expect(taken.status).toBe('taken');
    // A link needs an account to attach to, so it cannot start without a token.
    expect((await json('/api/auth/vk/start', { mode: 'link' })).status).toBe(401);
  });

  it('escapes what the page shows', async () => {
    const a = (await json('/api/auth/device', { deviceId: 'device-aaaa' })).json;
    const s = (await json('/api/auth/vk/start', { mode: 'link' }, a.token)).json;
    const html = await (await fetch(s.url)).text();
    // The state is base64url text, with no character that HTML escaping changes, so it appears in
    // the page as it is.
    expect(html).toContain(`value="${s.state}"`);
    // A state that matches no session gets a fixed message, which does not repeat the query.
    expect((await fetch(`${server.url}/stand-in/vk?state=%3Cscript%3E`)).status).toBe(404);
  });
});

describe('VK login safety', () => {
  it('refuses to move a device that is not the caller', async () => {
    const victim = (await json('/api/auth/device', { deviceId: 'device-victim' })).json;
    const other = (await json('/api/auth/device', { deviceId: 'device-other' })).json;
    // Both cases fail the same comparison: the caller's device key, absent without a token, is not
    // the key of the named device.
    for (const token of [undefined, other.token]) {
      const res = await json('/api/auth/vk/start', { mode: 'login', deviceId: 'device-victim' }, token);
      expect([res.status, res.json.code]).toEqual([403, 'not_your_device']);
    }
    // The refused starts must not have ended the token of the named device.
    expect((await json('/api/profile', undefined, victim.token)).status).toBe(200);
    expect((await json('/api/auth/vk/start', { mode: 'login', deviceId: "x'; --" })).status).toBe(400);
    // The device's own token is accepted, so the 403 above depends on the caller and not on the
    // device being known.
    expect((await json('/api/auth/vk/start', { mode: 'login', deviceId: 'device-victim' }, victim.token)).status).toBe(
      200,
    );
  });
});

describe('VK group reward', () => {
  /** Links the VK account `name` to the token's account. */
  async function linkVk(token: string, name: string) {
    const s = (await json('/api/auth/vk/start', { mode: 'link' }, token)).json;
    await page(s.state, 'allow', name);
    // This request does the linking; the page before it only recorded the decision.
    await json(`/api/auth/vk/result?state=${encodeURIComponent(s.state)}&key=${encodeURIComponent(s.key)}`);
  }

  it('grants the configured gems once, to an account with VK linked, and marks the player', async () => {
    const a = (await json('/api/auth/device', { deviceId: 'device-aaaa' })).json;
    expect((await json('/api/config')).json.auth).toEqual(VK_AUTH_CONFIG);
    const noVk = await json('/api/vk/group/claim', {}, a.token);
    expect([noVk.status, noVk.json.code]).toEqual([409, 'vk_not_linked']);

    await linkVk(a.token, 'Илья');
    // The starting balance is kept so that the checks below measure the reward itself, with the
    // amount read from the config.
    const gems = a.player.gems as number;
    const claim = await json('/api/vk/group/claim', {}, a.token);
    expect(claim.json).toMatchObject({
      granted: { gems: VK_AUTH_CONFIG.vkGroupReward.gems },
      player: { gems: gems + VK_AUTH_CONFIG.vkGroupReward.gems, account: { vkGroupClaimed: true } },
    });
    const second = await json('/api/vk/group/claim', {}, a.token);
    expect([second.status, second.json.code]).toEqual([409, 'already_claimed']);
    // Read again from the server after the refused second claim: the balance has grown by one
    // reward of 50, not by two.
    const profile = (await json('/api/profile', undefined, a.token)).json.player;
    expect([profile.gems, profile.account.vkGroupClaimed]).toEqual([gems + VK_AUTH_CONFIG.vkGroupReward.gems, true]);
    expect((await json('/api/vk/group/claim', {})).status).toBe(401);
  });
});
