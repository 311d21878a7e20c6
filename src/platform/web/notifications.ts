import type { BackgroundScheduler, LocalNotification, LocalNotifications, NotificationChannel } from '../notifications';

const TAP_PARAM = 'notify';

/**
 * Local notifications through the Notifications API, shown by the service worker when one is
 * registered (so a tap can reopen the game), else by the page. A browser has no channels or
 * inbox style: the tag replaces an older notification of the same category, grouped lines go
 * into the body, and the badge goes to the app icon where the browser supports it. A tap opens
 * the game with "?notify=<category>", which `launchPayload` reads.
 */
export class WebNotifications implements LocalNotifications {
  private _onTap: ((payload: string) => void) | null = null;
  /** Taps the worker passed on before `init` named who hears them, in order. */
  private _early: string[] | null = [];

  /** `registration`: the worker's registration (the service worker passes its own). */
  constructor(
    private readonly _registration: () => Promise<ServiceWorkerRegistration | undefined> = async () =>
      navigator.serviceWorker?.getRegistration(),
  ) {
    // In a page, heard from the start: the notification service itself loads only after start-up,
    // and a tap's message that came before its `init` would otherwise be dropped.
    if (typeof window === 'undefined') return;
    navigator.serviceWorker?.addEventListener('message', (ev: MessageEvent<unknown>) => {
      const data = ev.data as { type?: unknown; payload?: unknown } | null;
      if (data?.type !== 'notify-tap') return;
      const payload = typeof data.payload === 'string' ? data.payload : '';
      if (this._early) this._early.push(payload);
      else this._onTap?.(payload);
    });
  }

  init(onTap: ((payload: string) => void) | null): Promise<void> {
    this._onTap = onTap;
    const early = this._early ?? [];
    this._early = null;
    for (const payload of early) onTap?.(payload);
    return Promise.resolve();
  }

  createChannel(_channel: NotificationChannel): Promise<void> {
    return Promise.resolve();
  }

  permissionGranted(): Promise<boolean> {
    return Promise.resolve(typeof Notification !== 'undefined' && Notification.permission === 'granted');
  }

  permissionBlocked(): Promise<boolean> {
    // "denied": the browser asks no more; only the site's settings in the browser can allow it again.
    return Promise.resolve(typeof Notification === 'undefined' || Notification.permission === 'denied');
  }

  async requestPermission(): Promise<boolean> {
    if (typeof Notification === 'undefined') return false;
    return (await Notification.requestPermission()) === 'granted';
  }

  launchPayload(): Promise<string | null> {
    const url = new URL(window.location.href);
    const payload = url.searchParams.get(TAP_PARAM);
    if (payload !== null) {
      url.searchParams.delete(TAP_PARAM);
      window.history.replaceState(window.history.state, '', url.href);
    }
    return Promise.resolve(payload);
  }

  async show(n: LocalNotification): Promise<void> {
    if (typeof Notification === 'undefined' || Notification.permission !== 'granted') return;
    const body = n.lines.length > 1 ? n.lines.join('\n') : n.body;
    const options: NotificationOptions = { body, tag: n.channel.id, icon: '/icon.svg', data: { payload: n.payload } };
    const reg = await this._registration();
    if (reg) await reg.showNotification(n.title, options);
    else new Notification(n.title, options).onclick = () => this._onTap?.(n.payload);
    const nav = navigator as Navigator & { setAppBadge?: (n?: number) => Promise<void> };
    if (n.badge !== null) await nav.setAppBadge?.(n.badge).catch(() => undefined);
  }
}

interface PeriodicSyncManager {
  register(tag: string, options: { minInterval: number }): Promise<void>;
  unregister(tag: string): Promise<void>;
}

export const NOTIFY_TASK = 'valdmora_notify_check';

/**
 * The periodic check as the browser allows it: periodic background sync where it exists (an
 * installed app in Chromium; the browser picks the interval, at least every 30 minutes); else
 * nothing here, and the game checks on start and on resume instead.
 */
export class WebBackgroundScheduler implements BackgroundScheduler {
  async start(): Promise<void> {
    const sync = await this._sync();
    await sync?.register(NOTIFY_TASK, { minInterval: 1800_000 }).catch(() => undefined);
  }

  async stop(): Promise<void> {
    const sync = await this._sync();
    await sync?.unregister(NOTIFY_TASK).catch(() => undefined);
  }

  private async _sync(): Promise<PeriodicSyncManager | null> {
    const reg: (ServiceWorkerRegistration & { periodicSync?: PeriodicSyncManager }) | undefined =
      await navigator.serviceWorker?.getRegistration();
    return reg?.periodicSync ?? null;
  }
}
