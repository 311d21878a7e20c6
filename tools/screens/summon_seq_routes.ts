import type { Page } from 'playwright-core';
import type { PullResultJson } from '../../src/meta/gacha';
import { toHome } from './home_routes';
import { OPEN_PAGE, openerPage } from './mode_battle_routes';
import type { ScreenRoute } from './screen_route';

const pull = (heroId: string, rarity: string, isNew = true, extra: Partial<PullResultJson> = {}): PullResultJson => ({
  heroId,
  rarity,
  isNew,
  constellation: isNew ? 0 : 2,
  ...extra,
});

/** Ten results with one UR and one SSR, a duplicate and a converted one among the R and SR. */
const TEN: PullResultJson[] = [
  pull('mavka', 'R'),
  pull('leshy', 'R', false),
  pull('baba_yaga', 'SR'),
  pull('koschei', 'UR'),
  pull('kikimora', 'R', false, { converted: { feathers: 5 } }),
  pull('lebed', 'SR', false),
  pull('mavka', 'R', false),
  pull('marya', 'SSR'),
  pull('leshy', 'R', false),
  pull('kupava', 'R'),
];

/** Opens the presentation on the opener page, held at `freezeAt` seconds. */
const reveal =
  (pulls: PullResultJson[], freezeAt: number, settleMs = 1500) =>
  async (page: Page): Promise<void> => {
    await openerPage(page);
    await toHome(page);
    await page.evaluate(
      ([p, t]) => window.valdmoraSummonReveal({ pulls: p, freezeAt: t, againCost: 10, feathers: 12, showAgain: true }),
      [pulls, freezeAt] as const,
    );
    await page.locator('[data-summon-sequence]').waitFor({ timeout: 20_000 });
    await page.waitForTimeout(settleMs);
  };

const seqRoute = (name: string, prepare: (page: Page) => Promise<void>): ScreenRoute => ({
  name,
  path: OPEN_PAGE,
  ready: '#root',
  prepare,
});

/**
 * The pull's presentation at chosen moments: the meteor, the fan of orbs, the reveal half way,
 * and the summary of one pull and of ten.
 */
export const summonSeqRoutes: ScreenRoute[] = [
  seqRoute('summon-seq-meteor', reveal(TEN, 1.25 + 1.6)),
  seqRoute('summon-seq-fan', reveal(TEN, 1.25 + 2.5 + 0.4125 + 0.6)),
  seqRoute(
    'summon-seq-reveal',
    reveal(TEN.slice(0, 3).concat(TEN.slice(4, 7)), 1.25 + 1.55 + 0.4125 + 0.91 + 0.35 + 1.1),
  ),
  // The SSR of one pull, its splash laid over its card.
  seqRoute('summon-seq-splash', reveal([TEN[7]!], 1.25 + 1.8 + 0.4125 + 0.61 + 0.35 + 0.92 + 0.05, 2500)),
  seqRoute('summon-seq-one', reveal([TEN[7]!], 1.25 + 1.8 + 0.4125 + 0.61 + 0.35 + 0.5)),
  seqRoute('summon-seq-summary-1', reveal([pull('baba_yaga', 'SR')], 12)),
  seqRoute('summon-seq-summary-10', reveal(TEN, 30)),
];
