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
/**
 * The tale always runs at ×1 (and slower during a cut-in or a hit stop), so its battle clock never
 * runs ahead of the wall clock: slack for the whole-second rounding and the trip to the server.
 */
const SLACK_SEC = 5;
const DAY_MS = 86_400_000;
/**
 * A run may be finished until this long after the end of the day it was started on, and counts on
 * that day's board: a battle begun just before midnight still counts. A day's places are paid only
 * once this has passed, when no finish can change the board any more.
 */
export const FINISH_GRACE_MS = 15 * 60_000;

/** The instant a day's board closes, ms since the epoch. */
function closeOf(day: string): number {
  return Date.parse(`${day}T00:00:00.000Z`) + DAY_MS + FINISH_GRACE_MS;
}

/** Integer division truncating toward zero, as the stage plan counts. */
const _div = (a: number, b: number): number => Math.trunc(a / b);

/**
 * The most enemies a run of `stage` can slay: every enemy its waves can send, whichever kinds its
 * middle waves draw, and the dragon a challenge may call after them. The counts are the battle's
 * stage plan: 3 to 6 waves by stage, a difficulty d of (stage - 1) / 2 up to 60; the first wave a
 * raid, the last the onslaught with its elite; in between a cover, ram or mixed wave.
 */
export function mostFoes(stage: number, dragon: boolean): number {
  const n = Math.min(6, _div(stage - 1, 3) + 3);
  const d = Math.min(60, _div(Math.max(0, stage - 1), 2));
  let foes = d + 2 + (d + 3) + (_div(d, 2) + 2) + (_div(d, 3) + 1) + 1;
  for (let i = 1; i < n - 1; i++) {
    const s = i + d;
    const h = _div(s, 2) + 1;
    const cover = h + _div(s + 1, 2) + 1;
    const ram = _div(s, 3) + 1 + h;
    const mixed = h + _div(s, 3) + 1 + _div(s, 4) + 1;
    foes += Math.max(cover, ram, mixed);
  }
  return foes + (dragon ? 1 : 0);
}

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
 * of it (kills, base health, time) is bounded by what the day's stage can send and by the time the
 * server saw pass since the start, a run is finished once, and only while its day's board is open.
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

    /**
     * Each player's best finished run of the day, best first. Only runs finished before the day's
     * close count (older builds took later finishes too): once closed, a board never changes.
     */
    const ranking = (day: string): BestRow[] =>
      db
        .prepare(
          `SELECT r.account_id, a.name, MAX(r.score) AS score, r.won, r.time_sec
           FROM bylina_runs r JOIN accounts a ON a.id = r.account_id
           WHERE r.day = ? AND r.finished_at IS NOT NULL AND r.finished_at < ?
           GROUP BY r.account_id ORDER BY score DESC, r.time_sec ASC, r.account_id ASC`,
        )
        .all(day, closeOf(day)) as BestRow[];

    const placeOf = (rows: BestRow[], accountId: string) => {
      const i = rows.findIndex((r) => r.account_id === accountId);
      return i < 0 ? null : { score: rows[i]!.score, place: i + 1 };
    };

    /**
     * A closed day's place reward goes out by mail once, when the player next looks at the tale;
     * the board no longer changes then, so each place goes to one player.
     */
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
      const lastDay = utcDay(now - DAY_MS);
      const yesterday = placeOf(ranking(lastDay), account.id);
      if (yesterday !== null && now >= closeOf(lastDay)) payPlace(account.id, lastDay, yesterday.place, book, now);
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
        const book = _book(deps.content);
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
        if (now >= closeOf(run.day)) {
          throw new ApiException(409, 'run_expired', ru ? 'Былина того дня уже окончена' : "That day's tale is over");
        }
        const wallSec = (now - run.started_at) / 1000;
        if (timeSec < MIN_RUN_SEC)
          throw new ApiException(400, 'battle_too_short', ru ? 'Слишком короткий бой' : 'The battle is too short');
        if (timeSec > wallSec + SLACK_SEC) {
          throw new ApiException(
            400,
            'battle_too_long',
            ru ? 'Бой длиннее, чем прошло времени' : 'The battle is longer than the time that passed',
          );
        }
        // No more than the stage sends, and no faster than waves can come: a generous rate.
        const challenge = book.challenges[dayNumber(run.started_at) % Math.max(book.challenges.length, 1)];
        const dragon = challenge?.modifiers.some((m) => m.effect.bossAtEnd === true) ?? false;
        if (kills > Math.min(mostFoes(challenge?.stage ?? 1, dragon), 20 + timeSec * 3))
          throw new ApiException(400, 'bad_kills', ru ? 'Неверный счёт побед' : 'Invalid kill count');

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
