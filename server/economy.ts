/*
 * Maps the economy's HTTP routes onto named actions. Reads go through readState, writes through
 * changeState, and most writes hand applyAction the stored state, an action name and the server's
 * time. The exceptions are the doubled treasury collection, which also uses up an ad view, and the
 * progress report, which only counts quest events. Routes that can move quests add a freshly
 * computed board to their answer.
 */
import { BigNum } from '../src/meta/bignum';
import { currentAccount, requireAccount } from './accounts';
import { adClaimsLeft, claimAd } from './ads';
import { applyAction } from './actions';
import type { ApiArea } from './app';
import { addGold, serverAnswer, type GameState } from './game_state';
import type { JsonObject } from '../src/meta/offline/econ_state';
import { apiError, sendJson } from './http';
import { changeState, langOf, readState } from './play';
import { countQuestEvents, MAX_REPORTED_NAMES, questBoard, reportedEvents } from './quests';
import { VK_AUTH_CONFIG } from './vk';

/**
 * The configuration and the economy: "/api/config", "/api/economy", the treasury, battles,
 * purchases, unlocks, legacy, evolution, the squad and the quest board. Every change is settled by
 * the offline economy's rules on the account's stored state.
 */
export const economyArea: ApiArea = (app, deps) => {
  const authed = requireAccount(deps.accounts);

  // Open without an account. `auth` is laid over the content's configuration, so a key of that
  // name there would be replaced.
  app.get('/api/config', (c) =>
    sendJson(c, {
      ...Object.fromEntries(deps.content.config(langOf(c))),
      auth: VK_AUTH_CONFIG,
    }),
  );

  app.get('/api/economy', authed, (c) =>
    readState(c, deps, (s, store) => serverAnswer(store.economy(s).economyView())),
  );
  // The offline rules know no ads: the doubled collections left are today's "treasury_x2" claims.
  const withDoubles = (treasury: JsonObject, s: GameState): JsonObject => ({
    ...treasury,
    doubleLeft: adClaimsLeft(s, 'treasury_x2', deps.now()),
  });
  app.get('/api/treasury', authed, (c) =>
    readState(c, deps, (s, store) => withDoubles(serverAnswer(store.economy(s).treasury()), s)),
  );

  app.post('/api/treasury/collect', authed, (c) =>
    changeState(c, deps, (s, store) => {
      // Only the JSON value true doubles; 1 or "true" makes a plain collection.
      if ((c.get('body') as { doubled?: unknown }).doubled !== true) {
        return applyAction(store, s, 'treasury_collect', {}, deps.now());
      }
      // Doubling takes a verified "treasury_x2" view; the collection is checked first.
      const taken = structuredClone(s);
      // Works on the copy. If the collection is refused, this throws before the ad view is
      // claimed; if the view is refused, the copy is dropped and `s` still holds the uncollected
      // treasury.
      const answer = applyAction(store, taken, 'treasury_collect', {}, deps.now());
      claimAd(taken, deps.storage.db, currentAccount(c).id, 'treasury_x2', deps.now(), Date.now());
      const collected = BigNum.parse(answer.collected).withoutHint;
      // The action has already paid the amount once, so adding it again makes the double. A
      // collection of 40 puts 80 in the purse, and the answer's `collected` is raised to 80 to
      // match.
      addGold(store, taken, collected);
      // Copies the result into the object that changeState handed over; reassigning `s` would
      // change only the local name. Fields are overwritten one by one, so a key removed from the
      // copy would remain in `s`.
      Object.assign(s, taken);
      const econ = store.economy(s);
      return {
        ...answer,
        collected: collected.add(collected).toJson(),
        doubled: true,
        treasury: withDoubles(serverAnswer(econ.treasury()), s),
      };
    }),
  );

  app.post('/api/battle/finish', authed, (c) =>
    changeState(c, deps, (s, store) => {
      const answer = applyAction(store, s, 'battle_finish', c.get('body'), deps.now());
      // Built after the action, so the board is computed from the state the battle left behind.
      return { ...answer, quests: questBoard(deps.content, s, deps.now(), langOf(c)) };
    }),
  );

  app.post('/api/progress', authed, (c) => {
    // A missing or null `events` counts as an empty report, not as an error.
    const events = (c.get('body') as { events?: unknown }).events ?? {};
    // typeof gives "object" for null and for arrays as well, so both need a check of their own.
    if (typeof events !== 'object' || events === null || Array.isArray(events)) {
      return apiError(c, 400, 'bad_events', 'events: an object of event names and counts');
    }
    // Counts distinct names, not the events themselves, and refuses a long report before
    // changeState is entered.
    if (Object.keys(events).length > MAX_REPORTED_NAMES) {
      return apiError(c, 400, 'bad_events', `events: at most ${MAX_REPORTED_NAMES} names in one report`);
    }
    return changeState(c, deps, (s) => {
      countQuestEvents(deps.content, s, deps.now(), reportedEvents(deps.content, events));
      return { quests: questBoard(deps.content, s, deps.now(), langOf(c)) };
    });
  });

  app.post('/api/units/:role/unlock', authed, (c) =>
    changeState(c, deps, (s, store) => applyAction(store, s, 'unit_unlock', { role: c.req.param('role') }, deps.now())),
  );

  // The slot arrives as path text, and `count` is whatever the body holds, undefined when left
  // out. Both reach the "slot_upgrade" rule unconverted.
  app.post('/api/units/:role/slot/:slot/upgrade', authed, (c) =>
    changeState(c, deps, (s, store) =>
      applyAction(
        store,
        s,
        'slot_upgrade',
        { role: c.req.param('role'), slot: c.req.param('slot'), count: (c.get('body') as { count?: unknown }).count },
        deps.now(),
      ),
    ),
  );

  app.post('/api/base/:key/upgrade', authed, (c) =>
    changeState(c, deps, (s, store) =>
      applyAction(
        store,
        s,
        'base_upgrade',
        { key: c.req.param('key'), count: (c.get('body') as { count?: unknown }).count },
        deps.now(),
      ),
    ),
  );

  app.post('/api/legacy/:key/buy', authed, (c) =>
    changeState(c, deps, (s, store) => applyAction(store, s, 'legacy_buy', { key: c.req.param('key') }, deps.now())),
  );

  app.post('/api/evolve', authed, (c) =>
    changeState(c, deps, (s, store) => applyAction(store, s, 'evolve', {}, deps.now())),
  );

  app.put('/api/squad', authed, (c) =>
    changeState(c, deps, (s, store) => applyAction(store, s, 'squad_set', c.get('body'), deps.now())),
  );
};
