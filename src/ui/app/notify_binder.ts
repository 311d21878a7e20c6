import type { NotifyCategory } from '../../meta/notify/notify_policy';
import type { NotifyClient } from '../../meta/notify/notify_service';
import type { Clock } from '../../platform/clock';
import type { ValueListenable } from '../observable';
import { afterSplash, onFirstActivation } from './after_splash';

/** What the binder needs of the notification service. */
export interface BoundNotify {
  readonly pendingOpen: { value: NotifyCategory | null } & ValueListenable<NotifyCategory | null>;
  register(client: NotifyClient, deviceId: string): Promise<void>;
  /** A service whose code comes after start-up (`DeferredNotify`): loads it. */
  start?(): Promise<unknown>;
}

/** When the binder starts a deferred service: the splash handed over and the page idle, or the first touch. */
export interface NotifyStartMoments {
  afterSplash(top: ValueListenable<string | null>): Promise<void>;
  onFirstActivation(start: () => void): void;
}

/** What the binder needs of the session. */
export interface BoundSession {
  readonly ready: boolean;
  readonly online: boolean;
  readonly api: NotifyClient;
  readonly deviceId: string;
  subscribe(listener: () => void): () => void;
}

/** How long the menu must stay on top before a tapped notification's screen opens over it. */
const OPEN_DELAY_MS = 400;

/**
 * Joins the session, the notification service and the route observer: registers the device
 * whenever the session is ready and online (the service skips a registration that changes
 * nothing), and opens the mail or news screen for a tapped notification once the menu is on top.
 */
export class NotifyBinder {
  private _scheduled = false;

  constructor(
    private readonly _session: BoundSession,
    private readonly _notify: BoundNotify,
    private readonly _top: ValueListenable<string | null>,
    private readonly _clock: Clock,
    /** Pushes the mail or news screen on the root navigator; false when there is none. */
    private readonly _open: (screen: 'mail' | 'news') => boolean,
    private readonly _moments: NotifyStartMoments = { afterSplash, onFirstActivation },
  ) {}

  attach(): void {
    this._session.subscribe(() => this._onSession());
    this._notify.pendingOpen.subscribe(() => this._tryOpen());
    this._top.subscribe(() => this._tryOpen());
    // A deferred service is started at the first of these moments; a registration asked for
    // before then waits in it.
    const notify = this._notify;
    if (notify.start) {
      const start = () => void notify.start?.().catch((e: unknown) => console.debug(`notify: ${String(e)}`));
      void this._moments.afterSplash(this._top).then(start);
      this._moments.onFirstActivation(start);
    }
  }

  private _onSession(): void {
    const s = this._session;
    if (s.ready && s.online) void this._notify.register(s.api, s.deviceId);
    this._tryOpen();
  }

  private _tryOpen(): void {
    const category = this._notify.pendingOpen.value;
    if (category === null || this._scheduled || !this._session.ready) return;
    const top = this._top.value;
    if ((category === 'mail' && top === 'mail') || (category === 'news' && top === 'news')) {
      this._notify.pendingOpen.value = null;
      return;
    }
    if (top !== 'menu') return;
    this._notify.pendingOpen.value = null;
    if (category !== 'mail' && category !== 'news') return;
    this._scheduled = true;
    this._clock.setTimeout(() => {
      this._scheduled = false;
      if (this._top.value === 'menu') this._open(category);
    }, OPEN_DELAY_MS);
  }
}
