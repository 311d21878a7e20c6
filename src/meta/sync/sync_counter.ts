import { ApiException } from '../api_exception';
import type { OfflineJournal } from './offline_journal';

/**
 * The save counter that journal batches carry, with its retry rule. When a run dies without a
 * reply (status 0) the server may still have applied the batch; the next run then sends the same
 * counter with its first batch, so the server can tell the repeat from a new upload, but only
 * while the journal holds exactly the events it held when that batch was built.
 */
export class SyncCounter {
  private _keptCounter = 0;
  /** -1 matches no journal: nothing is kept at start. */
  private _keptEvents = -1;

  /** `current`: the save store's known counter, or the session's own count of saves without one. */
  constructor(private readonly _current: () => number) {}

  /**
   * Runs one sync, handing `sync` the save-counter function for its batches, and keeps or
   * forgets the counter by how the run ended.
   */
  async run<T>(journal: OfflineJournal, sync: (saveCounter: () => number) => Promise<T>): Promise<T> {
    let built: { counter: number; events: number } | null = null;
    const saveCounter = (): number => {
      const events = journal.events.length;
      const counter = built === null && events === this._keptEvents ? this._keptCounter : this._current();
      built = { counter, events };
      return counter;
    };
    try {
      const result = await sync(saveCounter);
      this._forget();
      return result;
    } catch (e) {
      const last = built as { counter: number; events: number } | null;
      if (e instanceof ApiException && e.status === 0 && last !== null) {
        this._keptCounter = last.counter;
        this._keptEvents = last.events;
      } else {
        this._forget();
      }
      throw e;
    }
  }

  private _forget(): void {
    this._keptCounter = 0;
    this._keptEvents = -1;
  }
}
