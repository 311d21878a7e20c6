/**
 * A value that tells its listeners when it changes. Setting an equal value (===) tells no one.
 * Listeners run in the order they were added; `subscribe` returns the function that removes one,
 * in the shape React's `useSyncExternalStore` expects.
 */
export class ObservableValue<T> {
  private readonly _listeners = new Set<() => void>();

  constructor(private _value: T) {}

  get value(): T {
    return this._value;
  }

  set value(next: T) {
    if (next === this._value) return;
    this._value = next;
    for (const listener of [...this._listeners]) listener();
  }

  subscribe(listener: () => void): () => void {
    // A wrapper per subscription, so the same function added twice is removed one at a time.
    const entry = (): void => listener();
    this._listeners.add(entry);
    return () => {
      this._listeners.delete(entry);
    };
  }
}
