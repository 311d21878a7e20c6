import type { Clock, Stopwatch } from '../../platform/clock';
import type { AppFiles } from '../../platform/files';
import { asMap, type JsonMap } from '../readers';
import { decryptSave, defaultStem, deriveSaveKey, NONCE_BYTES, openSave, type SaveKey } from './save_file';
import { loadOrCreateInstallSecret, type SecureSaveSecrets } from './save_secrets';
import { SAVES_FOLDER } from './save_settings';
import { inlineSealer, type SaveSealer } from './save_sealer';
import { SaveSnapshot } from './save_snapshot';

export const SaveLoadStatus = {
  ok: 'ok',
  recoveredFromBackup: 'recoveredFromBackup',
  empty: 'empty',
  needsServerRestore: 'needsServerRestore',
} as const;
export type SaveLoadStatus = (typeof SaveLoadStatus)[keyof typeof SaveLoadStatus];

export const SaveIssue = {
  primaryMissing: 'primaryMissing',
  primaryCorrupt: 'primaryCorrupt',
  backupCorrupt: 'backupCorrupt',
  filesDeleted: 'filesDeleted',
  counterRollback: 'counterRollback',
  clockRollback: 'clockRollback',
  secretUnavailable: 'secretUnavailable',
} as const;
export type SaveIssue = (typeof SaveIssue)[keyof typeof SaveIssue];

export function saveLoadStatusText(status: SaveLoadStatus): string {
  return `SaveLoadStatus.${status}`;
}

export function saveIssueText(issue: SaveIssue): string {
  return `SaveIssue.${issue}`;
}

export class SaveLoadResult {
  constructor(
    readonly status: SaveLoadStatus,
    /** The accepted snapshot; null unless the status is ok or recoveredFromBackup. */
    readonly snapshot: SaveSnapshot | null,
    /** The snapshot a counter rollback refused. */
    readonly rejected: SaveSnapshot | null,
    readonly issues: ReadonlySet<SaveIssue>,
  ) {}
}

/** How far in the future a save may be dated before the device clock counts as set back. */
export const CLOCK_ROLLBACK_SLACK_MS = 300_000;

export interface SaveStoreOptions {
  readonly accountId: string;
  readonly files: AppFiles;
  readonly secrets: SecureSaveSecrets;
  readonly clock: Clock;
  /** Where the three files live; the saves folder under application support by default. */
  readonly folder?: string;
  /** Cryptographically secure random bytes, for the nonces. */
  readonly randomBytes?: (n: number) => Uint8Array;
  /** Where snapshots are sealed into file bytes; in line by default. */
  readonly sealer?: SaveSealer;
}

interface FileRead {
  readonly exists: boolean;
  /** It opened (or, when only authenticated, its tag held). */
  readonly good: boolean;
  readonly snapshot: SaveSnapshot | null;
}

/**
 * One account's encrypted save: a primary file, the previous good one as backup, and a
 * temporary file that a save writes before it rotates the other two. A counter that only grows
 * is kept in each file and, as a high-water mark, in secure storage, so a restored older copy
 * shows on load. Loads and saves run strictly one after another in call order, and neither
 * ever rejects: a load reports problems as a status and issues, a failed save completes with
 * null and keeps its error in `lastError`.
 */
export class SaveStore {
  readonly accountId: string;
  /** The highest save counter this store has written, tried to write, loaded or seen as the high-water mark. */
  knownCounter = 0;
  /** The checkpoint of the last save written or loaded. */
  checkpoint: string | null = null;
  /** The play time stored in the loaded snapshot, milliseconds. */
  playBaseMs = 0;
  /** Why the last save failed; null after a successful one. */
  lastError: Error | null = null;

  private readonly _files: AppFiles;
  private readonly _secrets: SecureSaveSecrets;
  private readonly _clock: Clock;
  private readonly _folder: string;
  private readonly _randomBytes: (n: number) => Uint8Array;
  private readonly _sealer: SaveSealer;
  private readonly _stem: Promise<string>;
  private _key: SaveKey | null = null;
  private _play: Stopwatch | null = null;
  private _chain: Promise<void> = Promise.resolve();

  constructor(options: SaveStoreOptions) {
    this.accountId = options.accountId;
    this._files = options.files;
    this._secrets = options.secrets;
    this._clock = options.clock;
    this._folder = options.folder ?? SAVES_FOLDER;
    this._randomBytes = options.randomBytes ?? ((n) => crypto.getRandomValues(new Uint8Array(n)));
    this._sealer = options.sealer ?? inlineSealer;
    this._stem = defaultStem(this.accountId);
  }

  /** The name every file of this account's save starts with. */
  stem(): Promise<string> {
    return this._stem;
  }

  /** The paths of the primary, backup and temporary files. */
  async paths(): Promise<{ primary: string; backup: string; temp: string }> {
    const base = `${this._folder}/${await this._stem}.vdm`;
    return { primary: base, backup: `${base}.bak`, temp: `${base}.tmp` };
  }

  /** Play time, milliseconds: the loaded snapshot's plus what the play stopwatch measured since. */
  get playMs(): number {
    return this.playBaseMs + Math.floor(this._play?.elapsedMs ?? 0);
  }

  load(): Promise<SaveLoadResult> {
    return this._enqueue(() => this._load());
  }

  /** `checkpoint` null keeps the store's last one. */
  save(data: JsonMap, checkpoint: string | null = null): Promise<SaveSnapshot | null> {
    return this._enqueue(() => this._save(data, checkpoint));
  }

  private _enqueue<T>(op: () => Promise<T>): Promise<T> {
    const run = this._chain.then(op);
    this._chain = run.then(
      () => undefined,
      () => undefined,
    );
    return run;
  }

  private async _load(): Promise<SaveLoadResult> {
    const key = await this._deriveKey();
    if (key === null) {
      return new SaveLoadResult(SaveLoadStatus.needsServerRestore, null, null, new Set([SaveIssue.secretUnavailable]));
    }
    const stem = await this._stem;
    const h = await this._secrets.readHighWater(stem);
    this.knownCounter = h;
    const paths = await this.paths();
    const primary = await this._read(key, paths.primary);
    // The backup is unpacked only when the primary failed; beside a good one it is only
    // authenticated, which costs little and still tells of a damaged backup.
    const backup = await this._read(key, paths.backup, primary.snapshot === null);

    const issues = new Set<SaveIssue>();
    if (!primary.exists) issues.add(SaveIssue.primaryMissing);
    if (primary.exists && primary.snapshot === null) issues.add(SaveIssue.primaryCorrupt);
    if (backup.exists && !backup.good) issues.add(SaveIssue.backupCorrupt);

    let rolledBack: SaveSnapshot;
    if (primary.snapshot !== null) {
      if (primary.snapshot.counter >= h) return this._accept(SaveLoadStatus.ok, primary.snapshot, h, issues);
      rolledBack = primary.snapshot;
    } else if (backup.snapshot !== null) {
      // The backup is one save behind the primary it stood in for.
      if (backup.snapshot.counter >= h - 1) {
        return this._accept(SaveLoadStatus.recoveredFromBackup, backup.snapshot, h, issues);
      }
      rolledBack = backup.snapshot;
    } else if (primary.exists || backup.exists) {
      issues.add(SaveIssue.primaryCorrupt);
      return this._needsRestore(null, issues);
    } else if (h === 0) {
      issues.delete(SaveIssue.primaryMissing);
      this._startPlay(0);
      return new SaveLoadResult(SaveLoadStatus.empty, null, null, issues);
    } else {
      issues.add(SaveIssue.filesDeleted);
      return this._needsRestore(null, issues);
    }
    issues.add(SaveIssue.counterRollback);
    return this._needsRestore(rolledBack, issues);
  }

  private _accept(status: SaveLoadStatus, s: SaveSnapshot, h: number, issues: Set<SaveIssue>): SaveLoadResult {
    if (this._clock.nowMs() < s.wallMs - CLOCK_ROLLBACK_SLACK_MS) issues.add(SaveIssue.clockRollback);
    this.knownCounter = Math.max(h, s.counter);
    this.checkpoint = s.checkpoint;
    this._startPlay(s.playMs);
    return new SaveLoadResult(status, s, null, issues);
  }

  private _needsRestore(rejected: SaveSnapshot | null, issues: Set<SaveIssue>): SaveLoadResult {
    this._startPlay(0);
    return new SaveLoadResult(SaveLoadStatus.needsServerRestore, null, rejected, issues);
  }

  private _startPlay(baseMs: number): void {
    this.playBaseMs = baseMs;
    this._play = this._clock.stopwatch();
  }

  private async _save(data: JsonMap, checkpoint: string | null): Promise<SaveSnapshot | null> {
    let n = this.knownCounter + 1;
    try {
      const key = await this._deriveKey();
      if (key === null) throw new Error('save secret unavailable');
      const stem = await this._stem;
      n = Math.max(this.knownCounter, await this._secrets.readHighWater(stem)) + 1;
      const cp = checkpoint ?? this.checkpoint;
      const snapshot = new SaveSnapshot(
        this.accountId,
        n,
        cp,
        Math.trunc(this._clock.nowMs()),
        this.playMs,
        SaveSnapshot.schemaVersion,
        asMap(data),
      );
      // Sealed before any file is touched: the files layer runs each step as its own transaction.
      const bytes = await this._sealer.seal(key, snapshot, this._randomBytes(NONCE_BYTES));
      const paths = await this.paths();
      await this._files.write(paths.temp, bytes, { flush: true });
      // Only a good primary becomes the backup: a damaged one would push out the last good copy.
      // Authenticated, not unpacked: the tag proves the file whole and ours.
      const primary = await this._read(key, paths.primary, false);
      if (primary.good) await this._files.rename(paths.primary, paths.backup);
      else if (primary.exists) await this._files.delete(paths.primary);
      await this._files.rename(paths.temp, paths.primary);
      this.knownCounter = n;
      this.checkpoint = cp;
      // Last, once the new file is in place: a mark ahead of the files would read as a rollback.
      await this._secrets.writeHighWater(stem, n);
      this.lastError = null;
      return snapshot;
    } catch (e) {
      // A failed save still uses up its counter: a journal batch sent meanwhile carries it, so
      // the next upload (with other events) never repeats the counter of the previous one, which
      // the server would refuse as an older copy of the save. Gaps between saved counters are fine.
      this.knownCounter = Math.max(this.knownCounter, n);
      this.lastError = e instanceof Error ? e : new Error(String(e));
      return null;
    }
  }

  /**
   * Whether the file exists and is good, and its snapshot when it opens; a read error counts as
   * existing. `open` false only authenticates it (no snapshot then).
   */
  private async _read(key: SaveKey, path: string, open = true): Promise<FileRead> {
    let bytes: Uint8Array | null;
    try {
      bytes = await this._files.read(path);
    } catch {
      return { exists: true, good: false, snapshot: null };
    }
    if (bytes === null) return { exists: false, good: false, snapshot: null };
    if (!open) return { exists: true, good: (await decryptSave(key, this.accountId, bytes)) !== null, snapshot: null };
    const snapshot = await openSave(key, this.accountId, bytes);
    return { exists: true, good: snapshot !== null, snapshot };
  }

  /** The cached key, or a new derivation; a failure caches nothing, so the next call tries again. */
  private async _deriveKey(): Promise<SaveKey | null> {
    if (this._key !== null) return this._key;
    try {
      const secret = await loadOrCreateInstallSecret(this._secrets);
      if (secret === null) return null;
      this._key = await deriveSaveKey(secret, this.accountId);
      return this._key;
    } catch {
      return null;
    }
  }
}
