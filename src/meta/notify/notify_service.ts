import { AppLang, Lang, LANG_PREF_KEY } from '../../l10n/lang';
import { lookupAppLocalizations } from '../../l10n/app_localizations';
import type { Clock, TimerHandle } from '../../platform/clock';
import type { HttpClient } from '../../platform/http';
import type { AppLifecycle, AppLifecycleState } from '../../platform/lifecycle';
import type { BackgroundScheduler } from '../../platform/notifications';
import type { KeyValuePrefs } from '../../platform/prefs';
import { ObservableValue } from '../../l10n/observable_value';
import { SessionPrefKeys } from '../session_prefs';
import {
  decideComebackReminder,
  decideNotifications,
  NOTIFY_CATEGORIES,
  NotifyPending,
  NotifyPrefs,
  NotifySpec,
  NotifyState,
  type NotifyCategory,
} from './notify_policy';
import { notifyText } from './notify_text';
import type { NotifyDisplay } from './notify_display';

export const NOTIFY_KEYS = {
  on: 'notify_on',
  mail: 'notify_mail',
  news: 'notify_news',
  treasury: 'notify_treasury',
  comeback: 'notify_comeback',
  state: 'notify_state_v1',
  foregroundAt: 'notify_fg_at',
  asked: 'notify_asked',
} as const;

const FOREGROUND_MARK_MS = 60_000;
const CHECK_LIMIT_MS = 15_000;

export type NotifyCheckResult = 'off' | 'noAuth' | 'failed' | 'shown' | 'nothing';

export { channelFor, NotifyDisplay } from './notify_display';

export function readNotifyPrefs(prefs: KeyValuePrefs): NotifyPrefs {
  return new NotifyPrefs(
    prefs.getBool(NOTIFY_KEYS.on) ?? true,
    prefs.getBool(NOTIFY_KEYS.mail) ?? true,
    prefs.getBool(NOTIFY_KEYS.news) ?? true,
    prefs.getBool(NOTIFY_KEYS.treasury) ?? false,
    prefs.getBool(NOTIFY_KEYS.comeback) ?? true,
  );
}

/** What one check needs; it shares nothing with the running game but the preferences. */
export interface NotifyCheckDeps {
  readonly prefs: KeyValuePrefs;
  readonly http: HttpClient;
  readonly clock: Clock;
  readonly display: NotifyDisplay;
  /** The built-in server base URL. */
  readonly defaultApiUrl: string;
  /** The build's store channel name ("X-Store"). */
  readonly store: string;
  /** The device's preferred locales, for the language when the player chose none. */
  readonly locales: readonly string[];
}

/**
 * One check: asks the server what is pending, lets the policy decide, shows and remembers.
 * Server and network trouble never raise; they end the check as "noAuth" or "failed".
 */
export async function runNotifyCheck(
  deps: NotifyCheckDeps,
  options: { baseUrl?: string | null; force?: boolean } = {},
): Promise<{ result: NotifyCheckResult; shown: NotifySpec[] }> {
  const force = options.force ?? false;
  const { prefs, clock } = deps;
  // Another context (the game, a worker) may have written them.
  await prefs.reload();
  const settings = readNotifyPrefs(prefs);
  if (!settings.enabled) return { result: 'off', shown: [] };
  const token = prefs.getString(SessionPrefKeys.authToken);
  if (!token) return { result: 'noAuth', shown: [] };

  const lang = Lang.resolve(deps.locales, AppLang.tryParse(prefs.getString(LANG_PREF_KEY)));
  const strings = lookupAppLocalizations(AppLang.locale(lang));
  let state = NotifyState.decode(prefs.getString(NOTIFY_KEYS.state));
  const fgAt = () => {
    const ms = prefs.getInt(NOTIFY_KEYS.foregroundAt);
    return ms === null ? null : new Date(ms);
  };

  const shown: NotifySpec[] = [];
  const comeback = decideComebackReminder(fgAt(), new Date(clock.nowMs()), settings, state);
  if (comeback) {
    const spec = new NotifySpec('comeback', 1);
    await deps.display.show(spec, notifyText(spec, strings), strings);
    shown.push(spec);
    await prefs.setString(NOTIFY_KEYS.state, comeback.encode());
    state = comeback;
  }

  const deviceId = prefs.getString(SessionPrefKeys.deviceId) ?? '';
  const query = new URLSearchParams();
  if (state.mail !== null) query.set('mailAfter', String(state.mail));
  if (state.news) query.set('newsAfter', state.news);
  if (settings.treasury) query.set('treasury', '1');
  if (deviceId) query.set('deviceId', deviceId);
  const base = (options.baseUrl ?? deps.defaultApiUrl).replace(/\/+$/, '');
  const qs = query.toString();

  let pending: NotifyPending;
  try {
    let timer: TimerHandle | null = null;
    const limit = new Promise<never>((_, reject) => {
      timer = clock.setTimeout(() => reject(new Error('notify check: time-out')), CHECK_LIMIT_MS);
    });
    const response = await Promise.race([
      deps.http.send({
        method: 'GET',
        url: `${base}/api/notify/pending${qs ? `?${qs}` : ''}`,
        headers: {
          Accept: 'application/json',
          Authorization: `Bearer ${token}`,
          'X-Lang': lang,
          'X-Store': deps.store,
        },
        body: null,
        headTimeoutMs: CHECK_LIMIT_MS,
        bodyTimeoutMs: CHECK_LIMIT_MS,
      }),
      limit,
    ]).finally(() => timer?.cancel());
    if (response.status === 401 || response.status === 403) return { result: 'noAuth', shown };
    if (response.status !== 200) return { result: 'failed', shown };
    pending = NotifyPending.fromJson(JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(response.body)));
  } catch {
    return { result: 'failed', shown };
  }

  const decision = decideNotifications(force, fgAt(), new Date(clock.nowMs()), pending, settings, state);
  for (const spec of decision.show) await deps.display.show(spec, notifyText(spec, strings), strings);
  await prefs.setString(NOTIFY_KEYS.state, decision.state.encode());
  shown.push(...decision.show);
  return shown.length > 0 ? { result: 'shown', shown } : { result: 'nothing', shown: [] };
}

/** What the service registers through: the server client, or anything that posts like it. */
export interface NotifyClient {
  readonly token: string | null;
  post(path: string, body: unknown): Promise<unknown>;
}

export interface NotifyServiceDeps extends NotifyCheckDeps {
  readonly lifecycle: AppLifecycle;
  readonly scheduler: BackgroundScheduler;
  /** The platform name the server stores ("web" for the browser build). */
  readonly platformName: string;
  readonly log?: (line: string) => void;
}

/**
 * The running game's side of the notifications: the settings, the permission, the registration
 * with the server, the foreground mark the policy reads (at most 60 s old while in front), and
 * the tap that opens a category's screen.
 */
export class NotifyService {
  private static _i: NotifyService | null = null;
  static get I(): NotifyService {
    if (!NotifyService._i) throw new Error('NotifyService: not created');
    return NotifyService._i;
  }
  /** The one service, or null before `main` has made it (in a view's test). */
  static get current(): NotifyService | null {
    return NotifyService._i;
  }
  static create(deps: NotifyServiceDeps): NotifyService {
    NotifyService._i = new NotifyService(deps);
    return NotifyService._i;
  }

  prefs = new NotifyPrefs();
  granted = false;
  /**
   * The phone (browser) will not ask again: the player refused it there, so only its own settings
   * can allow the game's notifications. Read with `granted`.
   */
  blocked = false;
  /** The category of a tapped notification, until the caller opened its screen and cleared it. */
  readonly pendingOpen = new ObservableValue<NotifyCategory | null>(null);
  readonly display: NotifyDisplay;
  private _loaded = false;
  private _initialised = false;
  private _timer: TimerHandle | null = null;
  private _signature: string | null = null;
  private readonly _listeners = new Set<() => void>();

  constructor(private readonly _deps: NotifyServiceDeps) {
    this.display = _deps.display;
  }

  subscribe(listener: () => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  async init(): Promise<void> {
    if (this._initialised) return;
    this._initialised = true;
    this._loaded = true;
    this.prefs = readNotifyPrefs(this._deps.prefs);
    try {
      await this.display.init(true, (p) => this._onTap(p));
      await this._readPermission();
      this._onTap((await this.display.launchPayload()) ?? '');
      await (this.prefs.enabled ? this._deps.scheduler.start() : this._deps.scheduler.stop());
    } catch (e) {
      this._log(`notify init: ${String(e)}`);
    }
    this._deps.lifecycle.subscribe((s) => this._onLifecycle(s));
    this._mark();
    this._startTimer();
    this._notify();
  }

  async register(client: NotifyClient, deviceId: string, force = false): Promise<void> {
    if (!deviceId || !client.token) return;
    const signature = `${client.token}|${JSON.stringify(this.prefs.toJson())}`;
    if (!force && signature === this._signature) return;
    // Counted as sent from the start: the session changes several times while the first
    // registration is on its way, and each change would otherwise send the same one again.
    const before = this._signature;
    this._signature = signature;
    try {
      await client.post('/api/notify/register', {
        deviceId,
        provider: 'poll',
        pushToken: null,
        enabled: this.prefs.enabled,
        prefs: { mail: this.prefs.mail, news: this.prefs.news, treasury: this.prefs.treasury },
        platform: this._deps.platformName,
      });
    } catch (e) {
      // Not sent after all: the next change tries again.
      if (this._signature === signature) this._signature = before;
      this._log(`notify register: ${String(e)}`);
    }
  }

  async setPrefs(next: NotifyPrefs, client: NotifyClient, deviceId: string): Promise<void> {
    const old = this.prefs;
    this.prefs = next;
    this._notify();
    const p = this._deps.prefs;
    this._loaded = true;
    await p.setBool(NOTIFY_KEYS.on, next.enabled);
    await p.setBool(NOTIFY_KEYS.mail, next.mail);
    await p.setBool(NOTIFY_KEYS.news, next.news);
    await p.setBool(NOTIFY_KEYS.treasury, next.treasury);
    await p.setBool(NOTIFY_KEYS.comeback, next.comeback);
    // Back on after a pause: start afresh, so nothing from the quiet time floods in.
    if (!old.enabled && next.enabled) await p.remove(NOTIFY_KEYS.state);
    if (old.enabled !== next.enabled) {
      try {
        await (next.enabled ? this._deps.scheduler.start() : this._deps.scheduler.stop());
      } catch (e) {
        this._log(`notify schedule: ${String(e)}`);
      }
    }
    void this.register(client, deviceId, true);
  }

  async requestPermission(): Promise<boolean> {
    await this.markAsked();
    try {
      this.granted = (await this.display.requestPermission()) || (await this.display.permissionGranted());
      this.blocked = !this.granted && (await this.display.permissionBlocked());
    } catch (e) {
      this._log(`notify permission: ${String(e)}`);
    }
    this._notify();
    return this.granted;
  }

  async markAsked(): Promise<void> {
    this._loaded = true;
    await this._deps.prefs.setBool(NOTIFY_KEYS.asked, true);
  }

  get askDue(): boolean {
    const asked = this._loaded && this._deps.prefs.getBool(NOTIFY_KEYS.asked) === true;
    return this.prefs.enabled && !this.granted && !asked;
  }

  async checkNow(baseUrl: string): Promise<NotifyCheckResult> {
    return (await runNotifyCheck(this._deps, { baseUrl, force: true })).result;
  }

  private _onTap(payload: string): void {
    const category = NOTIFY_CATEGORIES.find((c) => c === payload);
    if (category) this.pendingOpen.value = category;
  }

  private _onLifecycle(state: AppLifecycleState): void {
    if (state === 'resumed') {
      this._mark();
      this._startTimer();
      const before = `${this.granted}|${this.blocked}`;
      void this._readPermission()
        .then(() => {
          if (`${this.granted}|${this.blocked}` !== before) this._notify();
        })
        .catch(() => undefined);
    } else if (state === 'paused' || state === 'detached') {
      this._mark();
      this._timer?.cancel();
      this._timer = null;
    }
  }

  private async _readPermission(): Promise<void> {
    this.granted = await this.display.permissionGranted();
    this.blocked = !this.granted && (await this.display.permissionBlocked());
  }

  private _startTimer(): void {
    this._timer ??= this._deps.clock.setInterval(() => this._mark(), FOREGROUND_MARK_MS);
  }

  private _mark(): void {
    if (!this._loaded) return;
    void this._deps.prefs.setInt(NOTIFY_KEYS.foregroundAt, Math.floor(this._deps.clock.nowMs())).catch(() => undefined);
  }

  private _notify(): void {
    for (const l of [...this._listeners]) l();
  }

  private _log(line: string): void {
    (this._deps.log ?? ((l: string) => console.debug(l)))(line);
  }
}
