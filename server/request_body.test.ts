import { randomUUID } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { signInDevice, useClockedServer } from '../tests/support/json_call';

const t = useClockedServer();

/** Posts a JSON text, signed in as a new player unless `auth` is false. */
async function post(path: string, raw: string, auth = true): Promise<Response> {
  const token = auth ? (await signInDevice(t.url, randomUUID())).token : null;
  return fetch(t.url + path, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
    body: raw,
  });
}

describe('wide bodies', () => {
  const wideList = `{"a":[${Array(130_000).fill('0').join(',')}]}`;
  const wideListOfObjects = `{"a":[${Array(130_000).fill('{}').join(',')}]}`;
  it.each([
    ['a list of 130,000 numbers', wideList],
    ['a list of 130,000 objects', wideListOfObjects],
  ])('%s is refused as a bad report, not a 500', async (_what, raw) => {
    const res = await post('/api/crash', raw, false);
    expect([res.status, ((await res.json()) as { code: string }).code]).toEqual([400, 'bad_reports']);
  });

  it.each([
    ['spelt out deep in a wide list', `{"a":[${Array(50_000).fill('1').join(',')},{"b":{"__proto__":1}}]}`],
    ['written with escapes', '{"events":{"\\u0063onstructor":1}}'],
  ])('a prototype name %s is still found', async (_what, raw) => {
    const res = await post('/api/progress', raw);
    expect([res.status, ((await res.json()) as { message: string }).message]).toEqual([
      400,
      expect.stringMatching(/may not name "(__proto__|constructor)"/),
    ]);
  });
});
