import type { ApiException } from '../../meta/api_exception';

/** The currencies a shortage can be about. */
export type ShortageCurrency = 'gold' | 'gems' | 'feathers' | 'glory';

const SHORTAGE_CODES: ReadonlyMap<string, ShortageCurrency> = new Map([
  ['not_enough_gold', 'gold'],
  ['not_enough_gems', 'gems'],
  ['not_enough_feathers', 'feathers'],
  ['no_scrolls', 'feathers'],
  ['not_enough_glory', 'glory'],
]);

/** The currency a server error code says is short, or null when the code is not a shortage. */
export function shortageCurrencyOf(code: string): ShortageCurrency | null {
  return SHORTAGE_CODES.get(code) ?? null;
}

/**
 * An amount from a reply: a number is truncated to an integer, anything else is read as a
 * decimal integer text; null when it is neither (or not finite).
 */
export function amountOf(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : null;
  // Other kinds (none, booleans, lists) have no integer text.
  const text = typeof value === 'string' ? value.trim() : typeof value === 'bigint' ? value.toString() : '';
  if (!/^[+-]?\d+$/.test(text)) return null;
  const n = Number(text);
  return Number.isSafeInteger(n) ? n : null;
}

export type ApiErrorAction =
  | { readonly kind: 'toast'; readonly message: string }
  | {
      readonly kind: 'shortage';
      readonly currency: ShortageCurrency;
      readonly need: number | null;
      readonly have: number | null;
    };

/** What the player is shown for a failed server action: the shortage dialog, or the server's message as an error toast. */
export function apiErrorAction(e: ApiException): ApiErrorAction {
  const currency = shortageCurrencyOf(e.error);
  if (currency === null) return { kind: 'toast', message: e.message };
  return { kind: 'shortage', currency, need: amountOf(e.body.get('need')), have: amountOf(e.body.get('have')) };
}

/** The fill of the shortage bar, or null when the amounts are not both known with a positive need. */
export function shortageFill(need: number | null, have: number | null): number | null {
  if (need === null || have === null || need <= 0) return null;
  return Math.min(1, Math.max(0, have / need));
}

/** Only gold, gems and summon scrolls are sold in the shop, and only online. */
export function shortageOffersShop(currency: ShortageCurrency, online: boolean): boolean {
  return online && currency !== 'glory';
}
