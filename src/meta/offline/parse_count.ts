import { bad } from './rule_errors';

/** How many levels one purchase asks for. */
export type PurchaseCount = 1 | 10 | 'max';

/** A purchase count as the server accepts it: 1, 10 (number or text) or the text "max". */
export function parseCount(v: unknown): PurchaseCount {
  if (v === 1 || v === '1') return 1;
  if (v === 10 || v === '10') return 10;
  if (v === 'max') return 'max';
  throw bad('bad_count', 'count: 1 | 10 | "max"');
}
