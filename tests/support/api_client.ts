import { randomUUID } from 'node:crypto';
import type { AppLang } from '../../src/l10n/lang';
import { ApiClient } from '../../src/meta/api';
import { TEST_BUILD } from '../../src/platform/memory/build';
import { WebHttp } from '../../src/platform/web/http';

/** The game's real client over real HTTP to a local server, signed in as a new device. */
export async function signedInClient(url: string, lang: AppLang = 'ru'): Promise<ApiClient> {
  const api = new ApiClient({ http: new WebHttp(), build: { ...TEST_BUILD, defaultApiUrl: url }, lang: () => lang });
  await api.authDevice(randomUUID());
  return api;
}

/** Answers the stand-in payment page of an order: pays it or cancels it. */
export async function decideOrder(confirmationUrl: string, decision: 'pay' | 'cancel'): Promise<Response> {
  const url = new URL(confirmationUrl);
  return fetch(new URL('/stand-in/pay', url), {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({
      order: url.searchParams.get('order') ?? '',
      key: url.searchParams.get('key') ?? '',
      decision,
    }).toString(),
  });
}
