// @vitest-environment happy-dom
import { render, screen, within } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { manualFramesPerTest } from '../../../tests/support/ui_frames';
import { Lang } from '../../l10n/lang';
import { GachaBanner, Pity, PullHistoryEntry } from '../../meta/gacha';
import { GachaHero } from '../../meta/heroes';
import { createMemoryPlatform } from '../../platform/memory/index';
import {
  agoText,
  chanceText,
  countersLine,
  RATE_ROWS,
  RatesDialog,
  ratesDialogWidth,
  ratesRules,
} from './rates_dialog';

manualFramesPerTest();
// The texts under test come from `Lang`, so it is set up once before the first case runs.
beforeAll(() => Lang.init(createMemoryPlatform()));
// Several cases switch to English halfway; without this reset the next case's Russian expectations
// would meet English text.
afterEach(() => Lang.set('ru'));

/**
 * `kind` is the argument that matters here, since `ratesRules` adds its extra line for 'limited'
 * alone.
 */
const banner = (kind: string, pity = Pity.zero) => new GachaBanner('b', kind, 'Banner', [], null, 1, pity);
/**
 * Months count from zero in `Date.UTC`, so 11 is December. A fixed moment keeps the ages
 * independent of the real clock.
 */
const NOW = Date.UTC(2026, 11, 27, 12, 0, 0);
const ago = (ms: number) => new Date(NOW - ms);

describe('the odds', () => {
  it('formats every chance in both languages, the Russian sign held to its number', async () => {
    expect(RATE_ROWS.map((r) => chanceText(r.chance))).toEqual(['0,6\u00a0%', '2,4\u00a0%', '13\u00a0%', '84\u00a0%']);
    await Lang.set('en');
    expect(RATE_ROWS.map((r) => chanceText(r.chance))).toEqual(['0.6%', '2.4%', '13%', '84%']);
  });
});

describe('the rules', () => {
  it('lists five rules for a standard banner and six for a limited one, the limited rule fourth', async () => {
    await Lang.set('en');
    const standard = ratesRules(banner('permanent'));
    const limited = ratesRules(banner('limited'));
    expect(standard).toHaveLength(5);
    expect(limited).toHaveLength(6);
    // Index 3 is the fourth line: the limited rule follows the three rarity rules and precedes the
    // two closing ones.
    expect(limited[3]).toMatch(/^Limited banner: a UR\/SSR has a 50% chance/);
    expect(standard[0]).toBe('SR or better every 10 pulls (a ×10 always has an SR).');
    expect(standard[2]).toBe('UR by pull 90 at the latest; from pull 75 the chance grows 6% per pull.');
  });

  it('adds the guarantee to the counters whatever the banner kind', async () => {
    // The `Pity` arguments run from SR up to UR (3, 7, 27), while the line prints them from UR
    // down.
    expect(countersLine(new Pity(3, 7, 27, false))).toBe('Сейчас: без UR 27, без SSR 7, без SR 3');
    await Lang.set('en');
    expect(countersLine(new Pity(3, 7, 27, true))).toBe(
      'Now: 27 without UR, 7 without SSR, 3 without SR · banner hero guaranteed',
    );
  });
});

describe('agoText', () => {
  // The rows sit at the edges of the steps: an entry 5 s in the future and one a millisecond short
  // of a minute both read as "just now", and 59 min and 23 h are the last whole values of their
  // units.
  it.each([
    [-5_000, 'только что', 'just now'],
    [59_999, 'только что', 'just now'],
    [59 * 60_000, '59 мин назад', '59 min ago'],
    [23 * 3_600_000, '23 ч назад', '23h ago'],
  ])('%d ms ago reads %s / %s', async (ms, ru, en) => {
    expect(agoText(ago(ms), NOW)).toBe(ru);
    await Lang.set('en');
    expect(agoText(ago(ms), NOW)).toBe(en);
  });

  it('shows the date from one day on', async () => {
    // Exactly 24 hours is the first age shown as a date, because the day limit is inclusive.
    const t = ago(24 * 3_600_000);
    expect(agoText(t, NOW)).toBe(Lang.formatDate(t, 'dd.MM'));
    await Lang.set('en');
    expect(agoText(t, NOW)).toBe(Lang.formatDate(t, 'MMM d'));
  });
});

// 86 % of 320 is 275.2 and of 348 is 299.28, so both rise to 300; 390 gives 335.4 untouched; 2000
// gives 1720, cut to 900 × 1.2 = 1080.
it.each([
  [320, 1, 300],
  [348, 1, 300],
  [390, 1, 335.4],
  [2000, 1.2, 1080],
])('a screen %d wide at scale %d gives a panel %d wide', (w, s, out) => {
  expect(ratesDialogWidth(w, s)).toBeCloseTo(out);
});

describe('RatesDialog', () => {
  // Knows one hero and returns null for other ids, which sends the second history row to its id
  // fallback.
  const heroOf = (id: string) => (id === 'alyosha' ? GachaHero.fromJson({ id, name: 'Алёша', rarity: 'sr' }) : null);
  const open = (history: PullHistoryEntry[]) =>
    render(
      <RatesDialog
        banner={banner('limited', new Pity(1, 2, 3, false))}
        history={history}
        heroOf={heroOf}
        nowMs={NOW}
        onClose={() => {}}
        screenWidth={390}
        screenHeight={844}
      />,
    );

  it('lists the recent summons by name, or by id when the catalogue does not know the hero', () => {
    open([
      new PullHistoryEntry('alyosha', 'sr', 'b', ago(5 * 60_000)),
      new PullHistoryEntry('ghost_99', 'ur', 'b', ago(0)),
    ]);
    // The rule lines are list items too, so the rows are picked out by their age text.
    const rows = screen.getAllByRole('listitem').filter((li) => within(li).queryByText(/назад|только что/));
    // `textContent` joins name, badge and age without spaces. The order is that of the array
    // passed in.
    expect(rows.map((r) => r.textContent)).toEqual(['АлёшаSR5 мин назад', 'ghost_99URтолько что']);
    expect(screen.getByText('Сейчас: без UR 3, без SSR 2, без SR 1')).toBeTruthy();
  });

  it('says so when nothing was summoned yet', () => {
    open([]);
    expect(screen.getByText('Пока пусто — самое время позвать героя')).toBeTruthy();
  });
});
