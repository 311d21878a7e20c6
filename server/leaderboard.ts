import type Database from 'better-sqlite3';
import { toPlainJson } from '../src/meta/json';
import { currentAccount, requireAccount } from './accounts';
import type { ApiArea } from './app';
import { utcWeekStartMs } from './days';
import { apiError, sendJson } from './http';
import { monthOf } from './leaderboard_scores';
import { langOf } from './play';

const DAY_MS = 86_400_000;

function _obj(v: unknown): Record<string, unknown> {
  return typeof v === 'object' && v !== null ? (v as Record<string, unknown>) : {};
}

/** The UTC Monday that starts the week of an instant, as "2026-07-06". */
function weekOf(nowMs: number): { start: string; endMs: number } {
  const start = utcWeekStartMs(nowMs);
  return { start: new Date(start).toISOString().slice(0, 10), endMs: start + 7 * DAY_MS };
}

/** A board's score column, and for a week's or a month's board the period it counts now. */
export interface BoardKind {
  period: 'all' | 'week' | 'month';
  column: 'level' | 'week_kills' | 'month_kills';
  /** The period column and the period of `nowMs`; null on a board of all time. */
  periodOf(nowMs: number): { column: 'week' | 'month'; key: string } | null;
  startsAt(nowMs: number): string | null;
  resetAt(nowMs: number): string | null;
}

export const BOARD_KINDS: Record<string, BoardKind> = {
  level: {
    period: 'all',
    column: 'level',
    periodOf: () => null,
    startsAt: () => null,
    resetAt: () => null,
  },
  // The week's and the month's kills are the server's own counts of checked battles.
  weekly_kills: {
    period: 'week',
    column: 'week_kills',
    periodOf: (now) => ({ column: 'week', key: weekOf(now).start }),
    startsAt: (now) => `${weekOf(now).start}T00:00:00.000Z`,
    resetAt: (now) => new Date(weekOf(now).endMs).toISOString(),
  },
  monthly_kills: {
    period: 'month',
    column: 'month_kills',
    periodOf: (now) => ({ column: 'month', key: monthOf(now) }),
    startsAt: (now) => `${monthOf(now)}-01T00:00:00.000Z`,
    resetAt: (now) => {
      const d = new Date(now);
      return new Date(Date.UTC(d.getUTCFullYear(), d.getUTCMonth() + 1, 1)).toISOString();
    },
  },
};

/** The rows a board shows at most. */
const TOP = 50;

interface BoardRow {
  playerId: string;
  name: string;
  value: number;
  era: number;
  stage: number;
  circle: number;
}

/** Higher scores first; equal scores in the order of the players' ids. */
const byRank = (a: BoardRow, b: BoardRow) =>
  b.value - a.value || (a.playerId < b.playerId ? -1 : a.playerId > b.playerId ? 1 : 0);

/**
 * One board read from the score table's indexes: the players who score in its period, best first,
 * then everyone at 0 in the order of their ids, with the content's rivals among them.
 */
export function readBoard(db: Database.Database, kind: BoardKind, nowMs: number, rivals: BoardRow[], meId: string) {
  const period = kind.periodOf(nowMs);
  const col = kind.column;
  const scores = period === null ? `${col} > 0` : `${period.column} = @period AND ${col} > 0`;
  const args = period === null ? {} : { period: period.key };
  const select = (value: string) =>
    `SELECT s.account_id AS playerId, a.name AS name, ${value} AS value, s.era AS era, s.stage AS stage,
       s.circle AS circle FROM leaderboard_scores s JOIN accounts a ON a.id = s.account_id`;
  const scoring = db
    .prepare(`${select(`s.${col}`)} WHERE ${scores} ORDER BY s.${col} DESC, s.account_id LIMIT ${TOP}`)
    .all(args) as BoardRow[];
  const zeros = db
    .prepare(`${select('0')} WHERE NOT (${scores}) ORDER BY s.account_id LIMIT ${TOP}`)
    .all(args) as BoardRow[];
  const top = [...scoring, ...zeros, ...rivals]
    .sort(byRank)
    .slice(0, TOP)
    .map((r, i) => ({ rank: i + 1, ...r, name: r.name || '—' }));

  const mine = db
    .prepare(`${select(`CASE WHEN ${scores} THEN s.${col} ELSE 0 END`)} WHERE s.account_id = @me`)
    .get({ ...args, me: meId }) as BoardRow | undefined;
  if (mine === undefined) return { top, me: null };
  const count = (where: string, extra: Record<string, unknown>) =>
    (
      db.prepare(`SELECT COUNT(*) AS n FROM leaderboard_scores WHERE ${where}`).get({ ...args, ...extra }) as {
        n: number;
      }
    ).n;
  const ahead =
    mine.value > 0
      ? count(`${scores} AND (${col} > @v OR (${col} = @v AND account_id < @me))`, { v: mine.value, me: meId })
      : count(`${scores}`, {}) + count(`NOT (${scores}) AND account_id < @me`, { me: meId });
  const rivalsAhead = rivals.filter((r) => byRank(r, mine) < 0).length;
  return { top, me: { rank: ahead + rivalsAhead + 1, ...mine, name: mine.name || '—' } };
}

/**
 * The leaderboards: the commander's level of all time, and the kills of the week and of the
 * month. Every player is ranked with the content's rivals, so a new server's board is not empty.
 */
export const leaderboardArea: ApiArea = (app, deps) => {
  app.get('/api/leaderboard', requireAccount(deps.accounts), (c) => {
    const type = c.req.query('type') ?? 'level';
    const kind = Object.hasOwn(BOARD_KINDS, type) ? BOARD_KINDS[type] : undefined;
    const ru = langOf(c) === 'ru';
    if (!kind) return apiError(c, 400, 'bad_type', ru ? 'Нет такой таблицы' : 'No such leaderboard');
    const now = deps.now();
    const me = currentAccount(c);
    const board = _obj(_obj(toPlainJson(deps.content.seeded('leaderboards'))).boards)[type] as
      { rewards?: unknown[]; rivals?: { name: string; value: number }[] } | undefined;
    const rivals = (board?.rivals ?? []).map((r, i) => ({
      playerId: `rival:${i + 1}`,
      name: r.name,
      value: r.value,
      era: 1,
      stage: 0,
      circle: 1,
    }));
    const ranked = readBoard(deps.storage.db, kind, now, rivals, me.id);
    return sendJson(c, {
      type,
      period: kind.period,
      startsAt: kind.startsAt(now),
      top: ranked.top,
      me: ranked.me,
      resetAt: kind.resetAt(now),
      rewards: board?.rewards ?? [],
    });
  });
};
