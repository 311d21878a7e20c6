import { createHash } from 'node:crypto';
import type { Context } from 'hono';
import { answerOrRefuse, say } from './account_http';
import { type Account, type Accounts, currentAccount, requireAccount } from './accounts';
import type { ApiArea, AppDeps, AppVariables } from './app';
import { refuse, sendJson } from './http';

/**
 * A device's id in replies, from its stored key. The device id itself signs its device in, so the
 * account's other devices see only a digest of the stored key.
 */
export function deviceHandle(deviceKey: string): string {
  return createHash('sha256').update(`device:${deviceKey}`, 'utf8').digest('hex').slice(0, 16);
}

/** The account block of replies: the bound e-mail and the devices, the first to join first. */
export function accountInfo(deps: AppDeps, account: Account): Record<string, unknown> {
  const devices = deps.accounts.devicesOf(account.id);
  return {
    account: { linked: account.email !== null, email: account.email },
    devices: devices.map((d, i) => {
      const id = deviceHandle(d.deviceKey);
      return {
        id,
        primary: i === 0,
        current: d.deviceKey === account.deviceKey,
        label: d.label === '' ? null : d.label,
        hint: id.slice(0, 4).toUpperCase(),
        addedAt: new Date(d.addedAt).toISOString(),
        lastSeenAt: new Date(d.lastSeenAt).toISOString(),
      };
    }),
  };
}

type Ctx = Context<{ Variables: AppVariables }>;

/**
 * The asking device: the one the token was issued to. A "deviceId" that names another device is
 * refused rather than believed.
 */
export function askingAccount(c: Ctx, accounts: Accounts, asked: string | undefined): Account {
  const account = currentAccount(c);
  if (asked !== undefined && accounts.deviceKey(asked) !== account.deviceKey) {
    throw refuse(
      403,
      'not_your_device',
      say(c, 'Это устройство вошло в другой аккаунт', 'This device is signed in to another account'),
    );
  }
  return account;
}

/** The account's devices: "GET /api/account" and "DELETE /api/account/devices/:id". */
export const accountDevicesArea: ApiArea = (app, deps) => {
  const authed = requireAccount(deps.accounts);

  app.get('/api/account', authed, (c) =>
    answerOrRefuse(c, () => sendJson(c, accountInfo(deps, askingAccount(c, deps.accounts, c.req.query('deviceId'))))),
  );

  app.delete('/api/account/devices/:id', authed, (c) =>
    answerOrRefuse(c, () => {
      const account = askingAccount(c, deps.accounts, c.req.query('deviceId'));
      const handle = c.req.param('id');
      const device = deps.accounts.devicesOf(account.id).find((d) => deviceHandle(d.deviceKey) === handle);
      // A device of another account is as unknown here as one that does not exist.
      if (!device) throw refuse(404, 'device_not_found', say(c, 'Устройство не найдено', 'Device not found'));
      if (device.deviceKey === account.deviceKey) {
        throw refuse(
          409,
          'device_current',
          say(c, 'Это устройство нельзя убрать из аккаунта отсюда', 'This device cannot remove itself'),
        );
      }
      deps.accounts.removeDevice(account.id, device.deviceKey);
      return sendJson(c, accountInfo(deps, deps.accounts.reload(account)));
    }),
  );
};
