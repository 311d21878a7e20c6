/** A minimal promise face over IndexedDB: one object store per database, keys are strings. */
export class IdbStore {
  /**
   * Holds the promise, not the database, so calls made while it is still opening share one open
   * request.
   */
  private _db: Promise<IDBDatabase> | null = null;

  constructor(
    private readonly _dbName: string,
    private readonly _storeName = 'kv',
  ) {}

  get<T>(key: string): Promise<T | undefined> {
    // A missing key resolves to undefined, as does a key whose stored value is undefined.
    return this._run('readonly', (s) => s.get(key) as IDBRequest<T | undefined>);
  }

  put(key: string, value: unknown): Promise<void> {
    return this._run('readwrite', (s) => s.put(value, key)).then(() => undefined);
  }

  delete(key: string): Promise<void> {
    return this._run('readwrite', (s) => s.delete(key));
  }

  keys(): Promise<string[]> {
    return this._run('readonly', (s) => s.getAllKeys()).then((ks) => ks.map(String));
  }

  /** Moves a value to another key in one transaction, so no reader sees both or neither. */
  async move(from: string, to: string): Promise<boolean> {
    const db = await this._open();
    return new Promise((resolve, reject) => {
      const tx = db.transaction(this._storeName, 'readwrite', { durability: 'strict' });
      const store = tx.objectStore(this._storeName);
      let found = false;
      const req = store.get(from);
      // The writes are issued inside this callback because IndexedDB commits a transaction by
      // itself once no request is pending; awaiting something unrelated between the read and the
      // writes could find it already closed.
      req.onsuccess = () => {
        // With nothing stored at `from` no write is made; the transaction still completes and
        // `move` resolves to false.
        if (req.result === undefined) return;
        found = true;
        store.put(req.result, to);
        store.delete(from);
      };
      // Waits for the whole transaction rather than the last request, since an abort can still
      // undo writes whose requests succeeded.
      tx.oncomplete = () => resolve(found);
      tx.onerror = () => reject(tx.error ?? new Error('idb: move failed'));
      tx.onabort = () => reject(tx.error ?? new Error('idb: move aborted'));
    });
  }

  private _open(): Promise<IDBDatabase> {
    this._db ??= new Promise((resolve, reject) => {
      const req = indexedDB.open(this._dbName, 1);
      // Runs when the database does not exist yet at version 1. The store has no key path, which
      // is why `put` passes the key separately.
      req.onupgradeneeded = () => req.result.createObjectStore(this._storeName);
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error ?? new Error('idb: open failed'));
    });
    return this._db;
  }

  private async _run<T>(mode: IDBTransactionMode, op: (s: IDBObjectStore) => IDBRequest<T>): Promise<T> {
    const db = await this._open();
    return new Promise((resolve, reject) => {
      // Strict durability: a write the game awaits (a save) is on disk when the promise settles.
      const tx = db.transaction(this._storeName, mode, { durability: mode === 'readwrite' ? 'strict' : 'default' });
      const req = op(tx.objectStore(this._storeName));
      // The request has finished by the time its transaction completes, so `result` can be read
      // here.
      tx.oncomplete = () => resolve(req.result);
      tx.onerror = () => reject(tx.error ?? new Error('idb: request failed'));
      tx.onabort = () => reject(tx.error ?? new Error('idb: transaction aborted'));
    });
  }
}
