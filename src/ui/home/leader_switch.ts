/**
 * Which hero the menu stage shows while the leader changes: the old hero stays on stage until the
 * new one's backdrop and art are both in the caches, and a target overtaken by a newer one while
 * it loads is never shown (A → B → C while B loads shows A, then C).
 */
export class LeaderSwitch {
  private _shown: string;
  private _target: string;
  private _loading: string | null = null;
  private _disposed = false;

  constructor(
    first: string,
    /** Loads the hero's backdrop and art; its failure is ignored (the hero shows without them). */
    private readonly _precache: (heroId: string) => Promise<unknown>,
    /** Told when the shown hero changes. */
    private readonly _onShown: (heroId: string) => void,
  ) {
    this._shown = first;
    this._target = first;
    _precache(first).catch(() => undefined);
  }

  get shown(): string {
    return this._shown;
  }

  /** The hero the stage should show now; called on every build with the current target. */
  follow(target: string): void {
    this._target = target;
    this._follow();
  }

  private _follow(): void {
    const target = this._target;
    if (target === this._shown || target === this._loading) return;
    this._loading = target;
    void this._precache(target)
      .catch(() => undefined)
      .then(() => {
        if (this._disposed || this._loading !== target) return;
        this._loading = null;
        if (this._target === target) {
          this._shown = target;
          this._onShown(target);
        }
        // A target that changed meanwhile starts loading now.
        this._follow();
      });
  }

  dispose(): void {
    this._disposed = true;
  }
}
