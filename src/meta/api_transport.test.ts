/*
 * Drives the request client against an in-memory HTTP double, so no network is involved. A handler
 * given to the double answers the request or fails it, and the assertions then look at the request
 * that was sent, the map that came back, or the exception that `failure` takes out of the rejected
 * promise. Gate cases attach a real `ServerGate` and read its value after the call. The current
 * language is global state shared by the cases, so it is put back after each one. The last groups
 * check the exception's flags and text, and media address resolution, without sending a request.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Lang } from '../l10n/lang';
import { TEST_BUILD } from '../platform/memory/build';
import { failWith, MemoryHttp, reply } from '../platform/memory/http';
import { ApiException } from './api_exception';
import { ApiTransport } from './api_transport';
import { toPlainJson } from './json';
import { GateKind, GateNotice, ServerGate } from './server_gate';
import { apiFailure as failure } from '../../tests/support/api_failure';

/**
 * `extra` is spread last, so a case can override any option. The base URL ends in two slashes on
 * purpose: the constructor strips them all, and the addresses expected below hold only if it does.
 */
function client(http: MemoryHttp, extra: Partial<ConstructorParameters<typeof ApiTransport>[0]> = {}) {
  return new ApiTransport({ http, build: { ...TEST_BUILD, defaultApiUrl: 'https://game.example//' }, ...extra });
}

// Clients built without `lang` read the global language, and the transport failure cases expect
// Russian texts. Without this reset, a case that switches to English would change their result.
afterEach(() => {
  Lang.current.value = 'ru';
});

describe('server client transport: requests', () => {
  it('sends the common headers in order, a token only when set, and a body only with a content type', async () => {
    const http = new MemoryHttp();
    const api = client(http, { store: 'rustore', lang: () => 'en' });
    await api.get('/api/economy', { query: { type: 'a b', n: '30' } });
    // `URLSearchParams` writes the space in "a b" as "+", hence `type=a+b`. The two timeouts are
    // the class defaults, since the client was given none.
    expect(http.last).toMatchObject({
      method: 'GET',
      url: 'https://game.example/api/economy?type=a+b&n=30',
      body: null,
      headTimeoutMs: 8000,
      bodyTimeoutMs: 8000,
    });
    // Comparing entries rather than objects makes the header order part of the check; the exact
    // list also proves that no content type or token was sent.
    expect(Object.entries(http.last!.headers)).toEqual([
      ['Accept', 'application/json'],
      ['X-Lang', 'en'],
      ['X-Store', 'rustore'],
    ]);

    // The token is read while the headers are built for each request, so setting it on a live
    // client affects the very next call. `slice(3)` skips the three headers checked above.
    api.token = 'tok-1';
    await api.post('/api/evolve');
    expect(http.lastBodyText).toBe('{}');
    expect(Object.entries(http.last!.headers).slice(3)).toEqual([
      ['Content-Type', 'application/json; charset=utf-8'],
      ['Authorization', 'Bearer tok-1'],
    ]);

    // `delete` passes no body to the send routine, which leaves the content type out as well;
    // headers are built afresh, so nothing carries over from the POST.
    await api.delete('/api/account/devices/x', { query: { deviceId: 'd1' } });
    expect(http.last).toMatchObject({ method: 'DELETE', body: null });
    expect(http.last!.headers['Content-Type']).toBeUndefined();
  });

  it('writes maps in a body as JSON objects and follows the language as it changes', async () => {
    const http = new MemoryHttp();
    const api = client(http);
    // Set after the client is built: the default language getter is called per request, so a value
    // captured in the constructor would fail here.
    Lang.current.value = 'en';
    await api.put('/api/squad', { squad: new Map([['leader', 'h1']]) });
    expect(http.lastBodyText).toBe('{"squad":{"leader":"h1"}}');
    expect(http.last!.headers['X-Lang']).toBe('en');
  });
});

describe('server client transport: replies', () => {
  it.each([
    ['an empty 200', reply(200, ''), {}],
    ['a JSON list', reply(200, [1, 2]), {}],
    ['a JSON object', reply(200, { a: 1, b: { c: [2] } }), { a: 1, b: { c: [2] } }],
  ])('%s reads as a map', async (_name, response, expected) => {
    const map = await client(new MemoryHttp(() => response)).get('/api/x');
    expect(toPlainJson(map)).toEqual(expected);
  });

  // A plain object would list integer-like keys first in ascending order, giving "2", "10", "z" at
  // the top and "1", "2", "b" inside. Only a parser that builds maps directly from the text
  // passes.
  it('keeps the key order of the text, integer-like keys included, at every depth', async () => {
    const map = await client(new MemoryHttp(() => reply(200, '{"z":1,"10":{"b":0,"2":0,"1":0},"2":3}'))).get('/x');
    expect([...map.keys()]).toEqual(['z', '10', '2']);
    expect([...(map.get('10') as Map<string, unknown>).keys()]).toEqual(['b', '2', '1']);
  });

  it.each([
    // status, body, expected error, message (en), body map
    [200, '<html>', 'bad_json', 'Invalid server response', {}],
    [200, new Uint8Array([0x22, 0xff, 0x22]), 'bad_json', 'Invalid server response', {}],
    [502, '<html>bad gateway</html>', 'http_502', 'Server error (502)', {}],
    [500, '', 'http_500', 'Server error (500)', {}],
    [409, { error: 'no_gold', message: 'Not enough gold', need: 5 }, 'no_gold', 'Not enough gold', { need: 5 }],
    [400, { error: null, message: 7 }, 'http_400', '7', {}],
  ])('status %s with %j fails as %s', async (status, body, error, message, bodyHas) => {
    const response = body instanceof Uint8Array ? { status, headers: {}, body } : reply(status, body);
    const e = await failure(client(new MemoryHttp(() => response), { lang: () => 'en' }).get('/api/x'));
    expect([e.status, e.error, e.message]).toEqual([status, error, message]);
    // A partial match, because the exception's body also keeps the reply's `error` and `message`.
    expect(Object.fromEntries(e.body)).toMatchObject(bodyHas);
  });

  it.each([
    ['timeout', failWith('timeout'), 'Сервер не ответил'],
    ['network', failWith('network'), 'Нет связи с сервером'],
    [
      'network',
      () => {
        // An error that is not an `HttpFailure` has no kind to read, so the client reports it as
        // "network".
        throw new TypeError('fetch failed');
      },
      'Нет связи с сервером',
    ],
  ])('a transport failure is status 0 "%s"', async (error, handler, message) => {
    const e = await failure(client(new MemoryHttp(handler)).get('/api/x'));
    expect([e.status, e.error, e.message, e.body.size]).toEqual([0, error, message, 0]);
  });

  // A null top-level checkpoint falls through to the player's, where 42.9 is truncated to 42. The
  // string "43" is not null, so the search stops there, and not being a number it leaves the
  // starting 7 in place.
  it.each([
    [{ checkpoint: 41 }, 41],
    [{ player: { checkpoint: 42 } }, 42],
    [{ checkpoint: null, player: { checkpoint: 42.9 } }, 42],
    [{ checkpoint: '43' }, 7],
    [{ player: { checkpoint: '44' } }, 7],
    [{ checkpoint: 45, player: { checkpoint: 46 } }, 45],
  ])('takes the checkpoint of %j as %s', async (body, expected) => {
    const http = new MemoryHttp(() => reply(200, body));
    const api = client(http);
    api.lastCheckpoint = 7;
    await api.get('/api/x');
    expect(api.lastCheckpoint).toBe(expected);
  });

  // The error branch throws before the checkpoint is taken, so the 99 in the reply is ignored.
  it('a failed call leaves the token and the checkpoint as they were', async () => {
    const api = client(new MemoryHttp(() => reply(500, { checkpoint: 99, error: 'x' })));
    api.token = 't';
    api.lastCheckpoint = 3;
    await failure(api.post('/api/battle/finish', {}));
    expect([api.token, api.lastCheckpoint]).toEqual(['t', 3]);
  });

  it('parses large replies off the UI thread only outside tests, and small ones inline', async () => {
    // The padding alone reaches the threshold of 24576, and the JSON around it adds 10 characters,
    // so the reply is 24586 bytes.
    const big = { pad: 'x'.repeat(ApiTransport.isolateDecodeMinBytes) };
    const seen: number[] = [];
    const offThreadDecode = (bytes: Uint8Array) => {
      seen.push(bytes.byteLength);
      return Promise.resolve({ fromWorker: true });
    };
    const http = new MemoryHttp((r) => reply(200, r.url.endsWith('big') ? big : { small: true }));
    const live = new ApiTransport({ http, build: TEST_BUILD, offThreadDecode });
    expect(Object.fromEntries(await live.get('/api/big'))).toEqual({ fromWorker: true });
    expect(Object.fromEntries(await live.get('/api/small'))).toEqual({ small: true });
    const inline = new ApiTransport({ http, build: TEST_BUILD });
    expect((await inline.get('/api/big')).get('pad')).toBe(big.pad);
    // One entry proves that neither the small reply nor the client without a decoder used it. The
    // text is ASCII, so its length equals its byte count.
    expect(seen).toEqual([JSON.stringify(big).length]);

    const broken = new ApiTransport({
      http,
      build: TEST_BUILD,
      // The decoder's promise is awaited inside the client's `try`; returned without that wait,
      // the rejection would surface as a raw `SyntaxError`.
      offThreadDecode: () => Promise.reject(new SyntaxError('bad')),
    });
    expect((await failure(broken.get('/api/big'))).error).toBe('bad_json');
  });
});

describe('server client transport: the gate', () => {
  const banned = reply(401, { error: 'auth', code: 'banned', reason: 'cheats', message: 'Banned' });
  const maintenance = reply(503, { error: 'maintenance', message: 'Back soon' });

  it('a 401 with a ban code shows the ban and is a gate error, not a lapsed sign-in', async () => {
    const gate = new ServerGate();
    const api = client(new MemoryHttp(() => banned));
    api.gate = gate;
    const e = await failure(api.get('/api/profile'));
    expect([e.error, e.isGate, e.isAuth]).toEqual(['auth', true, false]);
    expect(gate.value).toMatchObject({ kind: GateKind.banned, reason: 'cheats', message: 'Banned' });
  });

  it('any other 401 is a lapsed sign-in and leaves the gate alone', async () => {
    const gate = new ServerGate();
    const api = client(new MemoryHttp(() => reply(401, { error: 'bad_token' })));
    api.gate = gate;
    const e = await failure(api.get('/api/profile'));
    expect([e.isGate, e.isAuth, gate.value]).toEqual([false, true, null]);
  });

  it.each([
    ['/api/crash', true],
    ['/api/version', true],
    ['/api/health', true],
    ['/api/economy', false],
    ['/api/sync', false],
  ])('a success of %s keeps maintenance: %s', async (path, kept) => {
    const gate = new ServerGate();
    // The handler reads `next` at each request, so one client first receives the maintenance
    // failure and then a success.
    let next = maintenance;
    const api = client(new MemoryHttp(() => next));
    api.gate = gate;
    await failure(api.get('/api/economy'));
    expect(gate.value?.kind).toBe(GateKind.maintenance);
    next = reply(200, {});
    await api.get(path);
    expect(gate.value !== null).toBe(kept);
  });

  it('an error without a notice changes nothing on the gate', async () => {
    const gate = new ServerGate();
    gate.show(new GateNotice(GateKind.kicked));
    // The body names maintenance, yet a plain 500 must not replace the kick; a failed reply never
    // reports the server as well either, so the notice stays.
    const api = client(new MemoryHttp(() => reply(500, { code: 'maintenance' })));
    api.gate = gate;
    await failure(api.get('/api/economy'));
    expect(gate.value?.kind).toBe(GateKind.kicked);
  });
});

describe('ApiException', () => {
  it('its text is status, code and message, never the body', () => {
    const e = new ApiException(
      401,
      'bad_token',
      'Sign in again',
      new Map<string, unknown>([
        ['token', 'SECRET-TOKEN'],
        ['echo', { Authorization: 'Bearer SECRET-TOKEN' }],
      ]),
    );
    expect(String(e)).toBe('ApiException(401, bad_token): Sign in again');
    expect(e.message).toBe('Sign in again');
    // `JSON.stringify` writes a `Map` as `{}`, which keeps the body's entries out of the text.
    // Storing the body as a plain object would expose the token here.
    expect(`${e.stack ?? ''}${JSON.stringify(e)}`).not.toContain('SECRET');
  });

  it.each([
    [401, 'banned', {}, true, false],
    [401, 'kicked', {}, true, false],
    [503, 'maintenance', {}, true, false],
    [401, 'auth', { code: 'kicked' }, true, false],
    [401, 'bad_token', {}, false, true],
    [403, 'forbidden', {}, false, false],
    [0, 'network', {}, false, false],
  ])('status %s "%s" %j: gate %s, auth %s', (status, error, body, isGate, isAuth) => {
    const e = new ApiException(status, error, '', new Map(Object.entries(body)));
    expect([e.isGate, e.isAuth]).toEqual([isGate, isAuth]);
  });
});

describe('media URLs', () => {
  const api = client(new MemoryHttp());
  // The scheme test ignores case and an accepted address is returned exactly as given, so "HTTPS:"
  // stays in capitals. "//" has no scheme but would lead to another host, so it is refused before
  // the base URL is joined.
  it.each([
    ['https://cdn.example/a.png', 'https://cdn.example/a.png'],
    ['HTTPS://cdn.example/a.png', 'HTTPS://cdn.example/a.png'],
    ['/media/news/1.png', 'https://game.example/media/news/1.png'],
    ['media/1.png', 'https://game.example/media/1.png'],
    ['http://cdn.example/a.png', ''],
    ['javascript:alert(1)', ''],
    ['data:image/png;base64,AAAA', ''],
    ['//evil.example/a.png', ''],
  ])('%s → %j', (path, expected) => {
    expect(api.mediaUrl(path)).toBe(expected);
  });
});
