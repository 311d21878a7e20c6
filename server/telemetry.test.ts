/*
 * Posts to the telemetry endpoints over HTTP and reads the stored rows straight from the server's
 * database, so both the answers and what is kept are checked. The first group starts a new server
 * for each test. The second uses a server whose clock the tests move by hand, because the rates
 * count per minute. Its crash tests must use up an allowance exactly before the next request can
 * show the refusal.
 */
import { request } from 'node:http';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../tests/support/server';
import { signInDevice, useClockedServer } from '../tests/support/json_call';
import { deviceDigester } from './accounts';
import { addressKey, storedCrashReports, TELEMETRY_RATES, TELEMETRY_ROWS } from './telemetry';

let server: TestServer;
beforeEach(async () => {
  server = await startTestServer();
});
afterEach(async () => server.dispose());

/**
 * The token is optional because crash reports are also taken without a sign-in; left out, no
 * authorization header is sent.
 */
const post = (path: string, body: unknown, token?: string) =>
  fetch(server.url + path, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
    body: JSON.stringify(body),
  });

describe('telemetry', () => {
  it('stores crash reports, signed in or not, and refuses what is not a list of reports', async () => {
    expect((await post('/api/crash', { reports: [{ message: 'a' }, { message: 'b' }] })).status).toBe(200);
    expect(storedCrashReports(server.current.storage.db).map((r) => r.message)).toEqual(['a', 'b']);
    // Each body breaks a different rule: no list, text in place of the list, an entry that is not
    // an object, and 51 entries where 50 is the most.
    for (const body of [{}, { reports: 'x' }, { reports: [1] }, { reports: Array(51).fill({}) }]) {
      expect((await post('/api/crash', body)).status).toBe(400);
    }
    // About 70,000 bytes is over the 65,536 one report may take but far below the limit for the
    // whole body, so this 413 comes from the check on the single report.
    expect((await post('/api/crash', { reports: [{ stack: 'x'.repeat(70_000) }] })).status).toBe(413);
  });

  it('stores heartbeats and funnel events of a signed-in player only', async () => {
    expect((await post('/api/heartbeat', { deviceId: 'd' })).status).toBe(401);
    const { token } = (await (await post('/api/auth/device', { deviceId: 'device-0001' })).json()) as { token: string };
    expect((await post('/api/heartbeat', { deviceId: 'device-0001', perf: { v: 1, w: [] } }, token)).status).toBe(200);
    expect((await post('/api/funnel/event', { event: 'first_battle' }, token)).status).toBe(200);
    const beats = server.current.storage.db.prepare('SELECT device_id, body FROM heartbeats').all() as {
      device_id: string;
      body: string;
    }[];
    // The device is kept by its stored key: its id is in no column and no stored body.
    const key = deviceDigester(server.current.storage.db)('device-0001');
    // Exactly one row also shows that the heartbeat refused with 401 was not stored.
    expect(beats.map((b) => [b.device_id, JSON.parse(b.body).perf.v])).toEqual([[key, 1]]);
    expect(beats[0]!.body).not.toContain('device-0001');
  });
});

describe('telemetry bounds', () => {
  const t = useClockedServer();
  const crash = (reports: unknown[], token?: string) =>
    fetch(t.url + '/api/crash', {
      method: 'POST',
      headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
      body: JSON.stringify({ reports }),
    });

  it('limits crash reports per address and per device, and keeps only the newest rows', async () => {
    // Each message names its batch and its place in it, so the newest row can be recognised at the
    // end.
    const batch = (n: number) => Array.from({ length: 50 }, (_, i) => ({ message: `m${n}-${i}` }));
    // Without a token only the address rate applies: 30 batches pass and the next one is refused.
    for (let n = 0; n < TELEMETRY_RATES.crash.address; n++) expect((await crash(batch(n))).status).toBe(200);
    const limited = await crash(batch(99));
    expect([limited.status, Number(limited.headers.get('retry-after')) > 0]).toEqual([429, true]);

    const { token } = await signInDevice(t.url, 'device-crashy');
    // The address has spent its allowance, so a minute must pass first. After that the device
    // limit of 10 is reached while the address is still well below 30, which makes the next 429
    // the device's.
    t.advance(60_000);
    for (let n = 0; n < TELEMETRY_RATES.crash.device; n++) expect((await crash([{}], token)).status).toBe(200);
    expect((await crash([{}], token)).status).toBe(429);

    // Past the table's bound the oldest rows go.
    for (let n = 30; n < 80; n++) {
      // The loop starts at 30, so the clock moves at 30 and again at 60, and no minute holds more
      // than 30 batches.
      if (n % TELEMETRY_RATES.crash.address === 0) t.advance(60_000);
      expect((await crash(batch(n))).status).toBe(200);
    }
    // The last loop alone sends 50 batches of 50, or 2,500 reports, so the table must have dropped
    // rows to hold 2,000.
    const stored = storedCrashReports(t.server.current.storage.db);
    expect(stored.length).toBe(TELEMETRY_ROWS.crash_reports);
    expect(stored.at(-1)?.message).toBe('m79-49');
  });

  it('counts every loopback address as one peer', async () => {
    const fromAddress = (localAddress: string) =>
      new Promise<number>((resolve, reject) => {
        const body = JSON.stringify({ reports: [{ message: localAddress }] });
        // Node's own `request` can bind the outgoing socket to a chosen local address, which
        // `fetch` has no option for. The response is drained with `resume` because its body is not
        // needed, only the status.
        const req = request(
          `${t.url}/api/crash`,
          { method: 'POST', localAddress, headers: { 'content-type': 'application/json' } },
          (res) => (res.resume(), resolve(res.statusCode ?? 0)),
        );
        req.on('error', reject);
        req.end(body);
      });
    for (let n = 0; n < TELEMETRY_RATES.crash.address; n++) expect(await fromAddress('127.0.0.1')).toBe(200);
    // Neither address has sent anything before, so a 429 on the first request shows that they
    // share the count of 127.0.0.1.
    expect([await fromAddress('127.0.0.2'), await fromAddress('127.1.2.3')]).toEqual([429, 429]);
  });

  // The two 2001 rows differ in letter case and in their last four groups, yet must give one key.
  it.each([
    ['127.0.0.1', 'loopback'],
    ['127.9.9.9', 'loopback'],
    ['::ffff:127.0.0.5', 'loopback'],
    ['::1', 'loopback'],
    ['::ffff:192.168.1.7', '192.168.1.7'],
    ['10.0.0.1', '10.0.0.1'],
    ['2001:db8:0:1::5', '2001:db8:0:1::/64'],
    ['2001:DB8:0:1:ffff:ffff:ffff:ffff', '2001:db8:0:1::/64'],
    [undefined, 'local'],
  ])('the address %s is the peer %s', (address, key) => {
    expect(addressKey(address)).toBe(key);
  });

  it('measures a report in bytes, not characters', async () => {
    // 25,000 characters of three bytes each: 75 KB, over the 64 KB a report may take.
    expect((await crash([{ message: '€'.repeat(25_000) }])).status).toBe(413);
    // The same number of characters at one byte each is about 25 KB, which fits.
    expect((await crash([{ message: 'e'.repeat(25_000) }])).status).toBe(200);
  });

  it('refuses a funnel event or heartbeat past its size', async () => {
    const { token } = await signInDevice(t.url, 'device-chatty');
    // 10,000 characters are over the 8,192 bytes of a funnel event; the 70,000 below are over the
    // 65,536 of a heartbeat.
    const big = { event: 'step', info: 'x'.repeat(10_000) };
    expect((await t.call('/api/funnel/event', { token, body: big })).status).toBe(413);
    const beat = { deviceId: 'device-chatty', perf: 'x'.repeat(70_000) };
    expect((await t.call('/api/heartbeat', { token, body: beat })).status).toBe(413);
  });
});
