/*
 * Reads the real-money products from the seeded content and shapes them for the shop. A lookup by
 * id searches the whole list, which is read from the content again on each call, and the payment
 * routes rely on it from order creation to payment.
 */
import { toPlainJson } from '../src/meta/json';
import type { AppLang } from '../src/l10n/lang';
import { localized, type GameContent } from './content';

/** A real-money product of the seeded content. */
export interface ProductDef {
  readonly id: string;
  readonly kind: string;
  readonly title: unknown;
  readonly description: unknown;
  readonly priceRub: number;
  readonly grants: Record<string, unknown>;
}

export function productDefs(content: GameContent): ProductDef[] {
  const list = toPlainJson(content.seeded('products').get('products'));
  // Anything but an array counts as no products. The entries themselves are cast, not checked.
  return Array.isArray(list) ? (list as ProductDef[]) : [];
}

export function productDef(content: GameContent, id: string): ProductDef | null {
  return productDefs(content).find((p) => p.id === id) ?? null;
}

/** A product as the shop lists it, in the request's language. */
export function productJson(p: ProductDef, lang: AppLang): Record<string, unknown> {
  return {
    id: p.id,
    kind: p.kind,
    title: localized(p.title, lang),
    description: localized(p.description, lang),
    priceRub: p.priceRub,
    available: true,
    grants: p.grants,
  };
}
