import type { AppLang } from '../src/l10n/lang';
import type { JsonObject } from '../src/meta/offline/econ_state';
import { requireAccount } from './accounts';
import type { ApiArea, AppDeps } from './app';
import type { GameState, GameStore } from './game_state';
import {
  equipItem,
  itemsView,
  openChest,
  serverRoll,
  unequipItem,
  upgradeAllItems,
  upgradeItem,
  type Roll,
} from './item_rules';
import { lairView } from './lair';
import { changeState, langOf, readState, Unchanged } from './play';
import { questBoard } from './quests';

/** The items picture with the lair's block, as every items reply carries it. */
export function fullItemsView(store: GameStore, state: GameState, lang: AppLang): JsonObject {
  return itemsView(store, state, lang, lairView(store, state, store.now()));
}

/**
 * "/api/items" and its actions: equipping, upgrading and gear chests. Every action answers the
 * whole items picture at the top level beside "player" and "quests", so the client replaces its
 * items state from the reply. `roll` draws the chests' items.
 */
export function itemsArea(roll: Roll = serverRoll): ApiArea {
  return (app, deps: AppDeps) => {
    const authed = requireAccount(deps.accounts);
    const reply = (store: GameStore, state: GameState, lang: AppLang, extra: JsonObject = {}): JsonObject => ({
      ...extra,
      ...fullItemsView(store, state, lang),
      quests: questBoard(deps.content, state, deps.now(), lang),
    });

    app.get('/api/items', authed, (c) => readState(c, deps, (s, store) => fullItemsView(store, s, langOf(c))));

    app.post('/api/items/equip', authed, (c) =>
      changeState(c, deps, (s, store) => {
        equipItem(store, s, c.get('body'), langOf(c));
        return reply(store, s, langOf(c));
      }),
    );

    app.post('/api/items/unequip', authed, (c) =>
      changeState(c, deps, (s, store) => {
        unequipItem(s, c.get('body'), langOf(c));
        return reply(store, s, langOf(c));
      }),
    );

    app.post('/api/items/upgrade-all', authed, (c) =>
      changeState(c, deps, (s, store) => {
        const upgraded = upgradeAllItems(store, s);
        const answer = reply(store, s, langOf(c), { upgraded });
        return upgraded.length > 0 ? answer : new Unchanged(answer);
      }),
    );

    app.post('/api/items/:id/upgrade', authed, (c) =>
      changeState(c, deps, (s, store) => {
        const upgraded = [upgradeItem(store, s, c.req.param('id'), langOf(c))];
        return reply(store, s, langOf(c), { upgraded });
      }),
    );

    app.post('/api/items/chests/:id/open', authed, (c) =>
      changeState(c, deps, (s, store) => {
        const items = openChest(store, s, c.req.param('id'), langOf(c), roll);
        return reply(store, s, langOf(c), { items });
      }),
    );
  };
}
