import type { EngineImage } from './canvas';

/** Loads one image by its asset path; fails when the asset is missing or broken. */
export type ImageLoader = (path: string) => Promise<EngineImage>;

/**
 * Images under one asset prefix ("assets/units/"), each loaded once. Loads of the same name
 * share one request; a failed load is forgotten, so a later `load` tries again.
 */
export class ImageCache {
  private readonly _loading = new Map<string, Promise<EngineImage>>();
  private readonly _ready = new Map<string, EngineImage>();

  constructor(
    private readonly _loader: ImageLoader,
    readonly prefix = '',
  ) {}

  load(name: string): Promise<EngineImage> {
    const ready = this._ready.get(name);
    if (ready !== undefined) return Promise.resolve(ready);
    let pending = this._loading.get(name);
    if (pending === undefined) {
      pending = this._loader(this.prefix + name).then(
        (image) => {
          this._loading.delete(name);
          this._ready.set(name, image);
          return image;
        },
        (error: unknown) => {
          this._loading.delete(name);
          throw error;
        },
      );
      this._loading.set(name, pending);
    }
    return pending;
  }

  loadAll(names: Iterable<string>): Promise<EngineImage[]> {
    return Promise.all([...names].map((n) => this.load(n)));
  }

  /** The image when it has loaded; none while loading, after a failure, or before any load. */
  fromCache(name: string): EngineImage | undefined {
    return this._ready.get(name);
  }

  has(name: string): boolean {
    return this._ready.has(name);
  }

  clear(): void {
    this._ready.clear();
    this._loading.clear();
  }
}
