import { describe, expect, it } from 'vitest';
import { TEST_BUILD } from '../platform/memory/build';
import { MemoryHttp, reply } from '../platform/memory/http';
import { ApiClient, ApiException } from './api';
import { BigNum } from './bignum';
import { Squad } from './heroes';

/**
 * Every request gets status 200 with the same answer until a test replaces `http.handler`. Without
 * an argument the reply is an empty object, which is enough where nothing is expected to be sent.
 * The HTTP double is returned with the client so that a test can inspect its requests or change
 * the reply midway.
 */
function setup(answer: unknown = {}) {
  const http = new MemoryHttp(() => reply(200, answer));
  // `defaultApiUrl` comes after the spread and so replaces the address in TEST_BUILD. The endpoint
  // test expects this same address in front of each path.
  const api = new ApiClient({
    http,
    build: { ...TEST_BUILD, defaultApiUrl: 'https://game.example' },
    // Fixes the language because authDevice words its missing-token error in Russian for 'ru' and
    // in English otherwise; the exact English text is compared further down.
    lang: () => 'en',
  });
  return { http, api };
}

/**
 * An id that breaks a path unless it is encoded: the bare slash would split it into two segments,
 * and the space may not stand in a URL as it is.
 */
const ODD = 'a/b c';
/**
 * Written out by hand, so the expected paths don't depend on the encoder under test. A space in a
 * path becomes %20, while the query rows expect a plus: the device id 'd 1' is sent as
 * `deviceId=d+1`.
 */
const ODD_ENC = 'a%2Fb%20c';

/**
 * The first word of `name` must be the method's name, since the coverage test cuts the name at its
 * first space; the words after it only tell variants apart. A string as `body` is compared as
 * exact JSON text. The progress row needs that: an object literal would move integer-like keys to
 * the front in ascending order, giving 3, 20, w20 instead of the order w20, 20, 3 held by the Map.
 */
type Row = [name: string, call: (api: ApiClient) => Promise<unknown>, method: string, path: string, body: unknown];

// Every operation: its method, its path and query as sent, and its JSON body (null: none).
const ENDPOINTS: Row[] = [
  [
    'authDevice',
    (a) => a.authDevice('dev-1', { model: 'x' }),
    'POST',
    '/api/auth/device',
    { deviceId: 'dev-1', device: { model: 'x' } },
  ],
  ['authDevice without a snapshot', (a) => a.authDevice('dev-1'), 'POST', '/api/auth/device', { deviceId: 'dev-1' }],
  ['profile', (a) => a.profile(), 'GET', '/api/profile', null],
  ['rename', (a) => a.rename('Ёж'), 'PATCH', '/api/profile', { name: 'Ёж' }],
  ['randomName', (a) => a.randomName(), 'GET', '/api/name/random', null],
  ['account', (a) => a.account('d 1'), 'GET', '/api/account?deviceId=d+1', null],
  ['removeDevice', (a) => a.removeDevice(ODD, 'me'), 'DELETE', `/api/account/devices/${ODD_ENC}?deviceId=me`, null],
  [
    'emailRequest',
    (a) => a.emailRequest('link', 'a@b.c'),
    'POST',
    '/api/account/email/link/request',
    { email: 'a@b.c' },
  ],
  [
    'emailConfirm for login',
    (a) => a.emailConfirm('login', 'a@b.c', '123456', { deviceId: 'd1', deviceName: 'Phone' }),
    'POST',
    '/api/account/email/login/confirm',
    { email: 'a@b.c', code: '123456', deviceId: 'd1', deviceName: 'Phone' },
  ],
  [
    'emailConfirm',
    (a) => a.emailConfirm('change', 'a@b.c', '1'),
    'POST',
    '/api/account/email/change/confirm',
    { email: 'a@b.c', code: '1' },
  ],
  ['emailUnlink', (a) => a.emailUnlink(), 'POST', '/api/account/email/unlink', {}],
  [
    'vkStart',
    (a) => a.vkStart('login', 'd1', 'Phone'),
    'POST',
    '/api/auth/vk/start',
    { mode: 'login', deviceId: 'd1', deviceName: 'Phone' },
  ],
  ['vkStart to link', (a) => a.vkStart('link'), 'POST', '/api/auth/vk/start', { mode: 'link' }],
  ['vkGroupClaim', (a) => a.vkGroupClaim(), 'POST', '/api/vk/group/claim', {}],

  ['config', (a) => a.config(), 'GET', '/api/config', null],
  ['economy', (a) => a.economy(), 'GET', '/api/economy', null],
  ['ads', (a) => a.ads(), 'GET', '/api/ads', null],
  ['offers', (a) => a.offers(), 'GET', '/api/offers', null],
  ['treasury', (a) => a.treasury(), 'GET', '/api/treasury', null],
  [
    'collectTreasury',
    (a) => a.collectTreasury('ya-1', true),
    'POST',
    '/api/treasury/collect',
    { doubled: true, adToken: 'ya-1' },
  ],
  [
    'collectTreasury without an ad',
    (a) => a.collectTreasury(null, false),
    'POST',
    '/api/treasury/collect',
    { doubled: false },
  ],

  [
    'battleFinish',
    (a) => a.battleFinish('b-1', 12, true, 40, BigNum.parse('1.5e20'), 95, new Map([['kill', 40]])),
    'POST',
    '/api/battle/finish',
    { battleId: 'b-1', stage: 12, won: true, kills: 40, coins: '1.5e20', durationSec: 95, events: { kill: 40 } },
  ],
  ['progress', (a) => a.progress({ win: 1 }), 'POST', '/api/progress', { events: { win: 1 } }],
  [
    'progress keeps the order of its counters',
    (a) =>
      a.progress(
        new Map([
          ['w20', 1],
          ['20', 2],
          ['3', 3],
        ]),
      ),
    'POST',
    '/api/progress',
    '{"events":{"w20":1,"20":2,"3":3}}',
  ],
  [
    'lairFinish',
    (a) => a.lairFinish('b-2', false, 30, 'koschei', 3),
    'POST',
    '/api/lair/finish',
    { battleId: 'b-2', won: false, durationSec: 30, boss: 'koschei', tier: 3 },
  ],
  [
    'lairFinish without boss',
    (a) => a.lairFinish('b-2', true, 30),
    'POST',
    '/api/lair/finish',
    { battleId: 'b-2', won: true, durationSec: 30 },
  ],

  ['unlockUnit', (a) => a.unlockUnit(ODD), 'POST', `/api/units/${ODD_ENC}/unlock`, {}],
  [
    'upgradeSlot',
    (a) => a.upgradeSlot('melee', ODD, 10),
    'POST',
    `/api/units/melee/slot/${ODD_ENC}/upgrade`,
    { count: 10 },
  ],
  [
    'upgradeSlot to max',
    (a) => a.upgradeSlot('melee', 'weapon', 0),
    'POST',
    '/api/units/melee/slot/weapon/upgrade',
    { count: 'max' },
  ],
  ['upgradeBase', (a) => a.upgradeBase(ODD, 1), 'POST', `/api/base/${ODD_ENC}/upgrade`, { count: 1 }],
  ['upgradeBase to max', (a) => a.upgradeBase('terem', 0), 'POST', '/api/base/terem/upgrade', { count: 'max' }],
  ['buyLegacy', (a) => a.buyLegacy(ODD), 'POST', `/api/legacy/${ODD_ENC}/buy`, {}],
  ['evolve', (a) => a.evolve(), 'POST', '/api/evolve', {}],

  ['heroes', (a) => a.heroes(), 'GET', '/api/heroes', null],
  [
    'putSquad',
    (a) => a.putSquad(new Squad('h1', null, 'h3')),
    'PUT',
    '/api/squad',
    { leader: 'h1', support1: null, support2: 'h3' },
  ],
  ['gachaBanners', (a) => a.gachaBanners(), 'GET', '/api/gacha/banners', null],
  [
    'gachaPull',
    (a) => a.gachaPull('std', 10, 'u-1'),
    'POST',
    '/api/gacha/pull',
    { bannerId: 'std', count: 10, pullId: 'u-1' },
  ],
  ['freeSummon', (a) => a.freeSummon(), 'POST', '/api/onboarding/free-summon', {}],

  ['items', (a) => a.items(), 'GET', '/api/items', null],
  ['equipItem', (a) => a.equipItem('h1', 'i1'), 'POST', '/api/items/equip', { heroId: 'h1', itemId: 'i1' }],
  ['unequipItem', (a) => a.unequipItem('h1', 'ring'), 'POST', '/api/items/unequip', { heroId: 'h1', slot: 'ring' }],
  ['upgradeItem', (a) => a.upgradeItem(ODD), 'POST', `/api/items/${ODD_ENC}/upgrade`, {}],
  ['upgradeAllItems', (a) => a.upgradeAllItems(), 'POST', '/api/items/upgrade-all', {}],
  ['openItemChest', (a) => a.openItemChest(ODD), 'POST', `/api/items/chests/${ODD_ENC}/open`, {}],
  ['learnTalent', (a) => a.learnTalent(ODD), 'POST', `/api/talents/${ODD_ENC}/learn`, {}],
  ['resetTalents', (a) => a.resetTalents(), 'POST', '/api/talents/reset', {}],

  ['quests', (a) => a.quests(), 'GET', '/api/quests', null],
  ['claimQuest', (a) => a.claimQuest(ODD), 'POST', `/api/quests/${ODD_ENC}/claim`, {}],
  ['claimChest', (a) => a.claimChest(60), 'POST', '/api/chest/60/claim', {}],
  ['loginCalendar', (a) => a.loginCalendar(), 'GET', '/api/login-calendar', null],
  ['claimLoginCalendar', (a) => a.claimLoginCalendar(), 'POST', '/api/login-calendar/claim', {}],

  ['shop', (a) => a.shop(), 'GET', '/api/shop', null],
  ['shopBuy', (a) => a.shopBuy(ODD), 'POST', `/api/shop/${ODD_ENC}/buy`, {}],
  [
    'paymentCreate',
    (a) => a.paymentCreate('gems_1', 'SSR'),
    'POST',
    '/api/payments/create',
    { productId: 'gems_1', channel: 'app', choice: 'SSR' },
  ],
  [
    'paymentCreate without a choice',
    (a) => a.paymentCreate('gems_1'),
    'POST',
    '/api/payments/create',
    { productId: 'gems_1', channel: 'app' },
  ],
  ['paymentStatus', (a) => a.paymentStatus(42), 'GET', '/api/payments/42', null],
  [
    'adReward',
    (a) => a.adReward('double_gold', 'ya-1', 'b-1', 4),
    'POST',
    '/api/ads/reward',
    { placement: 'double_gold', adToken: 'ya-1', battleId: 'b-1', stage: 4 },
  ],
  ['adReward bare', (a) => a.adReward('treasury'), 'POST', '/api/ads/reward', { placement: 'treasury' }],
  [
    'adEvent',
    (a) => a.adEvent('treasury', 'failed', '0.1.0', 'no fill'),
    'POST',
    '/api/ads/event',
    { placement: 'treasury', result: 'failed', network: 'yandex', appVersion: '0.1.0', error: 'no fill' },
  ],
  [
    'adEvent bare',
    (a) => a.adEvent('treasury', 'completed'),
    'POST',
    '/api/ads/event',
    { placement: 'treasury', result: 'completed', network: 'yandex' },
  ],

  ['mail', (a) => a.mail(), 'GET', '/api/mail', null],
  ['mailRead', (a) => a.mailRead(ODD), 'POST', `/api/mail/${ODD_ENC}/read`, {}],
  ['mailClaim', (a) => a.mailClaim(ODD), 'POST', `/api/mail/${ODD_ENC}/claim`, {}],
  ['mailClaimAll', (a) => a.mailClaimAll(), 'POST', '/api/mail/claim-all', {}],
  ['news', (a) => a.news(), 'GET', '/api/news?limit=30', null],
  ['newsPost', (a) => a.newsPost(ODD), 'GET', `/api/news/${ODD_ENC}`, null],
  ['newsSeen', (a) => a.newsSeen(17), 'POST', '/api/news/seen', { id: 17 }],
  ['newsPopupSeen', (a) => a.newsPopupSeen(18), 'POST', '/api/news/popup-seen', { id: 18 }],
  ['event', (a) => a.event(), 'GET', '/api/event', null],
  ['claimEvent', (a) => a.claimEvent('e1', 't/2'), 'POST', '/api/event/claim', { eventId: 'e1', taskId: 't/2' }],
  ['leaderboard', (a) => a.leaderboard('glory week'), 'GET', '/api/leaderboard?type=glory+week', null],
  ['chronicle', (a) => a.chronicle(), 'GET', '/api/chronicle', null],
  ['chronicle with lore', (a) => a.chronicle({ lore: true }), 'GET', '/api/chronicle?lore=1', null],
  ['chronicleClaim', (a) => a.chronicleClaim('a/1'), 'POST', '/api/chronicle/claim', { id: 'a/1' }],
  ['chronicleClaimAll', (a) => a.chronicleClaimAll(), 'POST', '/api/chronicle/claim-all', {}],
  ['bylina', (a) => a.bylina(), 'GET', '/api/bylina', null],
  ['bylinaStart', (a) => a.bylinaStart(), 'POST', '/api/bylina/start', {}],
  [
    'bylinaFinish',
    (a) => a.bylinaFinish(7, true, 40, 65, 123),
    'POST',
    '/api/bylina/finish',
    { runId: 7, won: true, kills: 40, hpPct: 65, durationSec: 123 },
  ],
  ['bylinaLeaderboard', (a) => a.bylinaLeaderboard(), 'GET', '/api/bylina/leaderboard', null],

  [
    'heartbeat',
    (a) => a.heartbeat({ model: 'x' }, 'd1', { v: 1 }),
    'POST',
    '/api/heartbeat',
    { deviceId: 'd1', device: { model: 'x' }, perf: { v: 1 } },
  ],
  ['heartbeat bare', (a) => a.heartbeat(null, 'd1'), 'POST', '/api/heartbeat', { deviceId: 'd1' }],
  [
    'funnelEvent',
    (a) => a.funnelEvent('stage_win', { appVersion: '0.1.0', era: 2, info: 'x', sec: 31, stage: 4 }),
    'POST',
    '/api/funnel/event',
    { event: 'stage_win', era: 2, stage: 4, sec: 31, info: 'x', appVersion: '0.1.0' },
  ],
  ['funnelEvent bare', (a) => a.funnelEvent('boot'), 'POST', '/api/funnel/event', { event: 'boot' }],
  ['crash', (a) => a.crash([{ message: 'm' }]), 'POST', '/api/crash', { reports: [{ message: 'm' }] }],
];

describe('server endpoints', () => {
  it.each(ENDPOINTS)('%s sends %s %s', async (_name, call, method, path, sent) => {
    // authDevice rejects a reply without a token, so the answer shared by all rows carries one.
    // The other rows get a reply without the members they read, and their calls must still
    // resolve.
    const { http, api } = setup({ token: 't' });
    await call(api);
    // Catches a method that sends nothing or sends twice, and makes the non-null assertion on
    // `last` below hold.
    expect(http.requests).toHaveLength(1);
    const r = http.last!;
    // The URL is compared whole, query included, so a stray, missing or differently encoded
    // parameter fails too.
    expect([r.method, r.url]).toEqual([method, `https://game.example${path}`]);
    // Null means no body at all, which differs from an empty object: `evolve` passes no body to
    // `post`, yet its row expects `{}` to be sent. For rows with members, the order in the table
    // is the order sent, not that of the parameters: heartbeat takes `device` first but sends
    // `deviceId` first.
    if (sent === null) {
      expect(r.body).toBeNull();
    } else {
      // Text equality: an optional member sent as null would fail here, and so would key order.
      expect(http.lastBodyText).toBe(typeof sent === 'string' ? sent : JSON.stringify(sent));
    }
  });

  it('covers every endpoint method of the client', () => {
    // Own names of the prototype are the methods declared in ApiClient itself; those inherited
    // from ApiTransport, such as `get` and `post`, are not among them. `constructor` is an own
    // name of every class prototype and is no endpoint.
    const own = Object.getOwnPropertyNames(ApiClient.prototype).filter((n) => n !== 'constructor');
    // 'upgradeSlot to max' and 'upgradeSlot' both count as `upgradeSlot`, so one row is enough to
    // cover a method, whatever variants it has.
    const tested = new Set(ENDPOINTS.map(([name]) => name.split(' ')[0]));
    // Comparing the leftovers with an empty list makes a failure print the names of the methods
    // that lack a row.
    expect(own.filter((n) => !tested.has(n))).toEqual([]);
  });

  // Percent-encoding leaves these three values as they are, yet each changes the path: an empty id
  // gives `/api/mail//read`, and URL parsing resolves `/api/mail/../read` to `/api/read`, a
  // different endpoint.
  it.each(['', '.', '..'])('refuses the path segment %j without sending anything', async (id) => {
    const { http, api } = setup();
    // The catch turns the rejection into a value to inspect; if the call resolved instead, `e`
    // would be the reply map and the type check below would fail. As mailRead is async, even an
    // error thrown while its path is being built arrives as a rejection.
    const e = await api.mailRead(id).catch((x: unknown) => x);
    expect(e).toBeInstanceOf(ApiException);
    expect((e as ApiException).error).toBe('bad_path');
    // The error alone would not show when the id was refused; the empty list proves that it
    // happened before any request left.
    expect(http.requests).toEqual([]);
  });
});

describe('server endpoints: replies', () => {
  it('authDevice takes the token and the player; an empty token fails and keeps the old one', async () => {
    const { api, http } = setup({ token: 'tok-9', player: { id: 'p1', name: 'Ёж' }, extra: 1 });
    const { player, token } = await api.authDevice('d1');
    // The token is checked twice, as returned to the caller and as stored on the client, because
    // storing it is a side effect of signing in.
    expect([token, api.token, player.id, player.name]).toEqual(['tok-9', 'tok-9', 'p1', 'Ёж']);
    // The same client is kept and only its reply changes, so the token from the first sign-in is
    // still there to be lost. authDevice checks the new token before assigning it, which is what
    // keeps 'tok-9'.
    http.handler = () => reply(200, { token: '', player: { id: 'p2' } });
    const e = (await api.authDevice('d1').catch((x: unknown) => x)) as ApiException;
    // Status 500 is set by the client itself: the reply came with status 200 and merely had an
    // empty token.
    expect([e.status, e.error, e.message, api.token]).toEqual([
      500,
      'no_token',
      'The server did not issue a token',
      'tok-9',
    ]);
  });

  it('reads records from their members and drops the rest', async () => {
    const { api, http } = setup({ player: { id: 'p1', gold: { v: '1500', f: '1.5K' } } });
    // The amount is taken from `v`, the plain number as text, and not from the shortened form in
    // `f`.
    expect((await api.profile()).gold.raw).toBe('1500');
    expect((await api.learnTalent('t1')).id).toBe('p1');
    // An empty hero id in a squad slot stands for an empty slot and is read as null.
    http.handler = () => reply(200, { squad: { leader: 'h1', support1: '', support2: 'h2' }, player: {} });
    // The squad sent is empty, so the heroes in the result can only come from the reply.
    expect(await api.putSquad(Squad.empty)).toEqual(new Squad('h1', null, 'h2'));
  });

  // `pick` reduces each record to the few values worth comparing; its parameter is `any` because
  // every row yields a different type. In the gachaBanners row two banners go in and a length of 1
  // comes out, as the one with an empty id is dropped. The heroes row shows a renaming: the
  // reply's `heroes` become the record's `catalog`.
  it.each<[string, (a: ApiClient) => Promise<unknown>, unknown, (r: any) => unknown, unknown]>([
    [
      'news',
      (a) => a.news(),
      { items: [{ id: 3, slug: 's' }], unread: 2 },
      (r) => [r.items[0].slug, r.unread],
      ['s', 2],
    ],
    ['newsPost', (a) => a.newsPost('s'), { post: { id: 3, title: 'T' } }, (r) => r.title, 'T'],
    [
      'gachaBanners',
      (a) => a.gachaBanners(),
      { banners: [{ id: 'std' }, { id: '' }], feathers: 4 },
      (r) => [r.banners.length, r.feathers],
      [1, 4],
    ],
    ['gachaPull', (a) => a.gachaPull('std', 1, 'u'), { results: [{ heroId: 'h1' }] }, (r) => r.results[0].heroId, 'h1'],
    ['leaderboard', (a) => a.leaderboard('glory'), { type: 'glory', top: [{ rank: 1 }] }, (r) => r.top.length, 1],
    [
      'heroes',
      (a) => a.heroes(),
      { heroes: [{ id: 'h1' }], squad: { leader: 'h1' } },
      (r) => [r.catalog[0].id, r.squad.leader],
      ['h1', 'h1'],
    ],
    ['quests', (a) => a.quests(), { daily: [{ id: 'q1' }] }, (r) => r.daily[0].id, 'q1'],
  ])('%s reads its record', async (_name, call, answer, pick, expected) => {
    expect(pick(await call(setup(answer).api))).toEqual(expected);
  });

  // A missing name and a null one both read as an empty string, so the caller has a single case to
  // handle.
  it.each([
    [{ name: 'Добрыня' }, 'Добрыня'],
    [{}, ''],
    [{ name: null }, ''],
  ])('randomName of %j is %j', async (answer, name) => {
    expect(await setup(answer).api.randomName()).toBe(name);
  });

  // A list entry that is not an object is kept, unlike a banner without an id: the 7 becomes an
  // offer whose id is empty. A list that is missing, or is an object or a string instead, reads as
  // empty without failing the call.
  it.each([
    [{ offers: [{ id: 'o1' }], products: [{ id: 'p1' }] }, ['o1'], ['p1']],
    [{ offers: [{ id: 'o1' }, 7] }, ['o1', ''], []],
    [{ offers: { id: 'o1' }, products: 'none' }, [], []],
  ])('shop of %j', async (answer, offers, products) => {
    const shop = await setup(answer).api.shop();
    expect(shop.offers.map((o) => o.id)).toEqual(offers);
    expect(shop.products.map((p) => p.id)).toEqual(products);
  });

  it('raw replies come back whole', async () => {
    const { api } = setup({ player: { id: 'p' }, economy: { era: 2 }, bought: 3 });
    // Shows that nothing is dropped from a raw reply: `economy` and `bought` survive beside
    // `player`, in the order the server sent them.
    expect([...(await api.upgradeSlot('melee', 'weapon', 1)).keys()]).toEqual(['player', 'economy', 'bought']);
  });
});
