import { ApiException } from '../src/meta/api_exception';
import { toPlainJson } from '../src/meta/json';
import type { AppLang } from '../src/l10n/lang';
import { currentAccount, requireAccount } from './accounts';
import type { ApiArea } from './app';
import { localized, type GameContent } from './content';
import { dayNumber, nextUtcMidnight, utcDay } from './days';
import { grant } from './grants';
import { sendLetter, type LetterTexts } from './mail';
import { apiError, sendJson } from './http';
import { changeState, langOf } from './play';
import { questBoard } from './quests';
import type { Migration } from './storage';

export const BYLINA_MIGRATIONS: Migration[] = [
  {
    id: 'bylina-1',
    sql: `CREATE TABLE bylina_runs (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      account_id TEXT NOT NULL,
      day TEXT NOT NULL,
      seed INTEGER NOT NULL,
      started_at INTEGER NOT NULL,
      finished_at INTEGER,
      won INTEGER,
      kills INTEGER,
      hp_pct INTEGER,
      time_sec INTEGER,
      score INTEGER
    );
    CREATE INDEX bylina_runs_day ON bylina_runs (day, score);`,
  },
  {
    id: 'bylina-2',
    sql: `CREATE TABLE bylina_place_rewards (account_id TEXT NOT NULL, day TEXT NOT NULL, PRIMARY KEY (account_id, day));`,
  },
];

/** The letter that brings a day's place reward. */
function placeLetter(place: number, band: { gems?: unknown; feathers?: unknown; items?: unknown }): LetterTexts {
  const n = (v: unknown) => (typeof v === 'number' && v > 0 ? Math.floor(v) : 0);
  return {
    kind: 'bylina',
    title: { ru: 'Награда былины', en: 'Epic tale reward' },
    body: {
      ru: `Вчера ты занял ${place}-е место в былине. Прими награду!`,
      en: `Yesterday you took place ${place} in the epic tale. Here is your reward!`,
    },
    attachments: {
      gems: n(band.gems),
      feathers: n(band.feathers),
      ...(Array.isArray(band.items) ? { items: band.items as { count?: number }[] } : {}),
    },
  };
}

interface BylinaBook {
  perDay: number;
  rules: { perKill: number; win: number; perHpPct: number; perSecUnderPar: number; parSec: number };
  rewards: { participation: Record<string, unknown>; places: unknown[] };
  challenges: {
    title: unknown;
    era: number;
    stage: number;
    enemyPower: number;
    modifiers: { id: string; icon: string; name: unknown; desc: unknown; effect: Record<string, unknown> }[];
  }[];
}

function _book(content: GameContent): BylinaBook {
  return toPlainJson(content.seeded('bylina')) as BylinaBook;
}

/** The shortest run the tale believes, in battle seconds. */
const MIN_RUN_SEC = 20;
/** The battle clock may run ahead of the wall clock by the fastest battle speed, plus slack. */
const MAX_SPEED = 2;
const SLACK_SEC = 5;

/** A day's seed, the same for every player: the day number spread over 31 bits. */
function daySeed(day: number): number {
  let x = (day * 2654435761) >>> 0;
  x ^= x >>> 15;
  return x & 0x7fffffff;
}

function _int(v: unknown): number | null {
  return typeof v === 'number' && Number.isFinite(v) ? Math.trunc(v) : null;
}

interface BestRow {
  account_id: string;
  name: string;
  score: number;
  won: number;
  time_sec: number;
}

/**
 * The epic tale: one challenge a day for everyone, a few attempts a day, runs started and finished
 * on the server, and a daily leaderboard. The server scores a run itself; what the game reports
 * of it (kills, base health, time) is bounded by what a run can do in the time the server saw pass
 * since the start, and a run is finished once.
 */
export const bylinaArea: ApiArea = Object.assign(
  (app: Parameters<ApiArea>[0], deps: Parameters<ApiArea>[1]) => {
    const db = deps.storage.db;
    const authed = requireAccount(deps.accounts);

    const challengeOf = (nowMs: number, lang: AppLang) => {
      const book = _book(deps.content);
      const day = dayNumber(nowMs);
      const c = book.challenges[day % Math.max(book.challenges.length, 1)];
      if (!c) return null;
      return {
        title: localized(c.title, lang),
        era: c.era,
        stage: c.stage,
        enemyPower: c.enemyPower,
        seed: daySeed(day),
        modifiers: c.modifiers.map((m) => ({
          id: m.id,
          icon: m.icon,
          name: localized(m.name, lang),
          desc: localized(m.desc, lang),
          effect: m.effect,
        })),
      };
    };

    const used = (accountId: string, day: string): number =>
      (
        db.prepare('SELECT COUNT(*) AS n FROM bylina_runs WHERE account_id = ? AND day = ?').get(accountId, day) as {
          n: number;
        }
      ).n;

    /** Each player's best finished run of the day, best first. */
    const ranking = (day: string): BestRow[] =>
      db
        .prepare(
          `SELECT r.account_id, a.name, MAX(r.score) AS score, r.won, r.time_sec
           FROM bylina_runs r JOIN accounts a ON a.id = r.account_id
           WHERE r.day = ? AND r.finished_at IS NOT NULL
           GROUP BY r.account_id ORDER BY score DESC, r.time_sec ASC, r.account_id ASC`,
        )
        .all(day) as BestRow[];

    const placeOf = (rows: BestRow[], accountId: string) => {
      const i = rows.findIndex((r) => r.account_id === accountId);
      return i < 0 ? null : { score: rows[i]!.score, place: i + 1 };
    };

    /** A finished day's place reward goes out by mail once, when the player next looks at the tale. */
    const payPlace = (accountId: string, day: string, place: number, book: BylinaBook, now: number) => {
      const band = (
        book.rewards.places as { from?: number; to?: number; gems?: number; feathers?: number; items?: unknown }[]
      ).find((b) => (b.from ?? 0) <= place && place <= (b.to ?? 0));
      if (!band) return;
      db.transaction(() => {
        const first = db
          .prepare('INSERT OR IGNORE INTO bylina_place_rewards (account_id, day) VALUES (?, ?)')
          .run(accountId, day);
        if (first.changes === 1) sendLetter(db, accountId, placeLetter(place, band), now);
      })();
    };

    app.get('/api/bylina', authed, (c) => {
      const account = currentAccount(c);
      const now = deps.now();
      const day = utcDay(now);
      const book = _book(deps.content);
      const today = ranking(day);
      const n = used(account.id, day);
      const yesterday = placeOf(ranking(utcDay(now - 86_400_000)), account.id);
      if (yesterday !== null) payPlace(account.id, utcDay(now - 86_400_000), yesterday.place, book, now);
      return sendJson(c, {
        enabled: true,
        day,
        resetAt: nextUtcMidnight(now),
        challenge: challengeOf(now, langOf(c)),
        attempts: { perDay: book.perDay, used: n, left: Math.max(book.perDay - n, 0) },
        best: placeOf(today, account.id),
        players: today.length,
        yesterday,
        rules: book.rules,
        rewards: book.rewards,
      });
    });

    app.post('/api/bylina/start', authed, (c) => {
      const account = currentAccount(c);
      const now = deps.now();
      const day = utcDay(now);
      const book = _book(deps.content);
      const challenge = challengeOf(now, langOf(c));
      const ru = langOf(c) === 'ru';
      if (!challenge) return apiError(c, 409, 'bylina_closed', ru ? 'Былина закрыта' : 'The epic tale is closed');
      const run = db.transaction(() => {
        if (used(account.id, day) >= book.perDay) return null;
        return db
          .prepare('INSERT INTO bylina_runs (account_id, day, seed, started_at) VALUES (?, ?, ?, ?)')
          .run(account.id, day, challenge.seed, now);
      })();
      if (!run) {
        return apiError(c, 409, 'no_attempts', ru ? 'Попытки на сегодня кончились' : 'No attempts left today');
      }
      return sendJson(c, {
        runId: Number(run.lastInsertRowid),
        seed: challenge.seed,
        challenge,
        attempts: { left: Math.max(book.perDay - used(account.id, day), 0) },
      });
    });

    app.post('/api/bylina/finish', authed, (c) => {
      const account = currentAccount(c);
      const lang = langOf(c);
      const ru = lang === 'ru';
      const b = c.get('body') as Record<string, unknown>;
      return changeState(c, deps, (state, store) => {
        const now = deps.now();
        const run = db.prepare('SELECT * FROM bylina_runs WHERE id = ?').get(_int(b.runId) ?? -1) as
          { id: number; account_id: string; day: string; started_at: number; finished_at: number | null } | undefined;
        if (!run || run.account_id !== account.id) {
          throw new ApiException(404, 'run_not_found', ru ? 'Забег не найден' : 'Run not found');
        }
        if (run.finished_at !== null) {
          throw new ApiException(409, 'run_finished', ru ? 'Забег уже завершён' : 'This run is already finished');
        }
        const won = b.won === true;
        const kills = _int(b.kills);
        const hp = _int(b.hpPct);
        const timeSec = _int(b.durationSec);
        if (kills === null || hp === null || timeSec === null || kills < 0 || hp < 0 || hp > 100) {
          throw new ApiException(400, 'bad_request', ru ? 'Неверный итог забега' : 'Invalid run result');
        }
        const wallSec = (now - run.started_at) / 1000;
        if (timeSec < MIN_RUN_SEC)
          throw new ApiException(400, 'battle_too_short', ru ? 'Слишком короткий бой' : 'The battle is too short');
        if (timeSec > wallSec * MAX_SPEED + SLACK_SEC) {
          throw new ApiException(
            400,
            'battle_too_long',
            ru ? 'Бой длиннее, чем прошло времени' : 'The battle is longer than the time that passed',
          );
        }
        // A generous bound on what one battle can slay: waves never come faster than this.
        if (kills > 20 + timeSec * 3)
          throw new ApiException(400, 'bad_kills', ru ? 'Неверный счёт побед' : 'Invalid kill count');

        const book = _book(deps.content);
        const r = book.rules;
        const hpPct = won ? hp : 0;
        const parts = {
          kills: Math.round(kills * r.perKill),
          win: won ? Math.round(r.win) : 0,
          hp: won ? Math.round(hpPct * r.perHpPct) : 0,
          time: won ? Math.round(Math.max(r.parSec - timeSec, 0) * r.perSecUnderPar) : 0,
        };
        const score = parts.kills + parts.win + parts.hp + parts.time;
        const before = placeOf(ranking(run.day), account.id);
        const firstToday =
          (
            db
              .prepare(
                'SELECT COUNT(*) AS n FROM bylina_runs WHERE account_id = ? AND day = ? AND finished_at IS NOT NULL',
              )
              .get(account.id, run.day) as { n: number }
          ).n === 0;
        db.prepare(
          'UPDATE bylina_runs SET finished_at = ?, won = ?, kills = ?, hp_pct = ?, time_sec = ?, score = ? WHERE id = ?',
        ).run(now, won ? 1 : 0, kills, hpPct, timeSec, score, run.id);
        // The first finished run of a day earns the participation reward; places are settled by the day's board.
        const granted = firstToday ? grant(store, state, book.rewards.participation) : {};
        const rows = ranking(run.day);
        return {
          won,
          score,
          kills,
          hpPct,
          timeSec,
          parts,
          best: placeOf(rows, account.id),
          isBest: before === null || score > before.score,
          players: rows.length,
          attempts: { left: Math.max(book.perDay - used(account.id, utcDay(now)), 0) },
          granted: { ...granted },
          quests: questBoard(deps.content, state, now, lang),
        };
      });
    });

    app.get('/api/bylina/leaderboard', authed, (c) => {
      const account = currentAccount(c);
      const day = utcDay(deps.now());
      const rows = ranking(day);
      const me = placeOf(rows, account.id);
      return sendJson(c, {
        day,
        players: rows.length,
        top: rows.slice(0, 50).map((r, i) => ({
          rank: i + 1,
          playerId: r.account_id,
          name: r.name || '—',
          value: r.score,
          won: r.won === 1,
          timeSec: r.time_sec,
        })),
        me: me === null ? { rank: null, value: 0 } : { rank: me.place, value: me.score },
      });
    });
  },
  { migrations: BYLINA_MIGRATIONS },
);
