import type { Clock, TimerHandle } from '../platform/clock';
import { stackOf, type UncaughtErrors } from '../platform/errors';
import type { AppLifecycle } from '../platform/lifecycle';
import type { KeyValuePrefs } from '../platform/prefs';
import { ApiException } from './api_exception';
import { Breadcrumbs } from './breadcrumbs';
import { toIsoUtc } from './iso_date';

/** One crash report as the server takes it: a JSON object with text keys, in writing order. */
export type CrashReport = Record<string, unknown>;

export const CRASH_QUEUE_KEY = 'crash_queue';
export const CRASH_QUEUE_MAX = 20;
export const CRASH_BATCH_SIZE = 10;
export const CRASH_FLUSH_DELAY_MS = 2000;
/** The same error again within this window is a repeat, not a new report. */
export const CRASH_REPEAT_WINDOW_MS = 10_000;
const MESSAGE_MAX = 2000;
const STACK_MAX = 16_000;
const KEY_STACK_MAX = 300;
const CONTEXT_CRUMBS = 15;

/** What a report needs of the device snapshot: its JSON form and the app version it saw. */
export interface SnapshotLike {
  readonly appVersion: string | null;
  toJson(): Record<string, unknown>;
}

/** The run's facts that every report carries; each getter may throw, and then its entries are left out. */
export interface CrashEnvironment {
  readonly clock: Clock;
  /** The platform name reports carry ("web" for the browser build). */
  readonly platformName: string;
  /** The collected device snapshot, or null while none has been collected. */
  snapshot(): SnapshotLike | null;
  /** The build's version name ("" until the build facts are loaded). */
  buildVersion(): string;
  /** The screen the player is on (the current tab while on the menu). */
  currentRoute(): string;
  /** Current and peak memory of the process in bytes; zeros when the platform does not say. */
  memory(): { readonly currentBytes: number; readonly peakBytes: number };
  /** The device's RAM in MB as read at start-up; 0 when unknown. */
  ramMb(): number;
}

/** The runtime context of a report: where the player was, the last steps, memory. */
export function runtimeContext(env: CrashEnvironment): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  try {
    out.route = env.currentRoute();
    const crumbs = Breadcrumbs.items;
    if (crumbs.length > 0) out.crumbs = crumbs.slice(-CONTEXT_CRUMBS);
  } catch {
    // Go on with the memory entries.
  }
  try {
    const mem = env.memory();
    // Whole MiB.
    out.rssMb = Math.floor(mem.currentBytes / 1048576);
    out.maxRssMb = Math.floor(mem.peakBytes / 1048576);
    const ram = env.ramMb();
    if (ram > 0) out.ramMb = ram;
  } catch {
    // What was filled so far.
  }
  return out;
}

/**
 * Completes the app version and device of a report recorded before the snapshot existed
 * (early start-up, earlier runs).
 */
export function backfill(report: CrashReport, snapshot: SnapshotLike | null, fallbackVersion: string | null): void {
  if (!('appVersion' in report)) {
    const version = snapshot?.appVersion || fallbackVersion;
    if (version) report.appVersion = version;
  }
  if (!snapshot) return;
  const device = report.device;
  const old =
    typeof device === 'object' && device !== null && !Array.isArray(device)
      ? (device as Record<string, unknown>)
      : null;
  if (old && 'model' in old && 'appVersion' in old) return;
  report.device = { ...(old ?? {}), ...snapshot.toJson() };
}

/**
 * Collects the app's errors, de-duplicates them, keeps the newest 20 in the preferences across
 * restarts, and uploads them in batches of 10 while the game is online. Nothing it does ever
 * throws to its caller.
 */
export class CrashReporter {
  /** The reporter installed last; code without a reference records through it. */
  static installed: CrashReporter | null = null;

  private _prefs: KeyValuePrefs | null = null;
  private _queue: CrashReport[] = [];
  private _flushing = false;
  private _flushTimer: TimerHandle | null = null;
  private _lastKey: string | null = null;
  private _lastAtMs: number | null = null;
  private _recording = false;
  private _unhook: (() => void) | null = null;

  constructor(
    private readonly _send: (reports: CrashReport[]) => Promise<void>,
    private readonly _isOnline: () => boolean,
    private readonly _env: CrashEnvironment,
  ) {}

  /** The queued reports, oldest first (a copy). */
  get queue(): readonly CrashReport[] {
    return [...this._queue];
  }

  /** Becomes the installed reporter and listens to uncaught errors and lifecycle changes. */
  install(errors: UncaughtErrors, lifecycle: AppLifecycle): void {
    CrashReporter.installed = this;
    Breadcrumbs.watchLifecycle(lifecycle);
    this._unhook?.();
    this._unhook = errors.subscribe((e) => {
      if (e.source === 'platform') this.record(e.error, e.stack, { source: 'platform' }, { fatal: true });
      else this.record(e.error ?? 'isolate error', e.stack, { source: 'isolate' });
    });
  }

  /** An error a screen caught in its error boundary: the library and the component context. */
  recordFrameworkError(error: unknown, library: string, info: string | null): void {
    this.record(error, stackOf(error), { library, info: info ?? 'null' });
  }

  /** Binds the preferences (and the breadcrumbs) and puts the saved queue before what this run recorded. */
  load(prefs: KeyValuePrefs): Promise<void> {
    this._prefs = prefs;
    Breadcrumbs.attach(prefs);
    try {
      const text = prefs.getString(CRASH_QUEUE_KEY);
      if (text === null) return Promise.resolve();
      const decoded: unknown = JSON.parse(text);
      if (!Array.isArray(decoded)) return Promise.resolve();
      const loaded = decoded
        .filter((e): e is Record<string, unknown> => typeof e === 'object' && e !== null && !Array.isArray(e))
        .map((e) => ({ ...e }));
      this._queue = [...loaded, ...this._queue].slice(-CRASH_QUEUE_MAX);
      if (loaded.length > 0) this._save();
    } catch {
      // A damaged entry leaves the queue as it was.
    }
    return Promise.resolve();
  }

  record(
    error: unknown,
    stack: string | null,
    context: Record<string, unknown> = {},
    options: { fatal?: boolean } = {},
  ): void {
    // An error raised while a report is being built is not reported.
    if (this._recording) return;
    this._recording = true;
    try {
      const message = textOf(error);
      const stackText = stack ?? '';
      const key = `${message}|${stackText.slice(0, KEY_STACK_MAX)}`;
      const nowMs = this._env.clock.nowMs();
      // The window runs from the last queued report, not from the dropped repeats.
      if (key === this._lastKey && this._lastAtMs !== null && nowMs - this._lastAtMs < CRASH_REPEAT_WINDOW_MS) return;
      this._lastKey = key;
      this._lastAtMs = nowMs;

      const report: CrashReport = { message: message.slice(0, MESSAGE_MAX), stack: stackText.slice(0, STACK_MAX) };
      let snapshot: SnapshotLike | null = null;
      try {
        snapshot = this._env.snapshot();
      } catch {
        snapshot = null;
      }
      const version = snapshot?.appVersion || safe(() => this._env.buildVersion(), '');
      if (version) report.appVersion = version;
      report.platform = this._env.platformName;
      if (snapshot) report.device = snapshot.toJson();
      report.context = { ...runtimeContext(this._env), ...context, debug: false };
      report.fatal = options.fatal ?? false;
      report.at = toIsoUtc(new Date(nowMs));
      this._enqueue(report);
    } catch {
      // Reporting must never become the failure.
    } finally {
      this._recording = false;
    }
  }

  /** Queues a finished report as it is (no de-duplication). */
  addReport(report: CrashReport): void {
    this._enqueue(report);
  }

  /** Uploads the queue in batches of 10 while the game is online; one upload at a time. */
  async flush(): Promise<void> {
    if (this._flushing || this._queue.length === 0 || !this._isOnline()) return;
    this._flushing = true;
    try {
      const snapshot = safe(() => this._env.snapshot(), null);
      const fallback = safe(() => this._env.buildVersion(), '') || null;
      for (const r of this._queue) backfill(r, snapshot, fallback);
      while (this._queue.length > 0) {
        const batch = this._queue.slice(0, CRASH_BATCH_SIZE);
        try {
          await this._send(batch);
        } catch (e) {
          if (!(e instanceof ApiException)) break;
          // Unreachable, overloaded or throttled: keep the batch for a later flush. Any other
          // refusal drops it, so one bad report cannot block the queue for ever.
          if (e.status === 0 || e.status >= 500 || e.status === 429) break;
        }
        // Reports recorded meanwhile may have pushed some of the batch out of a full queue:
        // remove exactly the sent ones, by identity, so no unsent report is lost.
        const sent = new Set(batch);
        this._queue = this._queue.filter((r) => !sent.has(r));
        this._save();
      }
    } catch {
      // Whatever is still queued stays queued.
    } finally {
      this._flushing = false;
    }
  }

  private _enqueue(report: CrashReport): void {
    this._queue.push(report);
    if (this._queue.length > CRASH_QUEUE_MAX) this._queue.splice(0, this._queue.length - CRASH_QUEUE_MAX);
    this._save();
    // A stream of errors flushes 2 s after the last of them.
    this._flushTimer?.cancel();
    this._flushTimer = this._env.clock.setTimeout(() => {
      this._flushTimer = null;
      void this.flush();
    }, CRASH_FLUSH_DELAY_MS);
  }

  private _save(): void {
    if (!this._prefs) return;
    try {
      this._prefs.setString(CRASH_QUEUE_KEY, JSON.stringify(this._queue)).catch(() => undefined);
    } catch {
      // The stored queue stays as it was.
    }
  }
}

/** An error's standard text form: "Name: message" for errors, the text itself for texts. */
function textOf(error: unknown): string {
  if (error instanceof Error) return error.message ? `${error.name}: ${error.message}` : error.name;
  if (typeof error === 'string') return error;
  try {
    return String(error);
  } catch {
    return 'unknown error';
  }
}

function safe<T>(f: () => T, fallback: T): T {
  try {
    return f();
  } catch {
    return fallback;
  }
}
