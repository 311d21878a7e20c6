import type { ApiArea } from '../../server/app';
import { API_AREAS } from '../../server/areas';

/** The dialogs the battle home may open by itself once a new player's onboarding is done. */
export type StartPopup = 'calendar' | 'news';

/**
 * The game's areas with the start-up popups a road does not ask for kept out of its way: the
 * day's login calendar reads as already taken and the news feed carries no popup. Every road's
 * new player would otherwise meet both over the home after the first battle, and a tap meant for
 * the home would land on the dialog's barrier. The roads of those dialogs ask for them.
 */
export function areasWithStartPopups(wanted: readonly StartPopup[]): readonly ApiArea[] {
  const quiet: ApiArea = (app) => {
    const rewrite = (path: string, edit: (body: Record<string, unknown>) => void) =>
      app.get(path, async (c, next) => {
        await next();
        if (c.res.status !== 200) return;
        const body = (await c.res.clone().json()) as Record<string, unknown>;
        edit(body);
        const headers = new Headers(c.res.headers);
        headers.delete('content-length');
        c.res = new Response(JSON.stringify(body), { status: 200, headers });
      });
    if (!wanted.includes('calendar')) rewrite('/api/login-calendar', (b) => (b.claimedToday = true));
    if (!wanted.includes('news')) rewrite('/api/news', (b) => (b.popup = null));
  };
  return [quiet, ...API_AREAS];
}
