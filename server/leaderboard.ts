import { toPlainJson } from '../src/meta/json';
import { currentAccount, requireAccount } from './accounts';
import type { ApiArea } from './app';
import { utcWeekStartMs } from './days';
import { readGameState, type GameState } from './game_state';
import { apiError, sendJson } from './http';
import { langOf } from './play';
import { monthCountKey } from './quests';

const DAY_MS = 86_400_000;

function _num(v: unknown): number {
  return typeof v === 'number' && Number.isFinite(v) ? v : 0;
}

function _obj(v: unknown): Record<string, unknown> {
  return typeof v === 'object' && v !== null ? (v as Record<string, unknown>) : {};
}

/** The UTC Monday that starts the week of an instant, as "2026-07-06". */
function weekOf(nowMs: number): { start: string; endMs: number } {
  const start = utcWeekStartMs(nowMs);
  return { start: new Date(start).toISOString().slice(0, 10), endMs: start + 7 * DAY_MS };
}

interface BoardKind {
  period: 'all' | 'week' | 'month';
  /** The account's score on this board now. */
  value(state: GameState, nowMs: number): number;
  startsAt(nowMs: number): string | null;
  resetAt(nowMs: number): string | null;
}

const KINDS: Record<string, BoardKind> = {
  level: {
    period: 'all',
    value: (s) => _num(s.econ.maxLevel),
    startsAt: () => null,
    resetAt: () => null,
  },
  // The week's and the month's kills are the server's own counts of checked battles.
  weekly_kills: {
    period: 'week',
    value: (s, now) => (s.quests.week === weekOf(now).start ? _num(s.quests.progress['w:kill']) : 0),
    startsAt: (now) => `${weekOf(now).start}T00:00:00.000Z`,
    resetAt: (now) => new Date(weekOf(now).endMs).toISOString(),
  },
  monthly_kills: {
    period: 'month',
    value: (s, now) => _num(s.quests.progress[monthCountKey(now, 'kill')]),
    startsAt: (now) => `${new Date(now).toISOString().slice(0, 7)}-01T00:00:00.000Z`,
    resetAt: (now) => {
      const d = new Date(now);
      return new Date(Date.UTC(d.getUTCFullYear(), d.getUTCMonth() + 1, 1)).toISOString();
    },
  },
};

/**
 * The leaderboards: the commander's level of all time, and the kills of the week and of the
 * month. Every player is ranked with the content's rivals, so a new server's board is not empty.
 */
export const leaderboardArea: ApiArea = (app, deps) => {
  app.get('/api/leaderboard', requireAccount(deps.accounts), (c) => {
    const type = c.req.query('type') ?? 'level';
    const kind = Object.hasOwn(KINDS, type) ? KINDS[type] : undefined;
    const ru = langOf(c) === 'ru';
    if (!kind) return apiError(c, 400, 'bad_type', ru ? 'Нет такой таблицы' : 'No such leaderboard');
    const now = deps.now();
    const me = currentAccount(c);
    const board = _obj(_obj(toPlainJson(deps.content.seeded('leaderboards'))).boards)[type] as
      { rewards?: unknown[]; rivals?: { name: string; value: number }[] } | undefined;
    const accounts = deps.storage.db.prepare('SELECT id, name, state FROM accounts').all() as {
      id: string;
      name: string;
      state: string;
    }[];
    const rows = accounts.map((r) => {
      const state = readGameState(JSON.parse(r.state) as Record<string, unknown>);
      const meta = _obj(state.econ.meta);
      return {
        playerId: r.id,
        name: r.name || '—',
        value: kind.value(state, now),
        era: _num(meta.era) || 1,
        stage: _num(_obj(state.econ.run).stage),
        circle: _num(meta.circle) || 1,
      };
    });
    (board?.rivals ?? []).forEach((r, i) =>
      rows.push({ playerId: `rival:${i + 1}`, name: r.name, value: r.value, era: 1, stage: 0, circle: 1 }),
    );
    rows.sort((a, b) => b.value - a.value || a.playerId.localeCompare(b.playerId));
    const ranked = rows.map((r, i) => ({ rank: i + 1, ...r }));
    return sendJson(c, {
      type,
      period: kind.period,
      startsAt: kind.startsAt(now),
      top: ranked.slice(0, 50),
      me: ranked.find((r) => r.playerId === me.id) ?? null,
      resetAt: kind.resetAt(now),
      rewards: board?.rewards ?? [],
    });
  });
};
