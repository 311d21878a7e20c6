import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { ApiArea } from '../server/app';
import { API_AREAS } from '../server/areas';
import type { Session } from '../src/meta/session';
import type { MemoryPlatform } from '../src/platform/memory/index';
import { MemoryLauncher } from '../src/platform/memory/index';
import { VK_POLL_MS } from '../src/meta/vk_auth';
import { makeSession, sessionPlatform, until } from './support/session_harness';
import { requestBodies, type SeenRequest } from './support/request_bodies';
import { startTestServer, type TestServer } from './support/server';

/** The e-mail confirmation this server answers with; the local game server has no e-mail sign-in. */
let confirmReply: Record<string, unknown> = {};
const emailArea: ApiArea = (app) => {
  app.post('/api/account/email/:purpose/request', (c) => c.json({ email: 'a@b.ru', resendSec: 30 }));
  app.post('/api/account/email/:purpose/confirm', (c) => c.json(confirmReply));
  // Each device list names the device that asked, so the test sees the query reach the server.
  const devices = (asking: string | undefined) => ({ devices: [{ id: asking ?? '', current: true }] });
  app.get('/api/account', (c) => c.json(devices(c.req.query('deviceId'))));
  app.delete('/api/account/devices/:id', (c) =>
    c.json({ devices: [...devices(c.req.query('deviceId')).devices, { id: `gone:${c.req.param('id')}` }] }),
  );
  app.post('/api/account/email/unlink', (c) => c.json({ player: { name: 'Без почты' } }));
  app.post('/api/vk/group/claim', (c) => c.json({ player: { gems: 777 }, granted: { gems: 25 } }));
};

let server: TestServer;
const calls: SeenRequest[] = [];
beforeAll(async () => {
  server = await startTestServer({ areas: [requestBodies(calls), emailArea, ...API_AREAS] });
});
afterAll(async () => server.dispose());

async function started(): Promise<{ session: Session; platform: MemoryPlatform }> {
  const platform = { ...sessionPlatform(), launcher: new MemoryLauncher(new URL(server.url).origin) };
  const { session } = makeSession(platform, server.url);
  await session.init(() => {});
  await until(() => session.news !== null, 'background loads');
  return { session, platform };
}

const lastBody = (path: string) => calls.filter((c) => c.path === path).at(-1)!.body;

describe('e-mail sign-in', () => {
  it('the same account keeps its progress and takes the token; no token changes nothing', async () => {
    const { session, platform } = await started();
    expect((await session.requestEmailCode('login', '  a@b.ru ')).resendSec).toBe(30);
    expect(lastBody('/api/account/email/login/request')).toEqual({ email: 'a@b.ru' });

    const player = session.player;
    confirmReply = { token: '', same: true, player: { name: 'Other' } };
    await expect(session.confirmEmailCode('login', 'a@b.ru', ' 1234 ')).rejects.toMatchObject({
      status: 500,
      error: 'no_token',
    });
    expect(session.player).toBe(player);
    expect(lastBody('/api/account/email/login/confirm')).toEqual({
      email: 'a@b.ru',
      code: '1234',
      deviceId: session.deviceId,
      deviceName: 'Android',
    });

    const token = session.api.token!;
    confirmReply = { token, same: true, player: { name: 'Мирослава' } };
    expect(await session.confirmEmailCode('login', 'a@b.ru', '1234')).toBeNull();
    expect([session.player.name, session.player.id]).toEqual(['Мирослава', player.id]);
    expect(platform.prefs.getString('auth_token')).toBe(token);

    confirmReply = { player: { name: 'Связанная' } };
    await session.confirmEmailCode('link', 'a@b.ru', '1');
    expect(session.player.name).toBe('Связанная');
    expect(lastBody('/api/account/email/link/confirm')).toEqual({ email: 'a@b.ru', code: '1' });
  });
});

describe('the account', () => {
  it('lists and removes devices for this device, unlinks the e-mail and takes the VK group reward', async () => {
    const { session } = await started();
    expect((await session.loadAccount()).devices.map((d) => d.id)).toEqual([session.deviceId]);
    const after = await session.removeDevice('a/b');
    expect(after.devices.map((d) => d.id)).toEqual([session.deviceId, 'gone:a/b']);
    await session.unlinkEmail();
    expect(session.player.name).toBe('Без почты');
    const id = session.player.id;
    expect(await session.claimVkGroup()).toBe(25);
    expect([session.player.gems, session.player.id]).toEqual([777, id]);
  });
});

describe('VK', () => {
  /** Completes the page the flow opened and steps the poll until the outcome. */
  async function finish(session: Session, platform: MemoryPlatform, mode: 'link' | 'login', name: string) {
    const launcher = platform.launcher;
    const start = await session.vkStart(mode);
    const tab = launcher.reserve();
    const running = session.vkFinish(start, { promise: new Promise(() => {}) }, tab);
    await until(() => launcher.opened.length > 0, 'the VK page');
    const state = new URL(launcher.opened.at(-1)!).searchParams.get('state')!;
    await fetch(`${server.url}/stand-in/vk`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ state, decision: 'allow', vkName: name }).toString(),
    });
    let done = false;
    void running.finally(() => (done = true)).catch(() => {});
    for (let i = 0; !done && i < 50; i++) {
      await platform.clock.advanceAsync(VK_POLL_MS);
      await new Promise((r) => setTimeout(r, 5));
    }
    return running;
  }

  it('links VK, then another device signs in to that account and the session switches to it', async () => {
    const a = await started();
    const linked = await finish(a.session, a.platform, 'link', 'Илья');
    expect(linked.status).toBe('linked');
    expect(a.session.player.toJson()).toMatchObject({ account: { vk: { linked: true } } });

    const b = await started();
    expect(b.session.player.id).not.toBe(a.session.player.id);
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
