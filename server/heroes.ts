import type { AppLang } from '../src/l10n/lang';
import type { JsonObject } from '../src/meta/offline/econ_state';
import { requireAccount } from './accounts';
import type { ApiArea } from './app';
import type { GameContent } from './content';
import type { GameState } from './game_state';
import { langOf, readState } from './play';

/** The hero collection: the catalogue, the heroes owned and the squad. */
export function heroesView(content: GameContent, state: GameState, lang: AppLang): JsonObject {
  return { catalog: content.heroes(lang).get('catalog') ?? [], owned: state.heroes, squad: state.squad };
}

/** "/api/heroes"; the squad is set by the economy area, which replays journals too. */
export const heroesArea: ApiArea = (app, deps) => {
  const authed = requireAccount(deps.accounts);
  app.get('/api/heroes', authed, (c) => readState(c, deps, (s) => heroesView(deps.content, s, langOf(c))));
};
