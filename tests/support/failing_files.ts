import type { AppFiles } from '../../src/platform/files';
import type { SecureStorage } from '../../src/platform/secure_storage';

/** The steps of a file operation at which a process can die. */
export type FileStep = 'write' | 'flush' | 'rename' | 'delete' | 'secureWrite';

export class StoppedError extends Error {
  override readonly name = 'StoppedError';
}

/**
 * Files that die like a killed process: the `stopAt`-th step (counting from 1; reads don't count)
 * and every operation after it fail, and nothing of a step that failed happens, except that a
 * stop at a flush leaves the unflushed file torn (its first half) on disk.
 */
export class FailingFiles implements AppFiles {
  readonly steps: FileStep[] = [];
  stopAt = Infinity;
  private _stopped = false;

  constructor(readonly inner: AppFiles) {}

  get stopped(): boolean {
    return this._stopped;
  }

  /** Counts one step of the process, and fails it when it is the one to stop at. */
  step(kind: FileStep): void {
    if (this._stopped) throw new StoppedError('files: stopped');
    this.steps.push(kind);
    if (this.steps.length >= this.stopAt) {
      this._stopped = true;
      throw new StoppedError(`files: stopped at ${kind}`);
    }
  }

  alive(): void {
    if (this._stopped) throw new StoppedError('files: stopped');
  }

  async read(path: string): Promise<Uint8Array | null> {
    this.alive();
    return this.inner.read(path);
  }

  async write(path: string, data: Uint8Array, options?: { flush?: boolean }): Promise<void> {
    this.step('write');
    if (options?.flush) {
      try {
        this.step('flush');
      } catch (e) {
        await this.inner.write(path, data.slice(0, data.byteLength >> 1));
        throw e;
      }
    }
    await this.inner.write(path, data, options);
  }

  async rename(from: string, to: string): Promise<void> {
    this.step('rename');
    return this.inner.rename(from, to);
  }

  async delete(path: string): Promise<void> {
    this.step('delete');
    return this.inner.delete(path);
  }

  async exists(path: string): Promise<boolean> {
    this.alive();
    return this.inner.exists(path);
  }

  async list(folder: string): Promise<string[]> {
    this.alive();
    return this.inner.list(folder);
  }
}

/** Secure storage of the same process: its writes are steps too, and nothing answers once stopped. */
export class FailingSecureStorage implements SecureStorage {
  constructor(
    readonly inner: SecureStorage,
    private readonly _process: FailingFiles,
  ) {}

  async read(key: string): Promise<string | null> {
    this._process.alive();
    return this.inner.read(key);
  }

  async write(key: string, value: string): Promise<void> {
    this._process.step('secureWrite');
    return this.inner.write(key, value);
  }

  async delete(key: string): Promise<void> {
    this._process.alive();
    return this.inner.delete(key);
  }
}
