/*
 * Registers the routes that learn one talent rank and that reset them all. Both handlers run
 * inside `changeState` and finish their checks before their first change to the state, so a
 * refusal leaves ranks and purse as they were. Only ranks are written here, as a map from talent
 * key to rank; free points are worked out from the level and those ranks on each request. Emptying
 * the map is therefore all it takes to give the points back.
 */
import { GameConfig } from '../src/meta/config';
import { requireAccount } from './accounts';
import type { ApiArea } from './app';
import { talentPoints, type GameState, type GameStore } from './game_state';
import { refuse } from './http';
import { changeState, langOf } from './play';
import { bCmp, bNum, bSub } from '../src/meta/offline/server_numbers';
import { OfflineEconState } from '../src/meta/offline/econ_state';
import type { AppLang } from '../src/l10n/lang';

const say = (lang: AppLang, ru: string, en: string) => (lang === 'ru' ? ru : en);

/**
 * Talents: points come from account levels (one per level past the first) and are spent one rank
 * at a time along a branch, where a node opens once the node above it has a rank. A reset gives
 * every point back for the configured price.
 */
export const talentsArea: ApiArea = (app, deps) => {
  const authed = requireAccount(deps.accounts);
  // The branches and the reset price are the same in every language; only their texts differ.
  const config = GameConfig.fromJson(deps.content.config('ru'));

  app.post('/api/talents/:id/learn', authed, (c) =>
    changeState(c, deps, (state, store) => {
      const lang = langOf(c);
      const key = c.req.param('id');
      const branch = config.talents.find((b) => b.nodes.some((n) => n.key === key));
      if (branch === undefined)
        throw refuse(404, 'talent_not_found', say(lang, 'Нет такого таланта', 'No such talent'));
      // The branch was chosen because it holds this key, so the index is never -1 and the node
      // exists.
      const index = branch.nodes.findIndex((n) => n.key === key);
      const node = branch.nodes[index]!;
      // A talent never learned has no entry and counts as rank 0.
      const rank = state.talents[key] ?? 0;
      // The order of the checks decides which refusal is reported: a fully learned talent answers
      // `max_rank` even when no points are left.
      if (rank >= node.maxRank)
        throw refuse(409, 'max_rank', say(lang, 'Талант уже изучен до конца', 'Talent fully learned'));
      // Only the node directly above counts, and one rank in it is enough. Index 0 has nothing
      // above it and is open from the start.
      if (index > 0 && (state.talents[branch.nodes[index - 1]!.key] ?? 0) < 1) {
        throw refuse(409, 'talent_locked', say(lang, 'Сначала изучи талант выше', 'Learn the talent above first'));
      }
      if (talentPoints(level(store, state), state.talents) < 1) {
        throw refuse(409, 'no_talent_points', say(lang, 'Нет свободных очков таланта', 'No free talent points'));
      }
      state.talents = { ...state.talents, [key]: rank + 1 };
      return {};
    }),
  );

  app.post('/api/talents/reset', authed, (c) =>
    changeState(c, deps, (state, store) => {
      const lang = langOf(c);
      // Learning only ever writes ranks of 1 or more, so an empty map means nothing was learned.
      // This comes before the price, so an empty reset is never charged.
      if (Object.keys(state.talents).length === 0) {
        throw refuse(409, 'nothing_to_reset', say(lang, 'Таланты ещё не изучены', 'No talents learned yet'));
      }
      const price = config.resetCost;
      if (price.currency === 'gold') {
        // Gold is kept inside the serialized economy, so it is decoded, compared and reduced with
        // the server number helpers, then written back as JSON. Gems are a plain number on the
        // state. In both currencies a balance equal to the price is enough.
        const econ = OfflineEconState.fromJson(state.econ, store.content.rules, new Date(store.now()));
        if (bCmp(econ.gold, bNum(price.amount)) < 0) {
          throw refuse(409, 'not_enough_gold', say(lang, 'Не хватает золота', 'Not enough gold'));
        }
        state.econ = econ.copyWith({ gold: bSub(econ.gold, bNum(price.amount)) }).toJson();
      } else {
        if (state.gems < price.amount) {
          throw refuse(409, 'not_enough_gems', say(lang, 'Не хватает алмазов', 'Not enough Diamonds'));
        }
        state.gems -= price.amount;
      }
      state.talents = {};
      return { spent: { currency: price.currency, amount: price.amount } };
    }),
  );
};

function level(store: GameStore, state: GameState): unknown {
  return store.economy(state).playerFields().level;
}
