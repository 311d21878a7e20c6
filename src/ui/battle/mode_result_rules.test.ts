/*
 * Checks the pure rules behind the two result cards with plain values, without rendering. The lair
 * part covers the sentence shown when nothing dropped, the tile size, and the timing, pose and
 * reveal sound of falling drops. The tale part covers which state the card is in and whether
 * another attempt is offered. The texts depend on the current language, which is set up once and
 * put back to Russian after each test.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { Lang } from '../../l10n/lang';
import { BylinaResult } from '../../meta/bylina';
import { createMemoryPlatform } from '../../platform/memory/index';
import {
  bylinaAttempts,
  bylinaCardState,
  flyInDelayMs,
  flyInPose,
  lairDropTileSize,
  lairNoDropText,
  lairRevealDelayMs,
  lairRevealSound,
} from './mode_result_rules';

beforeAll(async () => Lang.init(createMemoryPlatform()));
// One test switches to English. Without the reset, the Russian expectations after it would fail.
afterEach(async () => Lang.set('ru'));

describe('the lair card without drops', () => {
  it.each([
    [
      { won: false, error: null, pending: false },
      'Попытка потрачена. Усиль вальдмору — улучшения, снаряжение, навык лидера — и возвращайся.',
    ],
    [{ won: true, error: null, pending: false }, 'Добыча уже в кладовой.'],
    [{ won: false, error: null, pending: true }, 'Нет связи — бой засчитается, когда вернётся сеть.'],
    [{ won: true, error: null, pending: true }, 'Нет связи — 4 предмета придут, когда вернётся сеть.'],
    // The server's message wins over everything, queued or not.
    [{ won: true, error: 'Попытки на сегодня закончились', pending: true }, 'Попытки на сегодня закончились'],
  ])('%o', (o, text) => {
    // The count of 4 appears only in the row for a queued win. The other sentences ignore it.
    expect(lairNoDropText({ ...o, itemsPerWin: 4 })).toBe(text);
  });

  it('counts the queued items in English too', async () => {
    await Lang.set('en');
    expect(lairNoDropText({ won: true, error: null, pending: true, itemsPerWin: 1 })).toBe(
      "No connection — 1 item will arrive when you're back online.",
    );
  });
});

describe('the lair drops', () => {
  it('size a tile for up to four a row, between 40 and 64·s', () => {
    // One drop takes the largest tile; five are sized as four and wrap.
    expect(lairDropTileSize(358, 1, 1)).toBe(64);
    expect(lairDropTileSize(358, 5, 1)).toBe(lairDropTileSize(358, 4, 1));
    // Works out as (258 − 18) / 4 − 10 = 50, which lies between the bounds and so is used as it
    // is.
    expect(lairDropTileSize(258, 4, 1)).toBeCloseTo((258 - 18) / 4 - 10);
    // The same sum gives 15.5 here, so the lower bound of 40 takes over.
    expect(lairDropTileSize(120, 4, 1)).toBe(40);
    // The upper bound grows with the UI scale: 64 × 1.5 = 96.
    expect(lairDropTileSize(600, 1, 1.5)).toBe(96);
  });

  it('fall 260 ms apart and reveal with the best rarity once the last has started', () => {
    expect([0, 1, 2, 3].map(flyInDelayMs)).toEqual([150, 410, 670, 930]);
    // For four drops this is 300 + 260 × 4 = 1340, which is 410 ms after the last one starts at
    // 930.
    expect(lairRevealDelayMs(4)).toBe(1340);
    // The best rarity wins wherever it stands in the list.
    expect(lairRevealSound(['r', 'ssr', 'r', 'sr'])).toBe('revealSsr');
    expect(lairRevealSound(['r'])).toBe('revealR');
    expect(lairRevealSound(['sr', 'ur'])).toBe('revealUr');
    expect(lairRevealSound([])).toBeNull();
  });

  it('fly in from above, turned, and show the halo only in the last 45 % of the fall', () => {
    const start = flyInPose(0, 60);
    expect(start).toMatchObject({ opacity: 0, turn: 0.9, halo: 0 });
    // The fall starts 1.6 tile sizes above the resting place: 60 × 1.6 = 96, negative because up
    // is negative.
    expect(start.dy).toBeCloseTo(-96);
    expect(flyInPose(0.4, 60).opacity).toBe(1);
    expect(flyInPose(0.55, 60).halo).toBe(0);
    expect(flyInPose(0.8, 60).halo).toBeGreaterThan(0);
    const end = flyInPose(1, 60);
    expect(end.dy).toBeCloseTo(0);
    expect(end.turn).toBeCloseTo(0);
    expect(end.halo).toBe(1);
  });
});

describe('the tale card', () => {
  const result = (left: number) => BylinaResult.fromJson({ score: 120, attempts: { left } });

  it('is pending without an outcome, failed without a result, else shows the result', () => {
    expect(bylinaCardState(null)).toBe('pending');
    // The pending flag outranks a result that is already there.
    expect(bylinaCardState({ pending: true, result: result(2), error: null })).toBe('pending');
    expect(bylinaCardState({ pending: false, result: null, error: 'x' })).toBe('failed');
    // A missing result is enough for "failed"; no error text is needed.
    expect(bylinaCardState({ pending: false, result: null, error: null })).toBe('failed');
    expect(bylinaCardState({ pending: false, result: result(2), error: null })).toBe('result');
  });

  it('offers "Again" only with attempts left; the last one ends with tomorrow’s tale', () => {
    expect(bylinaAttempts(result(2))).toEqual({ left: 2, text: 'Попыток осталось: 2', again: true });
    expect(bylinaAttempts(result(0))).toEqual({ left: 0, text: 'Завтра — новая былина', again: false });
    // While pending nothing is known: no count and no "Again".
    expect(bylinaAttempts(null)).toEqual({ left: 0, text: 'Завтра — новая былина', again: false });
  });
});
