import { ruEn } from '../l10n/ru_en';
import type { Clock, TimerHandle } from '../platform/clock';
import { launchableUrl, type PendingTab, type UrlLauncher } from '../platform/launcher';
import type { AppLifecycle } from '../platform/lifecycle';
import type { ApiClient } from './api';
import { ApiException } from './api_exception';
import { asInt, asStr, type JsonMap } from './readers';

export const PaymentState = { credited: 'credited', canceled: 'canceled', pending: 'pending' } as const;
export type PaymentState = (typeof PaymentState)[keyof typeof PaymentState];

/** How one purchase ended, with the last status reply read (empty when none was read). */
export class PaymentOutcome {
  constructor(
    readonly state: PaymentState,
    readonly data: JsonMap = new Map(),
  ) {}
}

/** The session's call wrapper: runs a request with its sign-in retry and offline switch. */
export type PaymentCall = <T>(action: () => Promise<T>) => Promise<T>;

/** Texts of the flow's own failures. */
export const PAYMENT_TEXTS = {
  failed: ['Платёжный сервис недоступен', 'The payment service is unavailable'],
  openFailed: ['Не удалось открыть страницу оплаты', 'Could not open the payment page'],
} as const;

/**
 * One real-money purchase on the server's payment page: the server creates an order, the page
 * opens in the browser, and the order's status is asked every 3 s, and at once when the player
 * comes back to the game, for at most 300 s. The rewards are granted on the server; this only
 * learns how the order ended.
 */
export class PaymentFlow {
  static readonly pollIntervalMs = 3000;
  static readonly timeoutMs = 300_000;

  constructor(
    private readonly _api: Pick<ApiClient, 'paymentCreate' | 'paymentStatus' | 'baseUrl'>,
    private readonly _launcher: UrlLauncher,
    private readonly _lifecycle: AppLifecycle,
    private readonly _clock: Clock,
  ) {}

  /**
   * `call` carries the creation request only; the status requests go straight to the client.
   * `tab`, when given, is the tab the screen reserved inside the player's tap: the page opens
   * there, and in a new tab of its own only when that fails.
   */
  async run(
    productId: string,
    call: PaymentCall,
    choice?: string,
    tab: PendingTab | null = null,
  ): Promise<PaymentOutcome> {
    let reply: JsonMap;
    try {
      reply = await call(() => this._api.paymentCreate(productId, choice));
    } catch (e) {
      tab?.close();
      throw e;
    }
    const orderId = asInt(reply.get('orderId'));
    // Only a secure page, or the game server's own payment page, is ever opened.
    const url = launchableUrl(asStr(reply.get('confirmationUrl')), originOf(this._api.baseUrl));
    if (orderId < 1 || url === null || url.protocol === 'mailto:') {
      tab?.close();
      throw new ApiException(502, 'payment_failed', ruEn(...PAYMENT_TEXTS.failed));
    }

    let wake: (() => void) | null = null;
    let unlisten: () => void = () => undefined;
    try {
      unlisten = this._lifecycle.subscribe((s) => {
        if (s === 'resumed') wake?.();
      });
    } catch {
      // Without resume events the 3 s timer alone drives the polls.
    }

    try {
      if (!(await this._open(url.href, tab))) {
        throw new ApiException(0, 'payment_open_failed', ruEn(...PAYMENT_TEXTS.openFailed));
      }
      const deadline = this._clock.monotonicMs() + PaymentFlow.timeoutMs;
      let last: JsonMap = new Map();
      for (;;) {
        let timer: TimerHandle | null = null;
        await new Promise<void>((resolve) => {
          wake = resolve;
          timer = this._clock.setTimeout(resolve, PaymentFlow.pollIntervalMs);
        });
        // A resume while the status request is in flight pokes nothing.
        wake = null;
        (timer as TimerHandle | null)?.cancel();

        let status: JsonMap;
        try {
          status = await this._api.paymentStatus(orderId);
        } catch (e) {
          if (!(e instanceof ApiException) || e.status !== 0) throw e;
          status = last;
        }
        const text = asStr(status.get('status'));
        if (status.get('credited') === true && text !== 'refunded') {
          return new PaymentOutcome(PaymentState.credited, status);
        }
        if (text === 'canceled' || text === 'error') return new PaymentOutcome(PaymentState.canceled, status);
        if (this._clock.monotonicMs() > deadline) return new PaymentOutcome(PaymentState.pending, status);
        last = status;
      }
    } finally {
      unlisten();
    }
  }

  private async _open(url: string, tab: PendingTab | null): Promise<boolean> {
    try {
      if (tab?.navigate(url) === true) return true;
    } catch {
      // The reserved tab is gone; a tab of its own may still open.
    }
    try {
      return await this._launcher.open(url);
    } catch {
      return false;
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
