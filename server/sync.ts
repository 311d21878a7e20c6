import { createHash } from 'node:crypto';
import { ApiException } from '../src/meta/api_exception';
import { parseIsoDate } from '../src/meta/iso_date';
import { JOURNAL_EVENT_TYPES, journalInt } from '../src/meta/sync/offline_journal';
import { currentAccount, requireAccount } from './accounts';
import { applyAction, type ActionType } from './actions';
import type { ApiArea, AppDeps } from './app';
import { type GameState, type GameStore, serverAnswer } from './game_state';
import { heroesView } from './heroes';
import { writeJson } from '../src/meta/json';
import { apiError } from './http';
import { langOf, storeOf, type GameContext } from './play';
import { questBoard } from './quests';
import type { Migration } from './storage';

/** The most events one upload may carry; the client sends batches of this size. */
export const MAX_SYNC_EVENTS = 2000;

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
];

interface UploadRow {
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
}

function _recorded(state: GameState, body: unknown): boolean {
  const id = _isObject(body) ? body.battleId : undefined;
  return typeof id === 'string' && state.battleIds.includes(id);
}

/**
 * Replays the events in order on `state` with the same rules as the online routes. An event
 * is settled at its own wall time, held between the previous event's time (or the last battle's)
 * and the server's now: a journal can neither date an action in the future nor before what the
 * state has already settled. The first refused event stops the replay.
 */
function _replay(store: GameStore, state: GameState, events: Upload['events'], nowMs: number): Replay {
  let floor = store.economy(state, nowMs).state.lastBattleAt;
  let applied = 0;
  for (const [i, e] of events.entries()) {
    const seq = e.seq > 0 ? e.seq : i + 1;
    if (!EVENT_TYPES.has(e.type)) return { applied, rejectedAt: { seq, reason: 'unknown_event' } };
    // A battle the server already recorded (settled online, its reply lost or failed after it was
    // stored) is the device's copy of that record: it counts as applied, and the events after it
    // still replay, where refusing it would stop the replay and lose them.
    if (e.type === 'battle_finish' && _recorded(state, e.body)) {
      applied++;
      continue;
    }
    const stated = parseIsoDate(e.tWall)?.getTime() ?? floor;
    const at = Math.min(Math.max(stated, floor), nowMs);
    const before = structuredClone(state);
    try {
      applyAction(store, state, e.type as ActionType, e.body, at);
    } catch (err) {
      if (!(err instanceof ApiException)) throw err;
      Object.assign(state, before);
      return { applied, rejectedAt: { seq, reason: err.error } };
    }
    floor = at;
    applied++;
  }
  return { applied, rejectedAt: null };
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

    app.post('/api/sync', authed, (c) => {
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
            'SELECT save_counter, digest, checkpoint, reply FROM sync_uploads WHERE account_id = ? AND device_id = ?',
          )
          .get(account.id, account.deviceId) as UploadRow | undefined;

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
        let replay: Replay = { applied: 0, rejectedAt: null };
        if (stale || upload.baseCheckpoint !== account.checkpoint) {
          status = 'conflict';
        } else {
          replay = _replay(store, state, upload.events, deps.now());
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
            `INSERT INTO sync_uploads (account_id, device_id, save_counter, digest, checkpoint, reply) VALUES (?, ?, ?, ?, ?, ?)
         ON CONFLICT(account_id, device_id) DO UPDATE SET save_counter = excluded.save_counter,
           digest = excluded.digest, checkpoint = excluded.checkpoint, reply = excluded.reply`,
          ).run(account.id, account.deviceId, upload.saveCounter, digest, saved.checkpoint, text);
        }
        return c.body(text, 200, { 'content-type': 'application/json; charset=utf-8' });
      });
    });
  }) satisfies ApiArea,
  { migrations: SYNC_MIGRATIONS },
);
