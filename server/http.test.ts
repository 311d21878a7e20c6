import { Hono } from 'hono';
import { describe, expect, it } from 'vitest';
import { BigNum } from '../src/meta/bignum';
import { sendJson } from './http';

/** The text of `value` sent as a reply to a request in `lang`. */
async function sent(value: unknown, lang?: string): Promise<string> {
  const app = new Hono();
  app.get('/', (c) => sendJson(c, value));
  return (await app.request('/', lang === undefined ? {} : { headers: { 'X-Lang': lang } })).text();
}

describe('sendJson', () => {
  it("writes every big number's display text in the asker's language, whatever text it was kept with", async () => {
    // As a state keeps it: plain JSON forms with the texts of whichever language wrote them,
    // inside a map keyed by ids (its order kept), beside a live value with its server hint.
    const state = {
      gold: { v: '1200', f: '1,2к' },
      costs: new Map<string, unknown>([
        ['7', { v: '2500000', f: '2.5M' }],
        ['3', new Map([['v', '999'], ['f', '999']])],
      ]),
      live: BigNum.parse({ v: '15000', f: '15 тыс.' }),
    };
    expect(JSON.parse(await sent(state, 'en'))).toEqual({
      gold: { v: '1200', f: '1.2K' },
      costs: { 7: { v: '2500000', f: '2.5M' }, 3: { v: '999', f: '999' } },
      live: { v: '15000', f: '15K' },
    });
    const ru = await sent(state, 'ru');
    expect(ru).toContain('"7":{"v":"2500000","f":"2,5м"},"3"');
    expect(JSON.parse(ru)).toMatchObject({ gold: { f: '1,2к' }, live: { f: '15к' } });
    // With no language asked the server's own (Russian) is used.
    expect(JSON.parse(await sent(state))).toMatchObject({ gold: { f: '1,2к' } });
  });

  it('leaves alone what only looks like a big number', async () => {
    const value = { a: { v: 'left', f: '1.2K' }, b: { v: '1200', f: 3 }, c: { v: '1200', f: 'x', n: 1 } };
    expect(JSON.parse(await sent(value, 'en'))).toEqual(value);
  });
});
