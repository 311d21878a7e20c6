/*
 * Registers the routes for quests, the login calendar, offers and the latest version. Routes that
 * depend on the player run a callback through `readState` or, for claims, `changeState`, and take
 * the time from `deps.now()`. A claim's reply carries a newly built quest board along with what
 * was granted.
 */
import { ApiException } from '../src/meta/api_exception';
import { utcDay } from './days';
import { toPlainJson } from '../src/meta/json';
import { asList, asMap } from '../src/meta/readers';
import { requireAccount } from './accounts';
import type { ApiArea } from './app';
import { grant } from './grants';
import { sendJson } from './http';
import { changeState, langOf, readState } from './play';
import { claimQuest, questBoard } from './quests';

/**
 * What the game reads at start-up and around the home screen: quests, the login calendar, ads,
 * offers, news, the live event, mail, leaderboards, the shop, the chronicle and the latest
 * version. Seeded from `server/content/` where the game has things to say; empty where not yet.
 */
export const liveArea: ApiArea = (app, deps) => {
  const authed = requireAccount(deps.accounts);
  const { content } = deps;

  app.get('/api/quests', authed, (c) => readState(c, deps, (s) => questBoard(content, s, deps.now(), langOf(c))));

  // The properties are evaluated in order, so the claim runs before the board is built and the
  // board reflects it. Putting `quests` first would show the state before the claim.
  app.post('/api/quests/:id/claim', authed, (c) =>
    changeState(c, deps, (s, store) => ({
      ...claimQuest(store, s, c.req.param('id'), deps.now(), langOf(c)),
      items: [],
      quests: questBoard(content, s, deps.now(), langOf(c)),
    })),
  );

  app.get('/api/login-calendar', authed, (c) =>
    readState(c, deps, (s) => {
      const rewards = asList(asMap(content.config(langOf(c)).get('calendar')).get('rewards'));
      // `calendar.day` counts claims made so far, while the reply shows a day from 1 that wraps.
      // With 7 rewards and 7 claims, a player who has claimed today sees 6 % 7 + 1 = 7, and the
      // next day 7 % 7 + 1 = 1. `Math.max` keeps an empty list from dividing by zero.
      const claimedToday = s.calendar.lastClaim === utcDay(deps.now());
      return {
        day: ((claimedToday ? s.calendar.day - 1 : s.calendar.day) % Math.max(rewards.length, 1)) + 1,
        claimedToday,
        rewards,
      };
    }),
  );

  app.post('/api/login-calendar/claim', authed, (c) =>
    changeState(c, deps, (state, store) => {
      if (state.calendar.lastClaim === utcDay(deps.now())) {
        throw new ApiException(409, 'already_claimed', 'Награда дня уже получена', new Map());
      }
      const rewards = asList(asMap(content.config(langOf(c)).get('calendar')).get('rewards'));
      // Uses the count before it is raised: after 7 claims of 7 rewards the index is 0, the first
      // reward again. The count grows per claim, so a missed day skips no reward.
      const reward = toPlainJson(rewards[state.calendar.day % Math.max(rewards.length, 1)]);
      const granted = grant(store, state, reward);
      state.calendar = { day: state.calendar.day + 1, lastClaim: utcDay(deps.now()) };
      return {
        calendar: { day: state.calendar.day, claimedToday: true, rewards },
        granted,
        quests: questBoard(content, state, deps.now(), langOf(c)),
      };
    }),
  );

  app.get('/api/offers', authed, (c) => sendJson(c, content.seeded('offers')));

  app.get('/api/version', (c) => {
    const v = deps.settings.version;
    // `force` needs a positive version code and a minimum that reaches it: latest 12 with minimum
    // 12 forces the update, minimum 11 does not.
    return sendJson(c, {
      latest: { versionName: v.versionName, versionCode: v.versionCode },
      minSupported: v.minSupported,
      url: v.url,
      page: v.page,
      sha256: v.sha256,
      size: v.size,
      notes: v.notes,
      force: v.versionCode > 0 && v.minSupported >= v.versionCode,
    });
  });
};
