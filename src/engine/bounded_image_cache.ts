import type { EngineImage } from './canvas';

/** A decoded picture and what it costs; `close` frees its pixels (an image bitmap's `close`). */
export interface CachedImage {
  readonly image: EngineImage;
  close(): void;
}

/** Loads one picture; rejects when it is missing or broken. */
export type CachedImageLoader = (key: string) => Promise<CachedImage>;

interface Entry {
  readonly value: CachedImage;
  readonly bytes: number;
  /** Views showing it: an image in use is never closed under them. */
  users: number;
}

/** Four bytes a pixel, as decoded pictures are held. */
export function imageBytes(image: EngineImage): number {
  return Math.max(0, image.width) * Math.max(0, image.height) * 4;
}

/**
 * Decoded pictures kept within a byte budget: when the total passes `maxBytes`, the least
 * recently used pictures that no view holds are closed and forgotten, oldest first. Loads of
 * one key share one request; a failed load is not kept, so a later `acquire` tries again. A
 * picture larger than the whole budget is handed out but not kept once it is let go.
 */
export class BoundedImageCache {
  /** In use order: the first key is the least recently used. */
  private readonly _entries = new Map<string, Entry>();
  private readonly _loading = new Map<string, Promise<CachedImage>>();
  private _bytes = 0;

  constructor(
    private readonly _loader: CachedImageLoader,
    private _maxBytes: number,
  ) {}

  get bytes(): number {
    return this._bytes;
  }

  get maxBytes(): number {
    return this._maxBytes;
  }

  set maxBytes(value: number) {
    this._maxBytes = Math.max(0, value);
    this._trim();
  }

  has(key: string): boolean {
    return this._entries.has(key);
  }

  /** The picture when it is cached, without holding it (it may be closed once let go by all). */
  peek(key: string): EngineImage | null {
    return this._entries.get(key)?.value.image ?? null;
  }

  /** The picture when it is cached, marked as just used; it stays held until `release`. */
  acquireCached(key: string): EngineImage | null {
    const e = this._entries.get(key);
    if (e === undefined) return null;
    this._touch(key, e);
    e.users++;
    return e.value.image;
  }

  /** Loads (or reuses) the picture and holds it for the caller until `release`. */
  async acquire(key: string): Promise<EngineImage> {
    const cached = this.acquireCached(key);
    if (cached !== null) return cached;
    let pending = this._loading.get(key);
    if (pending === undefined) {
      pending = this._loader(key).finally(() => this._loading.delete(key));
      this._loading.set(key, pending);
      pending.then(
        (value) => this._insert(key, value),
        () => {},
      );
    }
    await pending;
    const image = this.acquireCached(key);
    if (image === null) throw new Error(`image cache: ${key} was let go while it loaded`);
    return image;
  }

  /** One holder lets the picture go; it may then be closed to keep the budget. */
  release(key: string): void {
    const e = this._entries.get(key);
    if (e === undefined || e.users === 0) return;
    e.users--;
    this._trim();
  }

  /** Closes and forgets every picture that no view holds. */
  clearUnused(): void {
    for (const [key, e] of [...this._entries]) if (e.users === 0) this._drop(key, e);
  }

  private _insert(key: string, value: CachedImage): void {
    const old = this._entries.get(key);
    if (old !== undefined) this._drop(key, old);
    const bytes = imageBytes(value.image);
    this._entries.set(key, { value, bytes, users: 0 });
    this._bytes += bytes;
    // The newcomer is about to be acquired: trim around it, not through it.
    this._trim(key);
  }

  private _touch(key: string, e: Entry): void {
    this._entries.delete(key);
    this._entries.set(key, e);
  }

  private _trim(keep?: string): void {
    if (this._bytes <= this._maxBytes) return;
    for (const [key, e] of [...this._entries]) {
      if (this._bytes <= this._maxBytes) return;
      if (e.users > 0 || key === keep) continue;
      this._drop(key, e);
    }
  }

  private _drop(key: string, e: Entry): void {
    this._entries.delete(key);
    this._bytes -= e.bytes;
    e.value.close();
  }
}
