/*
 * Drives the shop and the payments through the client's own API class, against one server that all
 * the tests share. They stay apart because each signs in anew through `signedIn`: purchases are
 * counted per account, so a used account would start with its daily limits partly spent.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { ApiClient } from '../src/meta/api';
import { asInt, asMap } from '../src/meta/readers';
import { apiFailure } from '../tests/support/api_failure';
import { decideOrder, signedInClient } from '../tests/support/api_client';
import { startTestServer, type TestServer } from '../tests/support/server';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(async () => server.dispose());

const signedIn = (lang: 'ru' | 'en' = 'ru') => signedInClient(server.url, lang);

/** Buys a product on the stand-in payment page. */
async function pay(api: ApiClient, productId: string): Promise<void> {
  await decideOrder(String((await api.paymentCreate(productId)).get('confirmationUrl')), 'pay');
}

describe('shop', () => {
  it('lists offers with their daily limits and the products, in the language asked for', async () => {
    const { offers, products } = await (await signedIn('en')).shop();
    // Nothing has been bought on this account, so `left` equals each offer's full daily limit.
    expect(offers.map((o) => [o.id, o.left])).toEqual([
      ['daily_gift', 1],
      ['gold_pouch', 5],
      ['forged_chest', 3],
    ]);
    expect(offers[0]!.title).toBe('Gift of the day');
    expect(products.map((p) => p.id)).toContain('gems_80');
    expect(products.find((p) => p.id === 'gems_80')!.title).toBe('A handful of Diamonds');
  });

  it('sells an offer for its price within its daily limit, and refuses the rest', async () => {
    const api = await signedIn();
    const gift = await api.shopBuy('daily_gift');
    expect(asMap(gift.get('granted'))).toEqual(
      new Map([
        ['gold', 500],
        ['feathers', 1],
      ]),
    );
    // The gift's limit of 1 is now used up. The pouch still has all 5 left, so its refusal comes
    // from the purse check.
    expect((await apiFailure(api.shopBuy('daily_gift'))).error).toBe('limit_reached');
    expect((await apiFailure(api.shopBuy('gold_pouch'))).error).toBe('not_enough_gems');
    expect((await apiFailure(api.shopBuy('no_such_offer'))).error).toBe('offer_not_found');

    await pay(api, 'gems_80');
    // The balance is read after the payment, so the check depends on the pouch's price of 20 and
    // not on how many gems the product brings.
    const gems = (await api.profile()).gems;
    const pouch = await api.shopBuy('gold_pouch');
    expect(asInt(asMap(pouch.get('player')).get('gems'))).toBe(gems - 20);
    expect(asMap(pouch.get('granted')).get('gold')).toBe(5000);
  });

  it('keeps orders to their own account and refuses unknown products and wild choices', async () => {
    const a = await signedIn();
    const b = await signedIn();
    const order = asInt((await a.paymentCreate('gems_80')).get('orderId'));
    expect((await a.paymentStatus(order)).get('status')).toBe('pending');
    // Another account's order looks like one that does not exist, so the answer does not give away
    // that it is there.
    expect((await apiFailure(b.paymentStatus(order))).status).toBe(404);
    expect((await apiFailure(a.get('/api/payments/abc'))).status).toBe(404);
    expect((await apiFailure(a.paymentCreate('nothing'))).error).toBe('product_not_found');
    expect((await apiFailure(a.paymentCreate('gems_80', '../x'))).error).toBe('bad_choice');
    // The order is real and only the key is wrong, yet the answer is the same 404 as for a
    // malformed order number.
    expect((await fetch(`${server.url}/stand-in/pay?order=${order}&key=guess`)).status).toBe(404);
    expect((await fetch(`${server.url}/stand-in/pay?order=x`)).status).toBe(404);
  });
});
