import { currentAccount, requireAccount } from '../../server/accounts';
import type { ApiArea } from '../../server/app';

/** What the stand-in routes saw, in arrival order: the path and its JSON body. */
export interface StubCall {
  readonly path: string;
  readonly body: unknown;
}

interface StubAccount {
  gold: number;
  stage: number;
  checkpoint: number;
}

/**
 * Stand-in game routes for session tests, answering the shapes the client reads until the
 * local game server carries the real ones: configuration, quests, calendar, economy, ads,
 * offers, heroes, items, news, the event, progress, battle and lair results, and the journal
 * sync (which settles each "battle_finish" as 10 gold and one stage). State lives per account
 * in memory.
 */
export function gameStubArea(calls: StubCall[]): ApiArea {
  const area: ApiArea = (app, { accounts, playerView }) => {
    const authed = requireAccount(accounts);
    const state = new Map<string, StubAccount>();
    const of = (id: string): StubAccount => {
      let s = state.get(id);
      if (!s) state.set(id, (s = { gold: 100, stage: 1, checkpoint: 1 }));
      return s;
    };
    const player = (c: Parameters<typeof currentAccount>[0]) => {
      const a = currentAccount(c);
      const s = of(a.id);
      return { ...playerView(a), gold: s.gold, stage: s.stage, checkpoint: s.checkpoint };
    };
    const economy = (s: StubAccount) => ({ era: 1, circle: 1, stage: s.stage, gold: s.gold, legacy: [] });
    const quests = {
      daily: [{ id: 'q1', kind: 'daily', title: 'Win', event: 'win', target: 3, progress: 0, reward: { gems: 5 } }],
      weekly: [],
      dailyChest: { points: 0, thresholds: [20, 40] },
    };
    const note = (path: string, body: unknown) => calls.push({ path, body });

    app.use('/api/*', async (c, next) => {
      note(c.req.path, c.get('body'));
      await next();
    });
    app.get('/api/config', (c) => c.json({ version: 'stub-1', auth: { vk: true, vkGroupReward: { gems: 7 } } }));
    app.get('/api/quests', authed, (c) => c.json(quests));
    app.get('/api/login-calendar', authed, (c) => c.json({ day: 1, days: [] }));
    app.get('/api/economy', authed, (c) => c.json(economy(of(currentAccount(c).id))));
    app.get('/api/ads', authed, (c) => c.json({ enabled: true, rewardedId: 'unit-x', placements: {} }));
    app.get('/api/offers', authed, (c) => c.json({ offers: [{ id: 'o1', title: 'Offer', priceRub: 99 }] }));
    app.get('/api/heroes', authed, (c) =>
      c.json({ heroes: [{ id: 'h1', name: 'Hero', rarity: 'R' }], owned: { h1: { level: 2 } }, squad: {} }),
    );
    app.get('/api/items', authed, (c) => c.json({ inventory: [], lair: { left: 3 } }));
    app.get('/api/news', authed, (c) => c.json({ posts: [] }));
    app.get('/api/event', authed, (c) => c.json({ event: null }));
    app.post('/api/progress', authed, (c) => c.json({ player: player(c), quests }));
    app.post('/api/battle/finish', authed, (c) => c.json({ player: player(c), quests }));
    app.post('/api/lair/finish', authed, (c) => c.json({ player: player(c), quests }));
    app.post('/api/sync', authed, (c) => {
      const s = of(currentAccount(c).id);
      const events = (c.get('body') as { events?: { type?: string }[] }).events ?? [];
      for (const e of events) {
        if (e.type === 'battle_finish') {
          s.gold += 10;
          s.stage += 1;
        }
      }
      s.checkpoint += 1;
      return c.json({ status: 'ok', checkpoint: s.checkpoint, state: { player: player(c), economy: economy(s) } });
    });
  };
  return area;
}
