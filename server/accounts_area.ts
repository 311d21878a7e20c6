import { randomBytes } from 'node:crypto';
import { checkName, currentAccount, isDeviceId, requireAccount } from './accounts';
import type { ApiArea } from './app';
import { apiError, sendJson } from './http';

const NAME_HEADS = ['Храбр', 'Светл', 'Волх', 'Ратм', 'Добр', 'Мирослав', 'Ярополк', 'Велес'];
const NAME_TAILS = ['ир', 'ан', 'ей', 'ослав', 'омир', 'ко', 'ша', ''];

function randomName(): string {
  const pick = <T>(xs: readonly T[]): T => xs[randomBytes(1)[0]! % xs.length]!;
  return `${pick(NAME_HEADS)}${pick(NAME_TAILS)}`;
}

/** Sign-in and profile: "/api/auth/device", "/api/profile", "/api/name/random". */
export function accountsArea(): ApiArea {
  return (app, { accounts, playerView }) => {
    const authed = requireAccount(accounts);

    app.post('/api/auth/device', (c) => {
      const body = c.get('body') as { deviceId?: unknown; device?: unknown };
      if (typeof body.deviceId !== 'string' || !isDeviceId(body.deviceId)) {
        return apiError(c, 400, 'bad_device', 'deviceId must be the device UUID');
      }
      const device =
        typeof body.device === 'object' && body.device !== null ? (body.device as Record<string, unknown>) : {};
      const label = typeof device.model === 'string' ? device.model.slice(0, 64) : '';
      const { account, token } = accounts.signInDevice(body.deviceId, label);
      return sendJson(c, { token, player: playerView(account) });
    });

    app.get('/api/profile', authed, (c) => sendJson(c, { player: playerView(currentAccount(c)) }));

    app.patch('/api/profile', authed, (c) => {
      const name = checkName((c.get('body') as { name?: unknown }).name);
      if (name === null) return apiError(c, 400, 'bad_name', 'name must be 2 to 16 letters or digits');
      return sendJson(c, { player: playerView(accounts.rename(currentAccount(c), name)) });
    });

    app.get('/api/name/random', authed, (c) => sendJson(c, { name: randomName() }));
  };
}
