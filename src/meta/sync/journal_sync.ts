import { ApiException } from '../api_exception';
import { asMap, isJsonMap, type JsonMap } from '../readers';
import type { OfflineJournal } from './offline_journal';

/** The server's verdict on an upload. */
export const SyncStatus = { ok: 'ok', partial: 'partial', conflict: 'conflict', rejected: 'rejected' } as const;
export type SyncStatus = (typeof SyncStatus)[keyof typeof SyncStatus];

const STATUSES: ReadonlySet<string> = new Set(Object.values(SyncStatus));

/** The text form of a status: "SyncStatus." followed by its name. */
export function syncStatusText(status: SyncStatus): string {
  return `SyncStatus.${status}`;
}

export class SyncResult {
  constructor(
    readonly status: SyncStatus,
    /** The server's state checkpoint after the upload. */
    readonly checkpoint: number,
    /** The server's authoritative state; empty when the reply had none. */
    readonly state: JsonMap,
  ) {}
}

/** The client's view of the player that rides with every batch ("gold" in the large-number form). */
export interface SyncClientState {
  readonly gold: unknown;
  readonly stage: number;
}

/** The one call the sync makes of the server client: a POST that fails with `ApiException`. */
export interface SyncPoster {
  post(path: string, body: unknown): Promise<JsonMap>;
}

/**
 * Uploads the offline journal to "/api/sync" in numbered batches and returns the server's
 * verdict with its state. It retries nothing: a failed call ends the run with its `ApiException`,
 * and the journal then holds every event not yet acknowledged with "ok".
 */
export class JournalSync {
  static readonly path = '/api/sync';
  static readonly protocolVersion = 1;

  constructor(
    private readonly _api: SyncPoster,
    readonly batchSize = 2000,
  ) {}

  /**
   * `saveCounter` is asked once per batch for the counter it carries; `persist` saves the
   * session's state and is awaited after every intermediate batch, so an acknowledged batch is
   * never uploaded again after a restart.
   */
  async run(
    journal: OfflineJournal,
    deviceId: string,
    saveCounter: () => number,
    clientState: SyncClientState,
    persist: () => Promise<void>,
  ): Promise<SyncResult> {
    for (;;) {
      const n = Math.min(journal.events.length, this.batchSize);
      const events = journal.events.slice(0, n).map((e, i) => e.withSeq(i + 1).toJson());
      const body = {
        v: JournalSync.protocolVersion,
        deviceId,
        saveCounter: saveCounter(),
        baseCheckpoint: journal.baseCheckpoint ?? 0,
        events,
        client: { gold: clientState.gold, stage: clientState.stage },
      };
      const reply = await this._api.post(JournalSync.path, body);

      const status = reply.get('status');
      const checkpoint = reply.get('checkpoint');
      if (typeof status !== 'string' || !STATUSES.has(status) || typeof checkpoint !== 'number') {
        throw new ApiException(502, 'bad_sync', 'sync: unexpected response');
      }
      const cp = Number.isFinite(checkpoint) ? Math.trunc(checkpoint) || 0 : 0;
      // Events appended while the request was in flight sit behind the n sent ones.
      if (status !== SyncStatus.ok || n === journal.events.length) {
        const state = reply.get('state');
        return new SyncResult(status as SyncStatus, cp, isJsonMap(state) ? asMap(state) : new Map<string, unknown>());
      }
      journal.dropApplied(n, cp);
      await persist();
    }
  }
}
