/**
 * The named overlays that the screen draws over the game (a HUD, a result panel, hints). The
 * engine only keeps which are shown, in the order they were shown, and tells its listeners.
 */
export class Overlays {
  private readonly _active: string[] = [];
  private readonly _listeners = new Set<() => void>();

  get active(): readonly string[] {
    return this._active;
  }

  isActive(name: string): boolean {
    return this._active.includes(name);
  }

  /** Shows an overlay; returns whether it was hidden before. */
  add(name: string): boolean {
    if (this._active.includes(name)) return false;
    this._active.push(name);
    this._changed();
    return true;
  }

  /** Hides an overlay; returns whether it was shown. */
  remove(name: string): boolean {
    const i = this._active.indexOf(name);
    if (i < 0) return false;
    this._active.splice(i, 1);
    this._changed();
    return true;
  }

  toggle(name: string): void {
    if (!this.remove(name)) this.add(name);
  }

  clear(): void {
    if (this._active.length === 0) return;
    this._active.length = 0;
    this._changed();
  }

  /** Calls the listener after every change; returns the function that stops it. */
  subscribe(listener: () => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  private _changed(): void {
    for (const l of [...this._listeners]) l();
  }
}
