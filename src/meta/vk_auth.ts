import { ruEn } from '../l10n/ru_en';
import type { Clock, TimerHandle } from '../platform/clock';
import { launchableUrl, type PendingTab, type UrlLauncher } from '../platform/launcher';
import type { AppLifecycle } from '../platform/lifecycle';
import type { ApiClient } from './api';
import { ApiException } from './api_exception';
import { asStr, type JsonMap } from './readers';

export type VkAuthMode = 'login' | 'link';

export const VK_POLL_MS = 2000;
export const VK_LIMIT_MS = 120_000;

/** Texts of the flow's own failures. */
export const VK_TEXTS = {
  failed: ['VK ID недоступен', 'VK ID is unavailable'],
  openFailed: ['Не удалось открыть браузер', 'Could not open the browser'],
} as const;

/** How one VK sign-in ended: the server's final status, or "error", "timeout", "canceled". */
export class VkAuthOutcome {
  constructor(
    readonly status: string,
    readonly data: JsonMap = new Map(),
  ) {}

  get ok(): boolean {
    return this.status === 'linked' || this.status === 'login';
  }

  get message(): string {
    return asStr(this.data.get('message'));
  }
}

/** A signal the screen completes when the player gives up. */
export interface CancelSignal {
  readonly promise: Promise<void>;
}

/**
 * Sign-in with VK: the server hands out a sign-in page, the player completes it in the browser,
 * and the game polls the server for the result every 2 s (at once when the player comes back)
 * for up to 2 minutes.
 */
export class VkAuthFlow {
  constructor(
    private readonly _api: Pick<ApiClient, 'vkStart' | 'get' | 'baseUrl'>,
    private readonly _launcher: UrlLauncher,
    private readonly _lifecycle: AppLifecycle,
    private readonly _clock: Clock,
  ) {}

  start(mode: VkAuthMode, deviceId?: string, deviceName?: string): Promise<JsonMap> {
    return this._api.vkStart(mode, deviceId, deviceName);
  }

  /**
   * Opens the page and polls. `tab`, when given, is the tab the screen reserved inside the
   * player's tap (a tab opened after the round trip would be blocked).
   */
  async wait(startReply: JsonMap, cancel: CancelSignal, tab: PendingTab | null = null): Promise<VkAuthOutcome> {
    const state = asStr(startReply.get('state'));
    const key = asStr(startReply.get('key'));
    // Only a secure page, or a page of the game server itself, is ever opened.
    const url = launchableUrl(asStr(startReply.get('url')), originOf(this._api.baseUrl));
    if (!url || url.protocol === 'mailto:' || state === '' || key === '') {
      tab?.close();
      throw new ApiException(502, 'vk_failed', ruEn(...VK_TEXTS.failed));
    }

    let cancelled = false;
    let wake: (() => void) | null = null;
    const poke = () => wake?.();
    void cancel.promise.then(() => {
      cancelled = true;
      poke();
    });
    let unlisten: () => void = () => undefined;
    try {
      unlisten = this._lifecycle.subscribe((s) => {
        if (s === 'resumed') poke();
      });
    } catch {
      // Without resume events the 2 s timer alone drives the polls.
    }

    try {
      const opened = tab ? tab.navigate(url.href) : await this._launcher.open(url.href);
      if (!opened) throw new ApiException(0, 'vk_open_failed', ruEn(...VK_TEXTS.openFailed));
      const deadline = this._clock.monotonicMs() + VK_LIMIT_MS;
      for (;;) {
        let timer: TimerHandle | null = null;
        await new Promise<void>((resolve) => {
          wake = resolve;
          timer = this._clock.setTimeout(resolve, VK_POLL_MS);
          if (cancelled) resolve();
        });
        wake = null;
        (timer as TimerHandle | null)?.cancel();
        if (cancelled) return new VkAuthOutcome('canceled');

        let reply: JsonMap = new Map();
        try {
          reply = await this._api.get('/api/auth/vk/result', { query: { state, key } });
        } catch (e) {
          if (!(e instanceof ApiException)) throw e;
          if (e.status !== 0) {
            return new VkAuthOutcome(
              'error',
              new Map<string, unknown>([
                ['error', e.error],
                ['message', e.message],
              ]),
            );
          }
          // No reply: the player may be on a train; keep asking.
        }
        const status = asStr(reply.get('status'));
        if (status !== '' && status !== 'pending') return new VkAuthOutcome(status, reply);
        if (this._clock.monotonicMs() > deadline) return new VkAuthOutcome('timeout');
      }
    } finally {
      unlisten();
    }
  }
}

function originOf(base: string): string | null {
  try {
    return new URL(base).origin;
  } catch {
    return null;
  }
}
