/*
 * Serves the week's live event and pays its rewards. Both routes build the same view, which joins
 * the event's definition from the content, the account's weekly quest counters and the claims
 * stored in `event_claims`. A claim is judged on that view, recorded, granted, and answered with a
 * view built anew. Progress lives in the game state, while the claims live in their own table, so
 * the view needs both to tell a finished task from a paid one.
 */
import { ApiException } from '../src/meta/api_exception';
import { toPlainJson } from '../src/meta/json';
import type { AppLang } from '../src/l10n/lang';
import { currentAccount, requireAccount } from './accounts';
import type { ApiArea } from './app';
import { utcWeekStartMs } from './days';
import type { GameState } from './game_state';
import { grant } from './grants';
import { changeState, langOf, readState } from './play';
import { questBoard } from './quests';
import type { Migration } from './storage';
import { localized } from './content';

/**
 * The primary key allows one claim per account, event and task. The event id carries the week's
 * start date, so next week's claims get new keys and old rows need no clearing.
 */
export const EVENT_MIGRATIONS: Migration[] = [
  {
    id: 'event-1',
    sql: `CREATE TABLE event_claims (
      account_id TEXT NOT NULL,
      event_id TEXT NOT NULL,
      task_id TEXT NOT NULL,
      PRIMARY KEY (account_id, event_id, task_id)
    );`,
  },
];

const DAY_MS = 86_400_000;

/**
 * `event` names the weekly counter the task reads, and several tasks may share one. `unlockDay`
 * counts from 1, the day the week starts.
 */
interface TaskDef {
  id: string;
  event: string;
  title: unknown;
  description: unknown;
  target: number;
  unlockDay: number;
  reward: Record<string, unknown>;
}

interface EventDef {
  id: string;
  title: unknown;
  description: unknown;
  days: number;
  tasks: TaskDef[];
  final: { reward: Record<string, unknown> };
}

/** The task id of the grand prize, open once every task is claimed. */
const FINAL = 'final';

/**
 * The live event: a week that starts on the UTC Monday, its tasks opening day by day, claimed
 * until the week is over; the last day only claims. Progress is the week's count of checked
 * game events, the same counters as the weekly quests, so nothing a client says counts.
 */
export const eventArea: ApiArea = Object.assign(
  (app: Parameters<ApiArea>[0], deps: Parameters<ApiArea>[1]) => {
    const db = deps.storage.db;
    const authed = requireAccount(deps.accounts);

    // Places `nowMs` within the current week's event. On Wednesday 8 July at 10:00 the week began
    // on Monday the 6th, 2.4 days earlier, so the floor of 2 plus 1 gives day 3. With 7 days,
    // `endAt` is the 12th at 00:00 and `claimUntil` the 13th.
    const current = (nowMs: number) => {
      const def = toPlainJson(deps.content.seeded('event')) as EventDef;
      const start = utcWeekStartMs(nowMs);
      // At least two days, so that one day of play remains before the closing day.
      const days = Math.max(def.days, 2);
      return {
        def,
        id: `${def.id}-${new Date(start).toISOString().slice(0, 10)}`,
        start,
        endAt: start + (days - 1) * DAY_MS,
        claimUntil: start + days * DAY_MS,
        day: Math.floor((nowMs - start) / DAY_MS) + 1,
        days,
      };
    };

    // Includes the grand prize, which is stored under the task id `final`; no task in the content
    // may use that id.
    const claimedOf = (accountId: string, eventId: string) =>
      new Set(
        (
          db
            .prepare('SELECT task_id FROM event_claims WHERE account_id = ? AND event_id = ?')
            .all(accountId, eventId) as {
            task_id: string;
          }[]
        ).map((r) => r.task_id),
      );

    // Changes `state` as well as reading it, because the quest board may roll the counters.
    // Reading progress before that call could show last week's counts.
    const view = (accountId: string, state: GameState, nowMs: number, lang: AppLang) => {
      const ev = current(nowMs);
      // The board rolls the weekly counters over to this week first.
      questBoard(deps.content, state, nowMs, lang);
      const claimed = claimedOf(accountId, ev.id);
      let claimable = 0;
      const tasks = ev.def.tasks.map((t) => {
        // Capped at the target, so a finished task shows 3 of 3 however many wins follow. A
        // missing counter is 0.
        const progress = Math.min(state.quests.progress[`w:${t.event}`] ?? 0, t.target);
        // A locked task still shows its progress, so counts gathered earlier in the week can
        // complete it the moment it opens.
        const locked = ev.day < t.unlockDay;
        const completed = !locked && progress >= t.target;
        const isClaimed = claimed.has(t.id);
        if (completed && !isClaimed) claimable++;
        return {
          id: t.id,
          event: t.event,
          title: localized(t.title, lang),
          description: localized(t.description, lang),
          target: t.target,
          progress,
          unlockDay: t.unlockDay,
          locked,
          completed,
          claimed: isClaimed,
          reward: t.reward,
        };
      });
      // Asks for claimed tasks, not merely completed ones: the grand prize opens only after the
      // last task's reward is taken.
      const unlocked = tasks.every((t) => t.claimed);
      const finalClaimed = claimed.has(FINAL);
      if (unlocked && !finalClaimed) claimable++;
      // Unlock days still ahead. On day 1 with the nearest at 3, the next unlock is the start plus
      // two days; with none left it is null.
      const nextUnlock = ev.def.tasks.map((t) => t.unlockDay).filter((d) => d > ev.day);
      return {
        id: ev.id,
        title: localized(ev.def.title, lang),
        description: localized(ev.def.description, lang),
        endAt: new Date(ev.endAt).toISOString(),
        claimUntil: new Date(ev.claimUntil).toISOString(),
        nextUnlockAt:
          nextUnlock.length > 0 ? new Date(ev.start + (Math.min(...nextUnlock) - 1) * DAY_MS).toISOString() : null,
        day: ev.day,
        days: ev.days,
        running: nowMs < ev.endAt,
        tasks,
        final: { reward: ev.def.final.reward, unlocked, claimed: finalClaimed },
        claimable,
      };
    };

    app.get('/api/event', authed, (c) =>
      readState(c, deps, (state) => ({ event: view(currentAccount(c).id, state, deps.now(), langOf(c)) })),
    );

    app.post('/api/event/claim', authed, (c) => {
      const account = currentAccount(c);
      const lang = langOf(c);
      const ru = lang === 'ru';
      const b = c.get('body') as { eventId?: unknown; taskId?: unknown };
      return changeState(c, deps, (state, store) => {
        // Read once and used for both views and the quest board, so a claim at the turn of the
        // week cannot check one event and answer with another.
        const now = deps.now();
        const ev = view(account.id, state, now, lang);
        // An id from an earlier week fails here, since its date differs from the current one.
        if (b.eventId !== ev.id)
          throw new ApiException(404, 'event_not_found', ru ? 'Событие не найдено' : 'Event not found');
        let reward: Record<string, unknown>;
        let repeat: boolean;
        if (b.taskId === FINAL) {
          if (!ev.final.unlocked)
            throw new ApiException(
              409,
              'final_locked',
              ru ? 'Сначала выполни все задания' : 'Complete every task first',
            );
          repeat = ev.final.claimed;
          reward = ev.final.reward;
        } else {
          const task = ev.tasks.find((t) => t.id === b.taskId);
          if (!task) throw new ApiException(404, 'task_not_found', ru ? 'Нет такого задания' : 'No such task');
          // Tested before completion, because `completed` is false for every locked task and the
          // player would otherwise be told it is unfinished.
          if (task.locked)
            throw new ApiException(409, 'task_locked', ru ? 'Задание ещё не открыто' : 'This task is not open yet');
          if (!task.completed)
            throw new ApiException(409, 'task_not_done', ru ? 'Задание ещё не выполнено' : 'This task is not done yet');
          repeat = task.claimed;
          reward = task.reward;
        }
        let granted = {};
        if (!repeat) {
          // The row and the changed state belong to the same `changeState` transaction, so a
          // failed save leaves no claim without its reward. A repeated claim skips this block and
          // answers with an empty reward.
          db.prepare('INSERT INTO event_claims (account_id, event_id, task_id) VALUES (?, ?, ?)').run(
            account.id,
            ev.id,
            String(b.taskId),
          );
          granted = grant(store, state, reward);
        }
        // Built after the insert and the grant, so the reply already shows the task as claimed
        // and, after the last one, the grand prize as unlocked.
        return {
          event: view(account.id, state, now, lang),
          reward: granted,
          repeat,
          items: [],
          quests: questBoard(deps.content, state, now, lang),
        };
      });
    });
  },
  { migrations: EVENT_MIGRATIONS },
);
