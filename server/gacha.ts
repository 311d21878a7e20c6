import { randomBytes } from 'node:crypto';
import { UUID_RE } from './http';
import { Lang, type AppLang } from '../src/l10n/lang';
import { ApiException } from '../src/meta/api_exception';
import { GachaMock, MockGachaError } from '../src/meta/gacha_mock';
import type { JsonObject } from '../src/meta/offline/econ_state';
import { requireAccount } from './accounts';
import type { ApiArea } from './app';
import type { GameContent } from './content';
import type { GameState } from './game_state';
import { changeState, langOf, readState, Unchanged } from './play';

const FREE_SUMMON_BANNER = 'limited_firebird';

/** How many pull answers an account keeps for repeated requests. */
const PULL_MEMORY = 20;

/** Uniform in [0, 1) from the system's cryptographic source: the server rolls, not the client. */
function secureRandom(): number {
  return randomBytes(6).readUIntBE(0, 6) / 2 ** 48;
}

/**
 * Runs `fn` with the summon's texts in `lang`. The summon picks its texts by the process-wide
 * language; handlers run start to end without awaiting, so no other request sees the switch.
 */
function inLang<T>(lang: AppLang, fn: () => T): T {
  const before = Lang.current.value;
  Lang.current.value = lang;
  try {
    return fn();
  } finally {
    Lang.current.value = before;
  }
}

/** The offline summon over the account's heroes, scrolls and pity, rolling with the server's randomness. */
function summonOf(content: GameContent, state: GameState, nowMs: number, lang: AppLang): GachaMock {
  const mock = new GachaMock({
    now: () => new Date(nowMs),
    loadCatalog: () => Promise.resolve(content.heroes(lang)),
    random: secureRandom,
  });
  mock.loadCatalogJson(content.heroes(lang));
  mock.restoreState({ owned: state.heroes, squad: state.squad, scrolls: state.feathers, pities: state.pity });
  return mock;
}

/** Takes the summon's heroes, scrolls and pity back into the state (the squad is set elsewhere). */
function keep(mock: GachaMock, state: GameState): void {
  const s = mock.stateJson();
  state.heroes = s.owned as GameState['heroes'];
  state.feathers = s.scrolls as number;
  state.pity = s.pities as Record<string, unknown>;
}

/**
 * "/api/gacha/banners" and "/api/gacha/pull": the offline summon's banners, rates, pity and
 * duplicates, played on the account's stored collection. A pull id answered before gets the same
 * answer again, and pays nothing.
 */
export const gachaArea: ApiArea = (app, deps) => {
  const authed = requireAccount(deps.accounts);

  app.get('/api/gacha/banners', authed, (c) =>
    readState(c, deps, (s) => inLang(langOf(c), () => summonOf(deps.content, s, deps.now(), langOf(c)).banners())),
  );

  app.post('/api/gacha/pull', authed, (c) =>
    changeState(c, deps, (s) => {
      const body = c.get('body') as { bannerId?: unknown; count?: unknown; pullId?: unknown };
      if (typeof body.pullId !== 'string' || !UUID_RE.test(body.pullId)) {
        throw new ApiException(400, 'bad_pull_id', 'pullId: UUID_RE', new Map());
      }
      const pullId = body.pullId;
      const done = s.pulls.find((p) => p.id === pullId);
      if (done !== undefined) return new Unchanged({ ...(done.answer as JsonObject) });
      const bannerId = typeof body.bannerId === 'string' ? body.bannerId : '';
      const rest = pull(s, bannerId, body.count as number, 0, langOf(c));
      s.pulls = [...s.pulls, { id: pullId, answer: rest }].slice(-PULL_MEMORY);
      return rest;
    }),
  );

  // The onboarding's one free summon on the limited banner, due after the first victory.
  app.post('/api/onboarding/free-summon', authed, (c) =>
    changeState(c, deps, (s) => {
      if (s.onboarding !== 'summon') {
        throw new ApiException(409, 'free_summon_unavailable', 'Бесплатный призыв уже получен', new Map());
      }
      const answer = pull(s, FREE_SUMMON_BANNER, 1, 1, langOf(c));
      s.onboarding = 'done';
      return answer;
    }),
  );

  /** A pull with `gift` scrolls given for it first; the summon's refusals in the server's words. */
  function pull(s: GameState, bannerId: string, count: number, gift: number, lang: AppLang): JsonObject {
    const mock = summonOf(deps.content, { ...s, feathers: s.feathers + gift }, deps.now(), lang);
    let answer: JsonObject;
    try {
      answer = inLang(lang, () => mock.pull(bannerId, count));
    } catch (e) {
      if (e instanceof MockGachaError) throw new ApiException(400, e.code, e.message, new Map());
      throw e;
    }
    keep(mock, s);
    const { player: _, ...rest } = answer;
    return rest;
  }
};
