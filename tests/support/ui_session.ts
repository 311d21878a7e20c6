import { Player } from '../../src/meta/player';
import { Product } from '../../src/meta/products';
import type { Session, SyncIndicator } from '../../src/meta/session';

/**
 * The part of `Session` that the kit's views read, with switches a test flips: whether it is
 * online, what `connect` answers (and when), the sync state, the player and the shop's products.
 * Each change notifies, as the session does.
 */
export class FakeUiSession {
  online = false;
  syncIndicator: SyncIndicator = 'offline';
  player = Player.fromJson({});
  products: readonly Product[] = [];
  connects = 0;
  haptics = 0;
  loadShops = 0;
  /** What the next `connect` does; by default it stays pending until `finishConnect`. */
  private _pending: { resolve: (ok: boolean) => void; reject: (e: Error) => void } | null = null;
  private _revision = 0;
  private readonly _listeners = new Set<() => void>();

  get asSession(): Session {
    return this as unknown as Session;
  }

  get revision(): number {
    return this._revision;
  }

  subscribe(listener: () => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  notify(): void {
    this._revision++;
    for (const l of [...this._listeners]) l();
  }

  set(change: Partial<Pick<FakeUiSession, 'online' | 'syncIndicator' | 'player' | 'products'>>): void {
    Object.assign(this, change);
    this.notify();
  }

  connect(): Promise<boolean> {
    this.connects++;
    return new Promise((resolve, reject) => (this._pending = { resolve, reject }));
  }

  /** Ends the pending connection attempt: online on success, or with an error. */
  finishConnect(ok: boolean | Error): void {
    const p = this._pending;
    this._pending = null;
    if (p === null) throw new Error('no connection attempt is running');
    if (ok instanceof Error) return p.reject(ok);
    if (ok) this.set({ online: true, syncIndicator: 'synced' });
    p.resolve(ok);
  }

  haptic(): void {
    this.haptics++;
  }

  loadShop(): Promise<readonly unknown[]> {
    this.loadShops++;
    return Promise.resolve([]);
  }

  static boostProduct(id: string, boost: Record<string, unknown>, extra: Record<string, unknown> = {}): Product {
    return Product.fromJson({ id, kind: 'boost', title: id, priceRub: 149, boost, ...extra });
  }
}
