import type { BrowserContext, Page } from 'playwright-core';

/**
 * `work`, or a failure that names `what` once `ms` have passed. For the waits Playwright gives no
 * limit of its own (`page.evaluate`, promises made in the page, events of a CDP session): on a busy
 * machine a wait that never ends uses up the whole test's limit and says nothing of where it hung.
 */
export async function within<T>(what: string, ms: number, work: Promise<T>): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_, fail) => {
    timer = setTimeout(() => fail(new Error(`e2e: ${what} did not finish in ${ms / 1000} s`)), ms);
  });
  try {
    return await Promise.race([work, late]);
  } finally {
    clearTimeout(timer);
  }
}

/**
 * The JSON of one call to the game server's API as the page's player, with the token the game
 * stored (kept with its kind: {"t": "s", "v": token}). The page's fetch is aborted after `ms`.
 */
export function playerApi<T>(page: Page, path: string, ms = 15_000): Promise<T> {
  const call = page.evaluate(
    async ([path, ms]) => {
      const raw = localStorage.getItem('valdmora.auth_token') ?? '';
      const token = raw.startsWith('{') ? (JSON.parse(raw) as { v: string }).v : raw;
      const r = await fetch(path, { headers: { Authorization: `Bearer ${token}` }, signal: AbortSignal.timeout(ms) });
      if (!r.ok) throw new Error(`${path} answered ${r.status}`);
      return (await r.json()) as unknown;
    },
    [path, ms] as const,
  );
  return within(`the player's call to ${path}`, ms + 5_000, call) as Promise<T>;
}

/** The next page the context opens (a payment or sign-in tab), after `open` asks for it. */
export async function nextTab(context: BrowserContext, open: () => Promise<unknown>, ms = 20_000): Promise<Page> {
  const tab = context.waitForEvent('page', { timeout: ms }).catch((e: unknown) => {
    throw new Error(`e2e: no new tab opened in ${ms / 1000} s`, { cause: e });
  });
  try {
    await open();
  } catch (e) {
    tab.catch(() => {}); // the failed opening is the error to report
    throw e;
  }
  return tab;
}
