import { createHash } from 'node:crypto';
import { ApiException } from '../src/meta/api_exception';
import { parseIsoDate } from '../src/meta/iso_date';
import { JOURNAL_EVENT_TYPES, journalInt } from '../src/meta/sync/offline_journal';
import { bad, rateLimited } from '../src/meta/offline/rule_errors';
import { currentAccount, requireAccount } from './accounts';
import { applyAction, type ActionType } from './actions';
import type { ApiArea, AppDeps } from './app';
import { type GameState, type GameStore, serverAnswer } from './game_state';
import { heroesView } from './heroes';
import { writeJson } from '../src/meta/json';
import { apiError } from './http';
import { langOf, storeOf, type GameContext } from './play';
import { questBoard } from './quests';
import { jsonBody } from './request_body';
import type { Migration } from './storage';

/** The most events one upload may carry; the client sends batches of this size. */
export const MAX_SYNC_EVENTS = 2000;
/** An upload's body: a batch of `MAX_SYNC_EVENTS` events fits well inside. */
export const SYNC_BODY_BYTES = 4 * 1024 * 1024;

const EVENT_TYPES: ReadonlySet<string> = new Set(JOURNAL_EVENT_TYPES);

export type SyncStatusText = 'ok' | 'partial' | 'conflict' | 'rejected';

/**
 * The last upload of each device of an account: its save counter, a digest of what it carried,
 * the checkpoint it left and the reply it got, so that an upload repeated after a lost reply gets
 * that reply again instead of being applied twice.
 */
const SYNC_MIGRATIONS: Migration[] = [
  {
    id: 'sync-1',
    sql: `CREATE TABLE sync_uploads (
      account_id TEXT NOT NULL REFERENCES accounts(id),
      device_id TEXT NOT NULL,
      save_counter INTEGER NOT NULL,
      digest TEXT NOT NULL,
      checkpoint INTEGER NOT NULL,
      reply TEXT NOT NULL,
      PRIMARY KEY (account_id, device_id)
    );`,
  },
  {
    // The time of the last event an upload of the device applied: the next upload's events
    // cannot be dated before it.
    id: 'sync-2',
    sql: `ALTER TABLE sync_uploads ADD COLUMN last_event_at INTEGER NOT NULL DEFAULT 0;`,
  },
];

/**
 * How far a device's clock may be from the server's: an event dated this much before the account
 * began (or the device's last upload) or after now is still read, at the nearest time allowed.
 */
export const CLOCK_SKEW_MS = 5 * 60_000;
/** Battle seconds a batch may hold beyond the real time it covers (a battle's own rounding, pauses). */
export const BATTLE_TIME_SLACK_SEC = 60;

/** An event dated outside the account's life: before it began, before the last upload, or later than now. */
const outOfTime = () => bad('bad_time', 'Время события вне жизни аккаунта');

interface UploadRow {
  last_event_at: number;
  save_counter: number;
  digest: string;
  checkpoint: number;
  reply: string;
}

interface Upload {
  readonly saveCounter: number;
  readonly baseCheckpoint: number;
  readonly events: readonly { seq: number; type: string; tWall: string; body: unknown }[];
}

function _isObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** The upload, or null when it is not one this protocol's version writes. */
function _readUpload(body: unknown): Upload | null {
  if (!_isObject(body) || body.v !== 1 || !Array.isArray(body.events)) return null;
  if (body.events.length > MAX_SYNC_EVENTS) return null;
  const events: Upload['events'][number][] = [];
  for (const e of body.events as unknown[]) {
    if (!_isObject(e)) return null;
    events.push({
      seq: journalInt(e.seq),
      type: typeof e.type === 'string' ? e.type : '',
      tWall: typeof e.tWall === 'string' ? e.tWall : '',
      body: _isObject(e.body) ? e.body : {},
    });
  }
  return {
    saveCounter: journalInt(body.saveCounter),
    baseCheckpoint: journalInt(body.baseCheckpoint),
    events,
  };
}

/** The state members a sync reply carries. */
export function syncState(c: GameContext, deps: AppDeps, store: GameStore, state: GameState, player: unknown) {
  const econ = store.economy(state);
  return {
    player,
    onboarding: state.onboarding,
    economy: serverAnswer(econ.economyView()),
    heroes: heroesView(deps.content, state, langOf(c)),
    treasury: serverAnswer(econ.treasury()),
    quests: questBoard(deps.content, state, deps.now(), langOf(c)),
  };
}

interface Replay {
  readonly applied: number;
  readonly rejectedAt: { seq: number; reason: string } | null;
  /** The time the last applied event was settled at; null when none was. */
  readonly lastAt: number | null;
}

function _recorded(state: GameState, body: unknown): boolean {
  const id = _isObject(body) ? body.battleId : undefined;
  return typeof id === 'string' && state.battleIds.includes(id);
}

/** The seconds a battle report says it lasted (0 when it says nothing readable; the rules check it). */
function _battleSec(body: unknown): number {
  const d = _isObject(body) ? Number(body.durationSec) : NaN;
  return Number.isFinite(d) && d > 0 ? d : 0;
}

/**
 * Replays the events in order on `state` with the same rules as the online routes. Every event
 * must be dated within the account's life: not before `sinceMs` (the account's start, or the
 * device's last applied event) and not after now, each within `CLOCK_SKEW_MS`. An event is
 * settled at its own time, held between the previous event's time (or the last battle's) and now,
 * so the journal can date nothing before what the state has already settled. The battles of the
 * batch may not add up to more seconds than the real time from that start to each of them. The
 * first refused event stops the replay.
 */
function _replay(store: GameStore, state: GameState, events: Upload['events'], nowMs: number, sinceMs: number): Replay {
  let floor = Math.max(store.economy(state, nowMs).state.lastBattleAt, sinceMs);
  const coversFrom = floor;
  let battleSec = 0;
  let applied = 0;
  let lastAt: number | null = null;
  const refused = (seq: number, reason: string): Replay => ({ applied, rejectedAt: { seq, reason }, lastAt });
  for (const [i, e] of events.entries()) {
    const seq = e.seq > 0 ? e.seq : i + 1;
    if (!EVENT_TYPES.has(e.type)) return refused(seq, 'unknown_event');
    // A battle the server already recorded (settled online, its reply lost or failed after it was
    // stored) is the device's copy of that record: it counts as applied, and the events after it
    // still replay, where refusing it would stop the replay and lose them.
    if (e.type === 'battle_finish' && _recorded(state, e.body)) {
      applied++;
      continue;
    }
    const stated = parseIsoDate(e.tWall)?.getTime();
    if (stated === undefined || stated < sinceMs - CLOCK_SKEW_MS || stated > nowMs + CLOCK_SKEW_MS) {
      return refused(seq, outOfTime().error);
    }
    const at = Math.min(Math.max(stated, floor), nowMs);
    const seconds = e.type === 'battle_finish' ? _battleSec(e.body) : 0;
    // The real time covered runs to the event's own time, as the device's clock read it (within
    // the skew allowed): a journal uploaded just after it was played is not cut short.
    if (battleSec + seconds > (Math.max(stated, floor) - coversFrom) / 1000 + BATTLE_TIME_SLACK_SEC) {
      return refused(seq, rateLimited.error);
    }
    const before = structuredClone(state);
    try {
      applyAction(store, state, e.type as ActionType, e.body, at);
    } catch (err) {
      if (!(err instanceof ApiException)) throw err;
      Object.assign(state, before);
      return refused(seq, err.error);
    }
    battleSec += seconds;
    floor = at;
    lastAt = at;
    applied++;
  }
  return { applied, rejectedAt: null, lastAt };
}

/**
 * "/api/sync": an offline journal uploaded in batches. Statuses: "ok" every event applied;
 * "partial" some applied, then one refused (the rest are not applied); "rejected" the first
 * event refused; "conflict" nothing applied because the journal was built on another state than
 * the account's (its base checkpoint is not the account's checkpoint) or comes from an older copy
 * of the save (its save counter is below the device's last upload, or equal with other events).
 * An upload repeated with the same counter and the same events, with nothing changed since, gets
 * its first reply again.
 */
export const syncArea: ApiArea = Object.assign(
  ((app, deps) => {
    const authed = requireAccount(deps.accounts);
    const db = deps.storage.db;

    app.post('/api/sync', authed, jsonBody(SYNC_BODY_BYTES), (c) => {
      const upload = _readUpload(c.get('body'));
      if (upload === null) return apiError(c, 400, 'bad_sync_request', 'sync: v 1 with at most 2000 events');
      const store = storeOf(deps);
      // The replay, the account's state and the device's upload record commit together.
      return deps.storage.write(() => {
        const account = deps.accounts.reload(currentAccount(c));
        const digest = createHash('sha256')
          .update(JSON.stringify([upload.baseCheckpoint, upload.events]))
          .digest('hex');
        const last = db
          .prepare(
            'SELECT save_counter, digest, checkpoint, reply, last_event_at FROM sync_uploads WHERE account_id = ? AND device_id = ?',
          )
          .get(account.id, account.deviceKey) as UploadRow | undefined;

        if (
          last !== undefined &&
          last.save_counter === upload.saveCounter &&
          last.digest === digest &&
          last.checkpoint === account.checkpoint
        ) {
          return c.body(last.reply, 200, { 'content-type': 'application/json; charset=utf-8' });
        }

        const state = store.load(account);
        const stale =
          last !== undefined &&
          (upload.saveCounter < last.save_counter ||
            (upload.saveCounter === last.save_counter && last.digest !== digest));
        let status: SyncStatusText;
        let replay: Replay = { applied: 0, rejectedAt: null, lastAt: null };
        if (stale || upload.baseCheckpoint !== account.checkpoint) {
          status = 'conflict';
        } else {
          const since = Math.max(account.createdAt, last?.last_event_at ?? 0);
          replay = _replay(store, state, upload.events, deps.now(), since);
          status = replay.rejectedAt === null ? 'ok' : replay.applied > 0 ? 'partial' : 'rejected';
        }
        const saved = replay.applied > 0 ? store.save(account, state) : account;
        const reply: Record<string, unknown> = {
          status,
          checkpoint: saved.checkpoint,
          applied: replay.applied,
        };
        if (replay.rejectedAt !== null) reply.rejectedAt = replay.rejectedAt;
        reply.state = syncState(c, deps, store, state, deps.playerView(saved));
        const text = writeJson(reply);
        if (status !== 'conflict') {
          db.prepare(
            `INSERT INTO sync_uploads (account_id, device_id, save_counter, digest, checkpoint, reply, last_event_at)
           VALUES (?, ?, ?, ?, ?, ?, ?)
         ON CONFLICT(account_id, device_id) DO UPDATE SET save_counter = excluded.save_counter,
           digest = excluded.digest, checkpoint = excluded.checkpoint, reply = excluded.reply,
           last_event_at = MAX(last_event_at, excluded.last_event_at)`,
          ).run(
            account.id,
            account.deviceKey,
            upload.saveCounter,
            digest,
            saved.checkpoint,
            text,
            replay.lastAt ?? last?.last_event_at ?? 0,
          );
        }
        return c.body(text, 200, { 'content-type': 'application/json; charset=utf-8' });
      });
    });
  }) satisfies ApiArea,
  { migrations: SYNC_MIGRATIONS },
);
