/*
 * Checks how a failed server action becomes either a shortage dialog or a toast, and how the
 * amounts in that dialog are read. Each case builds an exception with `err`, whose body is a map
 * like the one the code reads `need` and `have` from. The last two cases test the bar's fill and
 * the shop offer on their own.
 */
import { describe, expect, it } from 'vitest';
import { ApiException } from '../../meta/api_exception';
import { amountOf, apiErrorAction, shortageFill, shortageOffersShop } from './api_error';

const err = (code: string, body: Record<string, unknown> = {}) =>
  new ApiException(400, code, 'Сервер: нельзя', new Map(Object.entries(body)));

describe('server errors', () => {
  // With an empty body both amounts come out null, yet the dialog still opens: the code alone
  // decides that.
  it.each([
    ['not_enough_gold', 'gold'],
    ['not_enough_gems', 'gems'],
    ['not_enough_feathers', 'feathers'],
    ['no_scrolls', 'feathers'],
    ['not_enough_glory', 'glory'],
  ])('%s opens the %s shortage dialog', (code, currency) =>
    expect(apiErrorAction(err(code))).toEqual({ kind: 'shortage', currency, need: null, have: null }),
  );

  // The lookup is exact, so a code in capitals falls through to the toast.
  it.each(['not_enough_bread', 'NOT_ENOUGH_GOLD', 'timeout', 'http_500', ''])(
    '%s shows the server message as a toast',
    (code) => expect(apiErrorAction(err(code))).toEqual({ kind: 'toast', message: 'Сервер: нельзя' }),
  );

  it('reads need from text and have from a real number, filling the bar to 0.2', () => {
    const a = apiErrorAction(err('not_enough_gold', { need: '1500', have: 300.9 }));
    expect(a).toEqual({ kind: 'shortage', currency: 'gold', need: 1500, have: 300 });
    expect(shortageFill(1500, 300)).toBeCloseTo(0.2, 10);
  });

  // `Number` would accept '1e3' and '0x10'; the digits-only pattern turns them down first.
  it.each([
    [42, 42],
    [-3.7, -3],
    [' 7 ', 7],
    ['12abc', null],
    ['1e3', null],
    ['0x10', null],
    [null, null],
    [undefined, null],
    [true, null],
    [NaN, null],
    [Infinity, null],
  ])('the amount %j reads as %s', (v, n) => expect(amountOf(v)).toBe(n));

  it('leaves the bar out without both amounts or with a need of 0 or less, and fills it at most whole', () => {
    expect(shortageFill(null, 10)).toBeNull();
    expect(shortageFill(100, null)).toBeNull();
    expect(shortageFill(0, 10)).toBeNull();
    expect(shortageFill(-5, 10)).toBeNull();
    expect(shortageFill(100, 400)).toBe(1);
  });

  it('offers the shop online only, and never for glory', () => {
    expect(shortageOffersShop('gems', true)).toBe(true);
    expect(shortageOffersShop('feathers', true)).toBe(true);
    expect(shortageOffersShop('gold', false)).toBe(false);
    expect(shortageOffersShop('glory', true)).toBe(false);
  });
});
