/*
 * Takes a purchase from a pending order to either succeeded or canceled. Creating an order returns
 * the address of a payment page, the page's form posts the decision, and the pay branch grants the
 * product and sends a letter, while the game reads the outcome from the status route. The
 * payment_orders row is what these steps share: the page routes find it by id and page key, the
 * status route by id and account. The product is looked up again at payment, so the grants
 * credited are the ones it has at that moment.
 */
import { randomBytes } from 'node:crypto';
import { currentAccount, requireAccount } from './accounts';
import type { ApiArea } from './app';
import { grant } from './grants';
import { sendLetter, type LetterTexts } from './mail';
import { apiError, sendJson } from './http';
import { storeOf } from './play';
import { productDef } from './products';
import type { Migration } from './storage';
import { localized } from './content';

/**
 * New orders get their pending status from the column default, which is why the insert in the
 * create route does not name it. Both outcomes set decided_at, but only success fills granted.
 */
export const PAYMENT_MIGRATIONS: Migration[] = [
  {
    id: 'payments-1',
    sql: `CREATE TABLE payment_orders (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      page_key TEXT NOT NULL,
      account_id TEXT NOT NULL,
      product_id TEXT NOT NULL,
      choice TEXT,
      status TEXT NOT NULL DEFAULT 'pending',
      granted TEXT,
      created_at INTEGER NOT NULL,
      decided_at INTEGER
    );`,
  },
];

interface OrderRow {
  id: number;
  page_key: string;
  account_id: string;
  product_id: string;
  choice: string | null;
  status: 'pending' | 'succeeded' | 'canceled';
  /**
   * JSON of what grant returned when the order was paid; null while it is pending and after a
   * cancel.
   */
  granted: string | null;
  created_at: number;
}

/** A choice names a rarity or a kind: a short plain word. */
const CHOICE = /^[a-z0-9_]{1,32}$/;

/** The letter that tells the player a purchase arrived, also when the game stopped waiting for it. */
const PURCHASE_LETTER: LetterTexts = {
  kind: 'purchase',
  title: { ru: 'Покупка зачислена', en: 'Purchase credited' },
  body: { ru: 'Спасибо! Покупка уже у тебя.', en: 'Thank you! The purchase is already yours.' },
};

/**
 * Replaces the five characters with numeric references, for example an ampersand (code 38) with
 * &#38;. Quotes are covered as well, so the result can stand inside a quoted attribute such as the
 * hidden key field.
 */
const esc = (s: string) => s.replace(/[&<>"']/g, (ch) => `&#${ch.charCodeAt(0)};`);

/**
 * Only the title is escaped here. The body is inserted as raw HTML, so a caller must pass values
 * through esc before putting them into it.
 */
function page(title: string, body: string, status: 200 | 404 | 409 = 200): Response {
  return new Response(
    `<!doctype html><html lang="ru"><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${esc(title)}</title>
<body style="font-family:sans-serif;max-width:28rem;margin:2rem auto;padding:0 1rem">${body}</body></html>`,
    { status, headers: { 'content-type': 'text/html; charset=utf-8' } },
  );
}

/**
 * Real-money orders and a stand-in for the payment provider on the server's own origin: "create"
 * makes an order and hands out our payment page, the page pays or cancels it, and the status
 * tells the game how it ended. Only the page credits an order, once, with the product's own
 * grants: nothing the game sends decides what is paid or granted. The page's address carries a
 * secret of the order, so other orders' pages cannot be found by counting.
 */
export const paymentsArea: ApiArea = Object.assign(
  (app: Parameters<ApiArea>[0], deps: Parameters<ApiArea>[1]) => {
    const db = deps.storage.db;
    const authed = requireAccount(deps.accounts);
    const byId = (id: number) =>
      db.prepare('SELECT * FROM payment_orders WHERE id = ?').get(id) as OrderRow | undefined;

    app.post('/api/payments/create', authed, (c) => {
      const b = c.get('body') as { productId?: unknown; choice?: unknown };
      if (typeof b.productId !== 'string') return apiError(c, 400, 'bad_request', 'productId is required');
      // The choice may be left out, but an explicit null is not a string and is refused.
      if (b.choice !== undefined && (typeof b.choice !== 'string' || !CHOICE.test(b.choice))) {
        return apiError(c, 400, 'bad_choice', 'choice is not valid');
      }
      const product = productDef(deps.content, b.productId);
      if (!product) return apiError(c, 404, 'product_not_found', 'Нет такого товара');
      // 18 random bytes encode to exactly 24 base64url characters, with no padding. The page
      // routes accept an order id only together with this key.
      const key = randomBytes(18).toString('base64url');
      const r = db
        .prepare(
          'INSERT INTO payment_orders (page_key, account_id, product_id, choice, created_at) VALUES (?, ?, ?, ?, ?)',
        )
        .run(key, currentAccount(c).id, product.id, b.choice ?? null, deps.now());
      const orderId = Number(r.lastInsertRowid);
      const origin = new URL(c.req.url).origin;
      return sendJson(c, {
        orderId,
        status: 'pending',
        confirmationUrl: `${origin}/stand-in/pay?order=${orderId}&key=${encodeURIComponent(key)}`,
      });
    });

    app.get('/api/payments/:orderId', authed, (c) => {
      const account = currentAccount(c);
      const order = byId(Number(c.req.param('orderId')));
      // Another account's order gets the same 404 as one that does not exist, so the answer does
      // not tell which ids are in use.
      if (!order || order.account_id !== account.id) return apiError(c, 404, 'order_not_found', 'Заказ не найден');
      const credited = order.status === 'succeeded';
      // What was granted is read back from the order, so it stays as it was at payment even if the
      // product's grants change later. The account is reloaded so that the player view does not
      // come from the copy read at sign-in.
      return sendJson(c, {
        orderId: order.id,
        productId: order.product_id,
        status: order.status,
        credited,
        ...(credited ? { granted: JSON.parse(order.granted ?? '{}') as unknown } : {}),
        player: deps.playerView(deps.accounts.reload(account)),
      });
    });

    // A wrong key and an unknown id both give null, and the callers answer them alike. Null and
    // undefined are both accepted because a missing form field yields the first and a missing
    // query value the second.
    const pageOrder = (id: string | null | undefined, key: string | null | undefined) => {
      const order = byId(Number(id));
      return order && order.page_key === key ? order : null;
    };

    app.get('/stand-in/pay', (c) => {
      const order = pageOrder(c.req.query('order'), c.req.query('key'));
      if (!order) return page('Оплата / Payment', '<p>Заказ не найден. / Order not found.</p>', 404);
      // Reopening the page of a decided order shows no form, so there is nothing left to submit.
      if (order.status !== 'pending') {
        return page(
          'Оплата / Payment',
          '<p>Заказ уже закрыт. Вернитесь в игру. / This order is closed. Return to the game.</p>',
          409,
        );
      }
      const product = productDef(deps.content, order.product_id);
      const title = `${localized(product?.title, 'ru')} / ${localized(product?.title, 'en')}`;
      return page(
        'Оплата / Payment',
        `<h1>Оплата / Payment</h1>
<p>${esc(title)}: <b>${product?.priceRub ?? 0} ₽</b></p>
<p>Это учебная страница оплаты: деньги не списываются. / A stand-in payment page: no money is charged.</p>
<form method="post" action="/stand-in/pay">
<input type="hidden" name="order" value="${order.id}">
<input type="hidden" name="key" value="${esc(order.page_key)}">
<p><button name="decision" value="pay">Оплатить / Pay</button>
<button name="decision" value="cancel">Отменить / Cancel</button></p>
</form>`,
      );
    });

    // The page's own form posts here (form encoding, not JSON: it is a page, not the game).
    app.post('/stand-in/pay', async (c) => {
      const form = new URLSearchParams(new TextDecoder().decode(await c.req.arrayBuffer()));
      const order = pageOrder(form.get('order'), form.get('key'));
      if (!order) return page('Оплата / Payment', '<p>Заказ не найден. / Order not found.</p>', 404);
      // Answers an ordinary repeated submit. The updates below test for pending again in their
      // WHERE clause, so a decided order is not rewritten.
      if (order.status !== 'pending') {
        return page('Оплата / Payment', '<p>Заказ уже закрыт. / This order is closed.</p>', 409);
      }
      // Anything but an exact "pay" cancels the order, including a form that has no decision
      // field.
      if (form.get('decision') !== 'pay') {
        db.prepare(
          "UPDATE payment_orders SET status = 'canceled', decided_at = ? WHERE id = ? AND status = 'pending'",
        ).run(deps.now(), order.id);
        return page(
          'Оплата / Payment',
          '<p>Оплата отменена. Вернитесь в игру. / Payment canceled. Return to the game.</p>',
        );
      }
      const product = productDef(deps.content, order.product_id);
      // Checked before any write, so the order stays pending when its account or product cannot be
      // found.
      if (!deps.accounts.byId(order.account_id) || !product) {
        return page('Оплата / Payment', '<p>Заказ не найден. / Order not found.</p>', 404);
      }
      const store = storeOf(deps);
      // The order's mark, the purchase and its letter commit together.
      deps.storage.write(() => {
        // Read again inside the transaction, so the grant is applied to the account's current
        // state and not to a copy taken before the write began.
        const account = deps.accounts.byId(order.account_id)!;
        const state = store.load(account);
        // The grant comes before the mark because its result is stored in the order's granted
        // column. The changed state itself is stored by the save further down.
        const granted = grant(store, state, product.grants);
        const marked = db
          .prepare(
            "UPDATE payment_orders SET status = 'succeeded', granted = ?, decided_at = ? WHERE id = ? AND status = 'pending'",
          )
          .run(JSON.stringify(granted), deps.now(), order.id);
        // Zero changed rows means the order was no longer pending. Leaving here skips both the
        // save and the letter, so the state edited above is dropped and one order is not credited
        // twice.
        if (marked.changes !== 1) return;
        store.save(account, state);
        sendLetter(db, account.id, PURCHASE_LETTER, deps.now());
      });
      return page('Оплата / Payment', '<p>Оплачено! Вернитесь в игру. / Paid! Return to the game.</p>');
    });
  },
  { migrations: PAYMENT_MIGRATIONS },
);
