/*
 * Measures achievements from the stored game state and pays their tiers, keeping the record of
 * paid tiers in its own table rather than in that state. Both claim routes go through one helper,
 * which compares progress with each target, inserts a claim row and only then grants the reward.
 * The board shown to the player joins the same two sources, progress and claim rows, so it has to
 * be built after a claim to show it. Definitions come from the seeded "chronicle" content and are
 * read again for each request.
 */
import { ApiException } from '../src/meta/api_exception';
import { toPlainJson } from '../src/meta/json';
import type { AppLang } from '../src/l10n/lang';
import { currentAccount, requireAccount } from './accounts';
import type { ApiArea } from './app';
import { localized, type GameContent } from './content';
import type { GameState } from './game_state';
import { addGrants, grant, type GrantJson } from './grants';
import { changeState, langOf, readState } from './play';
import { questBoard } from './quests';
import type { Migration } from './storage';

/**
 * The primary key allows one row per account, achievement and tier. The claim code relies on it:
 * its INSERT OR IGNORE changes nothing for a tier that is already recorded. Tiers are stored
 * counting from 1.
 */
export const CHRONICLE_MIGRATIONS: Migration[] = [
  {
    id: 'chronicle-1',
    sql: `CREATE TABLE chronicle_claims (
      account_id TEXT NOT NULL,
      achievement_id TEXT NOT NULL,
      tier INTEGER NOT NULL,
      claimed_at INTEGER NOT NULL,
      PRIMARY KEY (account_id, achievement_id, tier)
    );`,
  },
];

/**
 * A tier has no id of its own: its place in `tiers` plus one is the number stored with a claim.
 * Reordering the tiers or inserting one in the middle would attach old claims to different
 * rewards. The id is stored too, so renaming it makes its tiers claimable again.
 */
interface AchievementDef {
  readonly id: string;
  readonly category: string;
  readonly metric: string;
  readonly title: unknown;
  readonly description: unknown;
  readonly tiers: readonly { target: number; reward: Record<string, unknown> }[];
}

interface ChronicleBook {
  readonly categories: readonly { id: string; title: unknown }[];
  readonly achievements: readonly AchievementDef[];
}

/**
 * A section absent from the content becomes an empty list, so the callers can loop without checks.
 */
function _book(content: GameContent): ChronicleBook {
  const b = toPlainJson(content.seeded('chronicle')) as Partial<ChronicleBook>;
  return { categories: b.categories ?? [], achievements: b.achievements ?? [] };
}

/**
 * Counts only real, finite numbers. A missing field, NaN or a number written as text such as "40"
 * reads as 0, that is, as no progress.
 */
function _num(v: unknown): number {
  return typeof v === 'number' && Number.isFinite(v) ? v : 0;
}

/**
 * Lets a nested field be read when its parent is absent: the field is then undefined, which _num
 * turns into 0. Arrays pass through as objects.
 */
function _obj(v: unknown): Record<string, unknown> {
  return typeof v === 'object' && v !== null ? (v as Record<string, unknown>) : {};
}

/**
 * Progress of a measure, read from the account's own state, never from what a client says:
 * stages of the current era, the commander's level, era changes, heroes owned, lair tiers won.
 */
export function chronicleMetric(state: GameState, metric: string): number {
  // An unknown metric name falls to the default 0, so a tier with a positive target stays out of
  // reach instead of raising an error.
  const econ = state.econ;
  switch (metric) {
    case 'stage':
      return _num(_obj(econ.run).stage);
    case 'level':
      return _num(econ.level);
    case 'evolutions':
      return _num(_obj(econ.meta).evolutions);
    case 'heroes':
      return Object.keys(state.heroes).length;
    case 'lairWins':
      // Adds up the lengths of the tier lists: wins of {a: [1, 2], b: [1]} give 3. An entry that
      // is not a list adds nothing.
      return Object.values(state.lair.wins).reduce((n, tiers) => n + (Array.isArray(tiers) ? tiers.length : 0), 0);
    default:
      return 0;
  }
}

/**
 * The chronicle: achievements whose progress the server measures itself, each with three tiers
 * (bronze, silver, gold) that are claimed once each for their reward, and the heroes' lore.
 */
export const chronicleArea: ApiArea = Object.assign(
  (app: Parameters<ApiArea>[0], deps: Parameters<ApiArea>[1]) => {
    const db = deps.storage.db;
    const authed = requireAccount(deps.accounts);

    // Keys have the form "stages#1", achievement id and tier number. The lookups in `board` and
    // `claim` build the same text, so the format must change in all three places together.
    const claimedOf = (accountId: string): Set<string> =>
      new Set(
        (
          db.prepare('SELECT achievement_id, tier FROM chronicle_claims WHERE account_id = ?').all(accountId) as {
            achievement_id: string;
            tier: number;
          }[]
        ).map((r) => `${r.achievement_id}#${r.tier}`),
      );

    // With a value of 12 and targets 5, 10 and 50, tiers 1 and 2 are done; if only tier 1 has a
    // row, `claimable` grows by one. The count runs over all achievements, not per achievement.
    const board = (accountId: string, state: GameState, lang: AppLang) => {
      const book = _book(deps.content);
      const claimed = claimedOf(accountId);
      let claimable = 0;
      const achievements = book.achievements.map((a) => {
        const value = chronicleMetric(state, a.metric);
        return {
          id: a.id,
          category: a.category,
          title: localized(a.title, lang),
          description: localized(a.description, lang),
          value,
          tiers: a.tiers.map((t, i) => {
            const done = value >= t.target;
            const isClaimed = claimed.has(`${a.id}#${i + 1}`);
            if (done && !isClaimed) claimable++;
            return { tier: i + 1, target: t.target, done, claimed: isClaimed, reward: t.reward };
          }),
        };
      });
      // secretStars becomes 3 when the lore gives no number, and also when it gives 0.
      return {
        achievements,
        categories: book.categories.map((c) => c.id),
        categoryTitles: Object.fromEntries(book.categories.map((c) => [c.id, localized(c.title, lang)])),
        claimable,
        secretStars: _num(deps.content.lore(lang).get('secretStars')) || 3,
      };
    };

    /** Claims the reached, unclaimed tiers of the given achievements into the state. */
    const claim = (accountId: string, state: GameState, store: Parameters<typeof grant>[0], defs: AchievementDef[]) => {
      // Read once, before the loop. The insert below makes the final decision on each tier, so
      // this set mainly spares needless writes.
      const claimed = claimedOf(accountId);
      let reward: GrantJson = {};
      const tiers: { id: string; tier: number }[] = [];
      const mark = db.prepare(
        'INSERT OR IGNORE INTO chronicle_claims (account_id, achievement_id, tier, claimed_at) VALUES (?, ?, ?, ?)',
      );
      for (const a of defs) {
        const value = chronicleMetric(state, a.metric);
        a.tiers.forEach((t, i) => {
          if (value < t.target || claimed.has(`${a.id}#${i + 1}`)) return;
          // One changed row means the tier was recorded just now; zero means it was there already
          // and must not be paid again. The grant therefore comes after the insert. Row and state
          // must be kept or dropped together: claims.test.ts fails the state write and expects the
          // retry to pay.
          if (mark.run(accountId, a.id, i + 1, deps.now()).changes !== 1) return;
          reward = addGrants(reward, grant(store, state, t.reward));
          tiers.push({ id: a.id, tier: i + 1 });
        });
      }
      return { reward, tiers };
    };

    app.get('/api/chronicle', authed, (c) =>
      readState(c, deps, (state) => {
        const lang = langOf(c);
        const out: Record<string, unknown> = board(currentAccount(c).id, state, lang);
        // The lore is added only when the query asks for it with lore=1.
        if (c.req.query('lore') === '1') out.lore = deps.content.lore(lang).get('lore') ?? [];
        return out;
      }),
    );

    app.post('/api/chronicle/claim', authed, (c) => {
      const account = currentAccount(c);
      const lang = langOf(c);
      return changeState(c, deps, (state, store) => {
        const id = (c.get('body') as { id?: unknown }).id;
        const def = _book(deps.content).achievements.find((a) => a.id === id);
        if (typeof id !== 'string' || !def) {
          throw new ApiException(404, 'achievement_not_found', lang === 'ru' ? 'Нет такого подвига' : 'No such deed');
        }
        const { reward, tiers } = claim(account.id, state, store, [def]);
        // With every reached tier already claimed, the claim repeats an earlier one: nothing more is paid.
        const reached = chronicleMetric(state, def.metric) >= (def.tiers[0]?.target ?? Infinity);
        // Separates "too early" from "already paid". At value 5 with a first target of 5 that is
        // already claimed, the request succeeds with an empty reward and `repeat` true. At value 4
        // it is refused. An achievement without tiers has the target Infinity and is refused too.
        if (tiers.length === 0 && !reached) {
          throw new ApiException(
            409,
            'not_done',
            lang === 'ru' ? 'Подвиг ещё не свершён' : 'This deed is not done yet',
          );
        }
        // The board reads the claim rows again, so the tiers just paid appear as claimed in it.
        return {
          reward: { ...reward },
          repeat: tiers.length === 0,
          tiers: tiers.map((t) => t.tier),
          chronicle: board(account.id, state, lang),
          quests: questBoard(deps.content, state, deps.now(), lang),
        };
      });
    });

    app.post('/api/chronicle/claim-all', authed, (c) => {
      const account = currentAccount(c);
      const lang = langOf(c);
      return changeState(c, deps, (state, store) => {
        const { reward, tiers } = claim(account.id, state, store, [..._book(deps.content).achievements]);
        // Unlike the single claim, this route does not tell an early request from a repeated one:
        // with no tier newly paid, both get 409.
        if (tiers.length === 0) {
          throw new ApiException(409, 'nothing_to_claim', lang === 'ru' ? 'Нечего получать' : 'Nothing to claim');
        }
        return {
          reward: { ...reward },
          repeat: false,
          claimed: tiers,
          chronicle: board(account.id, state, lang),
          quests: questBoard(deps.content, state, deps.now(), lang),
        };
      });
    });
  },
  { migrations: CHRONICLE_MIGRATIONS },
);
