/*
 * Checks the decisions behind the epic tale's screens as plain values, without rendering anything:
 * wave counts, countdown texts, twist icons and entrance times, scoring lines, reward cards and
 * the start button. Texts depend on the shared `Lang` setting, so the file sets it up once on an
 * in-memory platform. Each test is expected to start in Russian, and those that also check English
 * switch over midway.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { Lang } from '../../l10n/lang';
import { BylinaReward, BylinaRules, BylinaView } from '../../meta/bylina';
import { createMemoryPlatform } from '../../platform/memory/index';
import { modifierEnterMs } from './bylina_challenge_tab';
import { bylinaIcon, bylinaWaves, fightButtonFacts, rewardCards, scoringLines } from './bylina_rules';
import { fmtCountdown } from './countdown';

beforeAll(async () => Lang.init(createMemoryPlatform()));
// Some tests end in English; without this reset the Russian expectations of the tests after them
// would fail.
afterEach(async () => Lang.set('ru'));

describe('the challenge header', () => {
  // The pairs sit on both sides of the steps: stage 3 still has 3 waves and stage 4 has 4, stage 9
  // has 5 and stage 10 has 6. Stage 999 shows that the count stops at 6.
  it.each([
    [1, 3],
    [3, 3],
    [4, 4],
    [7, 5],
    [9, 5],
    [10, 6],
    [999, 6],
  ])('stage %i has %i waves', (stage, waves) => {
    expect(bylinaWaves(stage)).toBe(waves);
  });

  // Negative time counts as zero and part seconds are dropped, so 999 ms is still 00:00:00. From
  // 24 hours on the text changes to days with hours and minutes: 49 h 5 min 30 s is 2 days, 1 hour
  // and 5 minutes, and the seconds disappear.
  it.each([
    [-1000, '00:00:00', '00:00:00'],
    [0, '00:00:00', '00:00:00'],
    [999, '00:00:00', '00:00:00'],
    [86_399_000, '23:59:59', '23:59:59'],
    [86_400_000, '1д 00:00', '1d 00:00'],
    [(49 * 3600 + 5 * 60 + 30) * 1000, '2д 01:05', '2d 01:05'],
  ])('fmtCountdown(%i ms) is "%s" / "%s"', async (ms, ru, en) => {
    expect(fmtCountdown(ms)).toBe(ru);
    await Lang.set('en');
    expect(fmtCountdown(ms)).toBe(en);
  });
});

describe('the twists', () => {
  it('gives each known key its icon and colour, exactly, and the book to any other', () => {
    expect(bylinaIcon('bow')).toEqual({ icon: 'call_made', color: 0xff2e9577 });
    expect(bylinaIcon('bread_low')).toEqual({ icon: 'bakery_dining_outlined', color: 0xfff08a7e });
    expect(bylinaIcon('fire')).toEqual({ icon: 'whatshot', color: 0xfff08a7e });
    // `Bow` with a capital letter gets the book, which pins the lookup as case-sensitive.
    for (const other of ['Bow', 'unknown', '']) expect(bylinaIcon(other)).toEqual({ icon: 'auto_stories', color: 0xff5cc5b0 });
  });

  it('brings three rows in at 360, 520 and 680 ms', () => {
    expect([0, 1, 2].map(modifierEnterMs)).toEqual([360, 520, 680]);
  });
});

describe('the scoring lines', () => {
  // An empty map makes `fromJson` fall back to its defaults. This runs while the tests are being
  // collected, before `beforeAll`, so it holds numbers alone; the texts are built inside the
  // tests.
  const defaults = BylinaRules.fromJson(new Map());

  it('read the default rules with the language grouping and "+"', async () => {
    expect(scoringLines(defaults).map((l) => l.text)).toEqual([
      'Победа — +3\u202f000',
      'Каждый % здоровья терема при победе — +20',
      'Каждая секунда быстрее 300 с — +10',
      'Каждый сражённый враг — +10',
    ]);
    await Lang.set('en');
    expect(scoringLines(defaults).map((l) => l.text)).toEqual([
      'Victory — +3,000',
      'Each % of tower health on victory — +20',
      'Each second faster than 300 s — +10',
      'Each slain enemy — +10',
    ]);
  });

  it('rounds a rule halves away from zero', () => {
    // The constructor's order differs from the order of the lines: the first argument, 2.5, is the
    // points per kill and comes out last as +3, while 1000.5 is the win and comes out first as +1
    // 001.
    const rules = new BylinaRules(2.5, 1000.5, 0.4, 9.5, 120);
    expect(scoringLines(rules).map((l) => l.text.split('— ')[1])).toEqual(['+1\u202f001', '+0', '+10', '+3']);
  });
});

describe('the reward cards', () => {
  // The first two arguments are the band's first and last place, both inclusive; the amounts play
  // no part in these tests.
  const band = (from: number, to: number) => new BylinaReward(from, to, 10, 0, 0);
  const view = (bestScore: number | null, bestPlace: number | null) =>
    new BylinaView(true, null, null, 3, 1, bestScore, bestPlace, 10, null, null, BylinaRules.fromJson(new Map()), band(0, 0), [
      band(1, 1),
      band(2, 3),
      band(4, 10),
    ]);

  it('labels "Everyone", then each band by its places; a best place of 5 lights 4–10', () => {
    const cards = rewardCards(view(1200, 5));
    expect(cards.map((c) => c.label)).toEqual(['Всем', '1', '2–3', '4–10']);
    expect(cards.map((c) => c.place)).toEqual([0, 1, 2, 4]);
    expect(cards.map((c) => c.highlighted)).toEqual([true, false, false, true]);
  });

  // Score and place are separate: the score lights "Everyone", the place lights a band. A score of
  // 300 without a place therefore lights the first card alone.
  it('lights nothing before the first result today, and only "Everyone" for a result without a place', () => {
    expect(rewardCards(view(null, null)).some((c) => c.highlighted)).toBe(false);
    expect(rewardCards(view(300, null)).map((c) => c.highlighted)).toEqual([true, false, false, false]);
  });
});

describe('the start button', () => {
  // Being busy decides the label, and having no attempts left decides the second line; either one
  // disables the button. The third row has attempts left and is still disabled because a start is
  // under way.
  it.each([
    [1, 3, false, 'В бой', 'Попытки: 1 из 3 · Попытка тратится при старте', true],
    [0, 3, false, 'Попытки на сегодня кончились', 'Завтра — новая былина', false],
    [2, 3, true, 'Сказитель начинает былину…', 'Попытки: 2 из 3 · Попытка тратится при старте', false],
  ])('%i left of %i (busy %s): "%s" over "%s"', (left, perDay, busy, label, second, enabled) => {
    expect(fightButtonFacts(left, perDay, busy)).toEqual({ label, second, enabled });
  });
});
