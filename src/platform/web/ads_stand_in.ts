import type { Clock, TimerHandle } from '../clock';
import {
  AdRequestError,
  type RewardedAd,
  type RewardedAdListener,
  type RewardedAdLoader,
  type RewardedAdsSdk,
} from '../rewarded_ads';

/** What the stand-in asks of the local game server. */
export interface AdStandInServer {
  settings(): Promise<{ enabled: boolean; fill: boolean }>;
  /** Tells the server an ad starts playing; its answer names the view. */
  startView(placement: string): Promise<string>;
  /** Records the started view as watched to the end; rejects when the server did not record it. */
  recordView(placement: string, viewId: string): Promise<void>;
}

/** The stand-in's server side through the game's server client. */
export function adStandInServer(api: {
  get(path: string, options: object): Promise<unknown>;
  post(path: string, body: unknown): Promise<unknown>;
}): AdStandInServer {
  return {
    async settings() {
      // The client's replies are JSON maps, as the view id's below.
      const r = await api.get('/api/ads/stand-in', {});
      const m = r instanceof Map ? r : null;
      return { enabled: m?.get('enabled') === true, fill: m?.get('fill') === true };
    },
    async startView(placement) {
      const r = (await api.post('/api/ads/stand-in/start', { placement })) as Map<string, unknown> | null;
      const id = r instanceof Map ? r.get('viewId') : null;
      if (typeof id !== 'string') throw new Error('stand-in: no view id');
      return id;
    },
    async recordView(placement, viewId) {
      await api.post('/api/ads/stand-in/view', { placement, viewId });
    },
  };
}

/** How long the stand-in "ad" runs before it can be watched to the end. */
export const STAND_IN_AD_SECONDS = 5;

const TEXTS = {
  ru: { title: 'Реклама', note: 'Здесь идёт рекламный ролик', watch: 'Досмотреть до конца', close: 'Закрыть' },
  en: { title: 'Advertisement', note: 'An ad is playing here', watch: 'Watch to the end', close: 'Close' },
} as const;

export interface AdStandInDeps {
  readonly server: AdStandInServer;
  readonly clock: Clock;
  readonly lang: () => 'ru' | 'en';
  readonly document?: Document;
}

/**
 * The browser build's rewarded ads: a short full-screen "ad" of our own that the local game
 * server's ad settings switch on. It runs for five seconds; then it can be watched to the end,
 * which records the view at the server (the only thing that lets the server grant the reward),
 * or closed at any time, which earns nothing. Load failures speak the ad network's codes: 2
 * when the server has ads switched off, 4 when it has no fill.
 */
export class AdStandInSdk implements RewardedAdsSdk {
  constructor(private readonly _deps: AdStandInDeps) {}

  init(): Promise<void> {
    return Promise.resolve();
  }

  createLoader(): RewardedAdLoader {
    return {
      load: async (_unitId: string) => {
        let s: { enabled: boolean; fill: boolean };
        try {
          s = await this._deps.server.settings();
        } catch (e) {
          throw new AdRequestError(0, `stand-in settings unavailable: ${String(e)}`);
        }
        if (!s.enabled) throw new AdRequestError(2, 'invalid request: ads are switched off on this server');
        if (!s.fill) throw new AdRequestError(4, 'no fill');
        return new StandInAd(this._deps);
      },
    };
  }
}

class StandInAd implements RewardedAd {
  private _listener: RewardedAdListener | null = null;
  private _placement = '';
  private _overlay: HTMLElement | null = null;
  private _ticker: TimerHandle | null = null;
  private _used = false;

  constructor(private readonly _deps: AdStandInDeps) {}

  setListener(listener: RewardedAdListener): void {
    this._listener = listener;
  }

  setCustomData(data: string): void {
    this._placement = data;
  }

  show(): Promise<void> {
    if (this._used) {
      this._listener?.onFailedToShow('ad already shown');
      return Promise.resolve();
    }
    this._used = true;
    const doc = this._deps.document ?? document;
    const t = TEXTS[this._deps.lang()];

    const overlay = doc.createElement('div');
    overlay.dataset.ad = 'stand-in';
    overlay.setAttribute('role', 'dialog');
    overlay.style.cssText =
      'position:fixed;inset:0;z-index:2147483647;display:flex;flex-direction:column;align-items:center;' +
      'justify-content:center;gap:16px;background:#0b0814;color:#fff;font:16px system-ui,sans-serif';
    const title = doc.createElement('div');
    title.textContent = t.title;
    title.style.cssText = 'font-size:22px;font-weight:600';
    const note = doc.createElement('div');
    note.textContent = t.note;
    const count = doc.createElement('div');
    count.dataset.ad = 'countdown';
    count.style.cssText = 'font-size:48px';
    const watch = doc.createElement('button');
    watch.dataset.ad = 'watch';
    watch.textContent = t.watch;
    const close = doc.createElement('button');
    close.dataset.ad = 'close';
    close.textContent = t.close;
    overlay.append(title, note, count, watch, close);

    let left = STAND_IN_AD_SECONDS;
    const paint = () => {
      count.textContent = String(left);
      watch.disabled = left > 0;
    };
    paint();
    this._ticker = this._deps.clock.setInterval(() => {
      left = Math.max(0, left - 1);
      paint();
      if (left === 0) this._stopTicker();
    }, 1000);

    // The server times the view itself: it records one only after the ad ran its length.
    const placement = this._placement;
    const started = this._deps.server.startView(placement);
    started.catch(() => undefined);
    let busy = false;
    watch.addEventListener('click', () => {
      if (left > 0 || busy) return;
      busy = true;
      watch.disabled = true;
      close.disabled = true;
      started
        .then((viewId) => this._deps.server.recordView(placement, viewId))
        .then(
          () => {
            this._listener?.onRewarded();
            this._finish(null);
          },
          (e: unknown) => this._finish(`view not recorded: ${String(e)}`),
        );
    });
    close.addEventListener('click', () => {
      if (!busy) this._finish(null);
    });

    doc.body.append(overlay);
    this._overlay = overlay;
    return Promise.resolve();
  }

  destroy(): void {
    this._stopTicker();
    this._overlay?.remove();
    this._overlay = null;
  }

  /** Takes the overlay down and tells the listener how the show ended. */
  private _finish(error: string | null): void {
    if (!this._overlay) return;
    this.destroy();
    if (error === null) this._listener?.onDismissed();
    else this._listener?.onFailedToShow(error);
  }

  private _stopTicker(): void {
    this._ticker?.cancel();
    this._ticker = null;
  }
}
