/*
 * Adds two signed-in routes: one lists the offers and products, the other buys a single offer. A
 * purchase runs inside changeState, where it checks the offer, the daily count and the purse, and
 * only then takes the price, grants the reward and counts the sale in `shop_buys`. The listing
 * reads the same counts, so what it shows as left follows from the purchases recorded for the
 * current day of the server's clock.
 */
import { toPlainJson } from '../src/meta/json';
import { ApiException } from '../src/meta/api_exception';
import type { AppLang } from '../src/l10n/lang';
import { currentAccount, requireAccount } from './accounts';
import type { ApiArea } from './app';
import { localized, type GameContent } from './content';
import { utcDay } from './days';
import { grant } from './grants';
import { changeState, langOf, readState } from './play';
import { productDefs, productJson } from './products';
import { questBoard } from './quests';
import type { Migration } from './storage';

/**
 * The day is part of the key, so a new day starts without a row and no counter needs resetting.
 * The upsert in the buy route relies on this primary key.
 */
export const SHOP_MIGRATIONS: Migration[] = [
  {
    id: 'shop-1',
    sql: `CREATE TABLE shop_buys (
      account_id TEXT NOT NULL,
      offer_id TEXT NOT NULL,
      day TEXT NOT NULL,
      count INTEGER NOT NULL,
      PRIMARY KEY (account_id, offer_id, day)
    );`,
  },
];

interface OfferDef {
  readonly id: string;
  readonly kind: string;
  readonly title: unknown;
  readonly description: unknown;
  readonly price: { currency: 'gems'; amount: number };
  readonly reward: Record<string, unknown>;
  readonly perDay: number;
  readonly chest?: string;
}

/**
 * Content without an offer list gives an empty shop, in which any purchase is a 404. The entries
 * are cast, not checked.
 */
function offerDefs(content: GameContent): OfferDef[] {
  const list = toPlainJson(content.seeded('shop').get('offers'));
  return Array.isArray(list) ? (list as OfferDef[]) : [];
}

/**
 * The in-game shop: offers paid in Diamonds (and a free daily gift), each with a daily limit,
 * and the real-money products that the payment page sells. Prices and rewards come from the
 * server's content only; a purchase checks the purse and the limit before anything is paid.
 */
export const shopArea: ApiArea = Object.assign(
  (app: Parameters<ApiArea>[0], deps: Parameters<ApiArea>[1]) => {
    const db = deps.storage.db;
    const authed = requireAccount(deps.accounts);
    // No row means that nothing was bought today, hence 0.
    const bought = (accountId: string, offerId: string): number =>
      (
        db
          .prepare('SELECT count FROM shop_buys WHERE account_id = ? AND offer_id = ? AND day = ?')
          .get(accountId, offerId, utcDay(deps.now())) as { count: number } | undefined
      )?.count ?? 0;
    // `left` stops at 0 even if the limit was lowered after sales: 5 bought under a new limit of 3
    // gives 0, not -2.
    const offersOf = (accountId: string, lang: AppLang) =>
      offerDefs(deps.content).map((o) => ({
        id: o.id,
        kind: o.kind,
        title: localized(o.title, lang),
        description: localized(o.description, lang),
        price: o.price,
        reward: o.reward,
        limit: { period: 'day', count: o.perDay },
        left: Math.max(o.perDay - bought(accountId, o.id), 0),
        ...(o.chest ? { chest: o.chest } : {}),
      }));

    app.get('/api/shop', authed, (c) =>
      readState(c, deps, () => ({
        offers: offersOf(currentAccount(c).id, langOf(c)),
        products: productDefs(deps.content).map((p) => productJson(p, langOf(c))),
      })),
    );

    app.post('/api/shop/:id/buy', authed, (c) => {
      const account = currentAccount(c);
      const lang = langOf(c);
      return changeState(c, deps, (state, store) => {
        const offer = offerDefs(deps.content).find((o) => o.id === c.req.param('id'));
        if (!offer)
          throw new ApiException(404, 'offer_not_found', lang === 'ru' ? 'Нет такого товара' : 'No such offer');
        // With a limit of 5, the fifth purchase finds a count of 4 and passes, and the sixth finds
        // 5 and is refused.
        if (bought(account.id, offer.id) >= offer.perDay) {
          throw new ApiException(
            409,
            'limit_reached',
            lang === 'ru' ? 'На сегодня всё раскуплено' : 'Sold out for today',
          );
        }
        // Rounds down and never goes below 0: 19.9 costs 19, and -5 costs nothing instead of
        // adding gems.
        const price = Math.max(Math.floor(offer.price.amount), 0);
        if (state.gems < price) {
          throw new ApiException(409, 'not_enough_gems', lang === 'ru' ? 'Не хватает алмазов' : 'Not enough Diamonds');
        }
        // State changes start here, after the last of this handler's own refusals, so a refused
        // purchase has taken nothing.
        state.gems -= price;
        const granted = grant(store, state, offer.reward);
        // The first purchase of the day inserts a 1 and later ones add to it. This must run before
        // `offersOf` below, or the reply would show one too many left.
        db.prepare(
          `INSERT INTO shop_buys (account_id, offer_id, day, count) VALUES (?, ?, ?, 1)
           ON CONFLICT(account_id, offer_id, day) DO UPDATE SET count = count + 1`,
        ).run(account.id, offer.id, utcDay(deps.now()));
        return {
          granted: { ...granted },
          offers: offersOf(account.id, lang),
          quests: questBoard(deps.content, state, deps.now(), lang),
        };
      });
    });
  },
  { migrations: SHOP_MIGRATIONS },
);
