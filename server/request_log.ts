/** The last requests the server saw, for tests that check what the client sent. */
export interface LoggedRequest {
  readonly method: string;
  readonly path: string;
  readonly query: string;
  /** Header names in lower case. */
  readonly headers: Readonly<Record<string, string>>;
}

export class RequestLog {
  private readonly _items: LoggedRequest[] = [];

  constructor(private readonly _cap = 500) {}

  add(r: LoggedRequest): void {
    this._items.push(r);
    if (this._items.length > this._cap) this._items.shift();
  }

  get all(): readonly LoggedRequest[] {
    return this._items;
  }

  last(path?: string): LoggedRequest | undefined {
    for (let i = this._items.length - 1; i >= 0; i--) {
      const r = this._items[i]!;
      if (path === undefined || r.path === path) return r;
    }
    return undefined;
  }

  clear(): void {
    this._items.length = 0;
  }
}
