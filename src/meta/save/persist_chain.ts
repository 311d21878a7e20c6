import type { JsonMap } from '../readers';
import type { SaveStore } from './save_store';

export interface PersistChainOptions {
  /** The account's save store, or null while there is none. */
  readonly store: () => SaveStore | null;
  /** The whole state to save, taken when the save's turn comes. */
  readonly payload: () => JsonMap;
  /** The current server checkpoint as text; null keeps the store's last one. */
  readonly checkpoint: () => string | null;
  /** One debug line per failed save. */
  readonly log: (line: string) => void;
}

/**
 * The session's one chain of saves: every `persist` appends a save of the whole state behind the
 * earlier ones, so saves never overlap, and its promise settles when that save is done. It
 * never rejects: a failure is one log line and the chain goes on.
 */
export class PersistChain {
  /** Saves made through the chain; the journal's counter when there is no save store. */
  saveCount = 0;
  private _tail: Promise<void> = Promise.resolve();
  /** A save has taken its payload and is being written. */
  private _writing = false;

  constructor(private readonly _options: PersistChainOptions) {}

  persist(): Promise<void> {
    this._tail = this._tail.then(() => this._saveOnce());
    return this._tail;
  }

  /** Settles once every save asked for so far is written (or has failed). */
  settled(): Promise<void> {
    return this._tail;
  }

  /** The counter a journal batch carries when nothing is kept from a failed run. */
  saveCounter(): number {
    return this._options.store()?.knownCounter ?? this.saveCount;
  }

  /**
   * The counter of the newest save whose state was taken before now: the store's last counter,
   * or the one after it while a save is being written (the store numbers its saves one after
   * another, and the chain writes one at a time). Any save with a higher counter holds the
   * state of this moment or later. 0 without a store.
   */
  takenCounter(): number {
    const store = this._options.store();
    if (store === null) return 0;
    return store.knownCounter + (this._writing ? 1 : 0);
  }

  private async _saveOnce(): Promise<void> {
    try {
      this.saveCount++;
      if (this._options.store() === null) return;
      // The state is taken at the page's next idle moment, not in the task that asked for the
      // save (a server reply's, whose frame also shows what the reply brought).
      const idle = nextIdleSlot();
      if (idle !== null) await idle;
      const store = this._options.store();
      if (store === null) return;
      const payload = this._options.payload();
      this._writing = true;
      const snapshot = await store.save(payload, this._options.checkpoint());
      if (snapshot === null) this._options.log(`save: ${store.lastError?.message ?? 'unknown error'}`);
    } catch (e) {
      this._options.log(`persist: ${e instanceof Error ? e.message : String(e)}`);
    } finally {
      this._writing = false;
    }
  }
}

/** The longest a save waits for an idle moment, ms: a page that never idles still saves. */
export const SAVE_IDLE_TIMEOUT_MS = 250;

/**
 * The page's next idle slot (at most `SAVE_IDLE_TIMEOUT_MS` away); null where there are none, or
 * when the page is hidden: a hidden page may be frozen or ended at any moment, and its idle
 * callbacks and timers are held back, so a save asked then (leaving the front saves) goes at once,
 * and one already waiting goes as soon as the page is hidden.
 */
function nextIdleSlot(): Promise<void> | null {
  // Looked up on the global object: the save's code also runs where no page's types are known.
  const g = globalThis as {
    requestIdleCallback?: (cb: () => void, o: { timeout: number }) => number;
    document?: {
      readonly visibilityState: string;
      addEventListener(type: 'visibilitychange', go: () => void): void;
      removeEventListener(type: 'visibilitychange', go: () => void): void;
    };
  };
  const idle = g.requestIdleCallback;
  if (typeof idle !== 'function') return null;
  const doc = g.document;
  if (doc?.visibilityState === 'hidden') return null;
  return new Promise((resolve) => {
    const go = () => {
      doc?.removeEventListener('visibilitychange', go);
      resolve();
    };
    doc?.addEventListener('visibilitychange', go);
    idle.call(globalThis, go, { timeout: SAVE_IDLE_TIMEOUT_MS });
  });
}
