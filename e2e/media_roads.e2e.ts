import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { fight, firstBattle } from './support/battle';
import { phoneContext } from './support/browser';
import { useServedClient } from './support/harness';

const road = useServedClient();

/** What a session asks of the build's media: every answer that was not a success, and every sound fault. */
function watchMedia(page: Page) {
  const faults: string[] = [];
  const media = new Set<string>();
  const isMedia = (url: string) => {
    const u = new URL(url);
    return u.origin === road.server.url && u.pathname.startsWith('/assets/');
  };
  page.on('response', (r) => {
    if (!isMedia(r.url())) return;
    media.add(new URL(r.url()).pathname);
    if (r.status() >= 400) faults.push(`${r.status()} ${r.url()}`);
  });
  page.on('requestfailed', (r) => {
    if (isMedia(r.url())) faults.push(`${r.failure()?.errorText ?? 'failed'} ${r.url()}`);
  });
  page.on('console', (m) => {
    if (/failed/i.test(m.text()) && /^(Sfx|Failed to load resource)/.test(m.text())) faults.push(m.text());
  });
  return { faults, media };
}

describe('the media of a session', () => {
  it('plays the first battle and opens every tab with no media request failing and no sound fault', async () => {
    const page = await (await phoneContext(road.browser)).newPage();
    const { faults, media } = watchMedia(page);
    await firstBattle(page, road.server.url);
    // The first touch lets the page's sound start.
    await page.touchscreen.tap(195, 300);
    await page.getByRole('button', { name: 'Пропустить' }).click();
    await fight(page, 150_000);
    await page.getByText('Победа!').first().waitFor();
    await page.getByRole('button', { name: /^Дальше/ }).click();
    await page.locator('[data-route="dlg_onboarding"]').waitFor({ timeout: 10_000 });
    await page.getByRole('button', { name: /^Призвать героя/ }).click();
    // The summoned hero's presentation, skipped to its summary, which offers no pull again.
    const reveal = page.locator('[data-route="summon_reveal"]');
    await reveal.getByRole('button', { name: 'Пропустить' }).click();
    await reveal.getByRole('button', { name: /^Готово/ }).waitFor({ timeout: 10_000 });
    expect(await reveal.getByRole('button', { name: /^Ещё/ }).count()).toBe(0);
    await reveal.getByRole('button', { name: /^Готово/ }).click();
    // The name prompt after the summon: a random name from the server, saved.
    const prompt = page.locator('[data-route="dlg_name_prompt"]');
    await prompt.waitFor({ timeout: 15_000 });
    await prompt.getByRole('button', { name: 'Другое имя' }).click();
    await page.waitForFunction(
      () => document.querySelector<HTMLInputElement>('[data-key="name_prompt_field"]')?.value !== '',
    );
    await prompt.getByRole('button', { name: 'Сохранить' }).click();
    await page.locator('[data-route="battle_screen"]').waitFor({ state: 'detached', timeout: 15_000 });

    for (const [tab, title] of [
      ['Подземелья', 'Подземелья'],
      ['Улучшения', 'Улучшения'],
      ['Герои', 'Герои'],
      ['Магазин', 'Магазин'],
      ['Битва', null],
    ] as const) {
      await page.getByRole('tab', { name: tab }).click();
      if (title) await page.getByRole('heading', { name: title }).waitFor();
    }
    await page.getByRole('button', { name: /^В поход/ }).waitFor();
    // Give the last screen's pictures and loops their time to be asked for and answered.
    await page.waitForLoadState('networkidle');

    expect(faults).toEqual([]);
    // The session did ask for the media it shows: heroes, scenes, battle art and sound.
    for (const folder of ['/assets/heroes/', '/assets/bg/', '/assets/battle/', '/assets/audio/']) {
      expect(
        [...media].some((p) => p.startsWith(folder)),
        folder,
      ).toBe(true);
    }
  }, 300_000);
});
