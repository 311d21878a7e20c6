import { randomBytes } from 'node:crypto';
import { checkName, currentAccount, isDeviceId, requireAccount } from './accounts';
import type { AppLang } from '../src/l10n/lang';
import type { ApiArea } from './app';
import { requestLang } from './content';
import { apiError, sendJson } from './http';

/**
 * The names the dice suggests: old Slavic names of the realm, whole (parts glued at random made
 * "Храбрша" and "Ярополкослав"), in the player's language: the same names in Latin letters for
 * English. Both lists have the same length and order.
 */
const RANDOM_NAMES: Readonly<Record<AppLang, readonly string[]>> = {
  ru: [
    'Ратибор',
    'Светозар',
    'Добромир',
    'Мирослава',
    'Ярополк',
    'Велеслава',
    'Всеволод',
    'Любава',
    'Градимир',
    'Богдана',
    'Ростислав',
    'Забава',
    'Милорад',
    'Ладомира',
    'Храбромир',
    'Светлана',
  ],
  en: [
    'Ratibor',
    'Svetozar',
    'Dobromir',
    'Miroslava',
    'Yaropolk',
    'Veleslava',
    'Vsevolod',
    'Lyubava',
    'Gradimir',
    'Bogdana',
    'Rostislav',
    'Zabava',
    'Milorad',
    'Ladomira',
    'Khrabromir',
    'Svetlana',
  ],
};

/** A name for the name prompt's dice, in the request's language. */
function randomName(lang: AppLang): string {
  const names = RANDOM_NAMES[lang];
  return names[randomBytes(1)[0]! % names.length]!;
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

    app.get('/api/name/random', authed, (c) => sendJson(c, { name: randomName(requestLang(c.req.header('x-lang'))) }));
  };
}
