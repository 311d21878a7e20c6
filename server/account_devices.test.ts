/*
 * Checks listing and removing an account's devices through calls to a server whose clock the tests
 * move. Most cases start with two devices joined to one account by e-mail login, act with one
 * device's token, and compare the reply with handles computed by the server's own functions. A
 * login replaces the token it was asked with, so the helpers hand on the new one.
 */
import { describe, expect, it } from 'vitest';
import { mailedCode, signInDevice, useClockedServer } from '../tests/support/json_call';
import { RESEND_SEC } from './account_email';
import { deviceHandle } from './account_devices';
import { deviceDigester } from './accounts';

const ctx = useClockedServer();
const { call } = ctx;
/** The handle replies show for a device id: a digest of its stored key. */
const handleOf = (deviceId: string) => deviceHandle(deviceDigester(ctx.server.current.storage.db)(deviceId));

/** Binds the address to the token's account (a login binds a new address to an account without one). */
async function emailLogin(token: string, deviceId: string, email: string) {
  // Both devices log in with the same address, and the resend cooldown holds per address, so
  // without this step the second request would be refused. Exactly 60 s is enough.
  ctx.advance(RESEND_SEC * 1000);
  await call('/api/account/email/login/request', { token, body: { email } });
  const code = await mailedCode(ctx.url, email);
  const r = await call('/api/account/email/login/confirm', {
    token,
    body: { email, code, deviceId, deviceName: 'Android' },
  });
  return r.json as { token: string; same: boolean; player: { id: string } };
}

/** Account A on a Pixel with an e-mail, and a second device B signed in to it. */
async function twoDevices() {
  const a = await signInDevice(ctx.url, 'device-pixel', 'Pixel 7');
  // Nobody has the address yet, so this login binds it to A and A keeps its account.
  const aToken = (await emailLogin(a.token, 'device-pixel', 'a@b.ru')).token;
  ctx.advance(1000);
  const guestB = await signInDevice(ctx.url, 'device-tablet');
  // The address now leads to A, so this login moves the tablet there. Its guest account stays
  // behind, and guestB keeps that account's id for later comparison.
  const bToken = (await emailLogin(guestB.token, 'device-tablet', 'a@b.ru')).token;
  return { a, aToken, guestB, bToken };
}

describe('the account devices', () => {
  it('lists the devices for the one that asks, the first first, under ids that do not sign anyone in', async () => {
    const { a, aToken } = await twoDevices();
    const list = await call('/api/account?deviceId=device-pixel', { token: aToken });
    expect(list.json.account).toEqual({ linked: true, email: 'a@b.ru' });
    // Both logins send the name Android, yet the first device is still Pixel 7: a login does not
    // overwrite a label given earlier.
    expect(list.json.devices).toMatchObject([
      { id: handleOf('device-pixel'), primary: true, current: true, label: 'Pixel 7' },
      { id: handleOf('device-tablet'), primary: false, current: false, label: 'Android' },
    ]);
    expect(JSON.stringify(list.json)).not.toContain('device-tablet');
    const [first, second] = list.json.devices as { hint: string }[];
    // The hint is the first four hex digits of the handle in upper case, so a handle starting 3fa9
    // shows 3FA9.
    expect(first!.hint).toMatch(/^[0-9A-F]{4}$/);
    expect(first!.hint).not.toBe(second!.hint);
    // Without deviceId in the query, the device the token was issued to counts as the asking one.
    expect((await call('/api/account', { token: aToken })).json.devices).toHaveLength(2);
    expect(a.id).toBe((await call('/api/profile', { token: aToken })).json.player.id);

    // The query names the asking device; naming another one is refused.
    const other = await call('/api/account?deviceId=device-tablet', { token: aToken });
    expect([other.status, other.json.code]).toEqual([403, 'not_your_device']);
  });

  it('removes another device: its token ends and it goes back to its own guest account', async () => {
    const { aToken, guestB, bToken } = await twoDevices();
    // The path takes the handle from the list, while the query takes the raw device id of the
    // asker.
    const after = await call(`/api/account/devices/${handleOf('device-tablet')}?deviceId=device-pixel`, {
      method: 'DELETE',
      token: aToken,
    });
    expect(after.status).toBe(200);
    expect(after.json.devices).toMatchObject([{ id: handleOf('device-pixel'), current: true }]);
    expect((await call('/api/profile', { token: bToken })).status).toBe(401);
    expect((await signInDevice(ctx.url, 'device-tablet')).id).toBe(guestB.id);
  });

  it('forgets a removed device that has no other account, so that it starts a new guest', async () => {
    const { a, bToken } = await twoDevices();
    // The roles are swapped here: the tablet removes the Pixel, whose own account is the very one
    // it is removed from, so it has no guest account to return to.
    await call(`/api/account/devices/${handleOf('device-pixel')}?deviceId=device-tablet`, {
      method: 'DELETE',
      token: bToken,
    });
    const again = await signInDevice(ctx.url, 'device-pixel');
    expect(again.id).not.toBe(a.id);
    const list = await call('/api/account?deviceId=device-tablet', { token: bToken });
    // Primary follows the position in the list, so the tablet takes it over once the Pixel is
    // gone.
    expect(list.json.devices).toMatchObject([{ primary: true, current: true }]);
  });

  it.each([
    ['the asking device itself', 'device-pixel', 409, 'device_current'],
    ["another account's device", 'device-stranger', 404, 'device_not_found'],
    ['an unknown id', 'nope', 404, 'device_not_found'],
  ])('refuses to remove %s', async (_, device, status, code) => {
    const { aToken } = await twoDevices();
    // Signed in for every row, so that the stranger's handle belongs to a real device and its 404
    // comes from the account check.
    await signInDevice(ctx.url, 'device-stranger');
    const id = device === 'nope' ? device : handleOf(device);
    const r = await call(`/api/account/devices/${id}?deviceId=device-pixel`, { method: 'DELETE', token: aToken });
    expect([r.status, r.json.code]).toEqual([status, code]);
    // A refusal must leave both devices in place.
    expect((await call('/api/account', { token: aToken })).json.devices).toHaveLength(2);
  });

  // The id x matches no device, but the sign-in check runs first and answers 401, not 404.
  it.each([
    ['GET', '/api/account?deviceId=device-pixel'],
    ['DELETE', '/api/account/devices/x?deviceId=device-pixel'],
  ])('%s %s needs a sign-in', async (method, path) => {
    expect((await call(path, { method })).status).toBe(401);
  });
});
