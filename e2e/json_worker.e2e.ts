import { expect, it } from 'vitest';
import type { ApiArea } from '../server/app';
import { collectErrors, phoneContext } from './support/browser';
import { useServedFixture } from './support/harness';

// A reply well past the size at which the client hands parsing to a worker, with the things a
// structured clone could get wrong: nesting, lists, Unicode, numbers, null and booleans.
const BIG = {
  player: { name: 'Ёжик 🦔', gold: { v: 1.25, f: 42 }, frames: ['a', 'b'], noAds: false, subscription: null },
  rows: Array.from({ length: 600 }, (_, i) => ({ id: `row/${i}`, n: i * 1.5, text: 'Вальдмора '.repeat(3) })),
};

// Written by hand: a table whose integer-like keys must keep their order.
const BIG_TEXT = `{"table":{"b":1,"10":2,"2":3},${JSON.stringify(BIG).slice(1)}`;

const routes: ApiArea = (app) => {
  app.get('/api/t/big', (c) => c.body(BIG_TEXT, 200, { 'content-type': 'application/json' }));
  app.get('/api/t/bigbroken', (c) => c.body(`{"x":"${'y'.repeat(30000)}`, 200, { 'content-type': 'application/json' }));
};

const road = useServedFixture('json_worker', [routes]);

it('parses a large reply on the json worker into the same object as inline', async () => {
  expect(BIG_TEXT.length).toBeGreaterThan(24576);
  const page = await (await phoneContext(road.browser)).newPage();
  const errors = collectErrors(page);
  const workers: string[] = [];
  page.on('worker', (w) => workers.push(w.url()));
  await page.goto(road.server.url, { waitUntil: 'networkidle' });

  const read = (path: string, offThread: boolean) =>
    page.evaluate(([p, o]) => (window as any).readReply(p, o) as Promise<unknown>, [path, offThread] as const);

  const inline = await read('/api/t/big', false);
  expect(workers).toEqual([]);
  const viaWorker = await read('/api/t/big', true);
  expect(workers).toHaveLength(1);
  expect(viaWorker).toEqual(inline);
  expect(viaWorker).toEqual({ value: { table: { b: 1, 10: 2, 2: 3 }, ...BIG }, tableKeys: ['b', '10', '2'] });

  expect(await read('/api/t/bigbroken', true)).toEqual({
    failed: 'ApiException(200, bad_json): Некорректный ответ сервера',
  });
  // One worker for every large reply, kept: none is started and ended per reply.
  expect(workers).toHaveLength(1);
  expect(errors).toEqual([]);
});
