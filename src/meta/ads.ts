import type { Clock, TimerHandle } from '../platform/clock';
import { AdRequestError, type RewardedAd, type RewardedAdLoader, type RewardedAdsSdk } from '../platform/rewarded_ads';

export type AdLoadFailKind = 'config' | 'noFill' | 'other';
export type AdResult = 'no_fill' | 'completed' | 'skipped' | 'failed';
export type AdReport = (placement: string, result: AdResult, error: string | null) => void;

const NO_FILL_BASE_S = 60;
const NO_FILL_CAP_S = 1800;
const NO_FILL_AUTO_RETRIES = 3;
const OTHER_BASE_S = 5;
const OTHER_CAP_S = 120;
const OTHER_AUTO_RETRIES = 6;
/** How long a player's tap waits for an ad to load. */
export const AD_LOAD_LIMIT_MS = 8000;

/**
 * When to load again after the ad network failed. A configuration error blocks its unit for
 * good (until a load succeeds); no-fill backs off long and stops retrying on its own after three
 * tries; other trouble backs off briefly and a player's tap may always try again.
 */
export class AdRetryPolicy {
  private _blockedUnit: string | null = null;
  private _lastKind: AdLoadFailKind | null = null;
  private _fails = 0;
  private _backoffUntilMs: number | null = null;

  constructor(private readonly _nowMs: () => number) {}

  static classify(code: number | null, description: string): AdLoadFailKind {
    const d = description.toLowerCase();
    if (code === 2) return 'config';
    if (['does not exist', 'invalid request', 'invalid ad unit'].some((s) => d.includes(s))) return 'config';
    if (d.includes('ad unit id') && d.includes('invalid')) return 'config';
    if (code === 4) return 'noFill';
    if (['no fill', 'no ads', 'ad was not loaded'].some((s) => d.includes(s))) return 'noFill';
    return 'other';
  }

  /** Records a failure; the delay before an automatic retry in milliseconds, or null for none. */
  onFail(kind: AdLoadFailKind, unit: string): number | null {
    if (kind !== this._lastKind) this._fails = 0;
    this._lastKind = kind;
    const n = this._fails;
    this._fails = n + 1;
    if (kind === 'config') {
      this._blockedUnit = unit;
      this._backoffUntilMs = null;
      return null;
    }
    const [base, cap, retries] =
      kind === 'noFill'
        ? [NO_FILL_BASE_S, NO_FILL_CAP_S, NO_FILL_AUTO_RETRIES]
        : [OTHER_BASE_S, OTHER_CAP_S, OTHER_AUTO_RETRIES];
    const delayMs = Math.min(base * 2 ** Math.min(n, 5), cap) * 1000;
    this._backoffUntilMs = this._nowMs() + delayMs;
    return this._fails <= retries ? delayMs : null;
  }

  onSuccess(): void {
    this._fails = 0;
    this._backoffUntilMs = null;
    this._lastKind = null;
    this._blockedUnit = null;
  }

  /** A player's tap restarts the short series of other failures. */
  onUserAttempt(): void {
    if (this._lastKind === 'other') this._fails = 0;
  }

  userMayLoad(unit: string): boolean {
    if (this.blockedFor(unit)) return false;
    return !(this._lastKind === 'noFill' && this.inBackoff);
  }

  get inBackoff(): boolean {
    return this._backoffUntilMs !== null && this._nowMs() < this._backoffUntilMs;
  }

  blockedFor(unit: string): boolean {
    return this._blockedUnit !== null && this._blockedUnit === unit;
  }
}

/** The game's side of rewarded ads, whatever network serves them. */
export abstract class AdsService {
  /** True while a battle is fought: no ad is shown then. */
  static inBattle = false;
  protected _unitOverride: string | null = null;
  onReport: AdReport | null = null;

  report(placement: string, result: AdResult, error: string | null): void {
    try {
      this.onReport?.(placement, result, error);
    } catch (e) {
      console.debug(`ads report: ${String(e)}`);
    }
  }

  abstract showRewarded(placement: string): Promise<string | null>;
  abstract set unitOverride(unit: string | null);
}

/**
 * Keeps one rewarded ad loaded, shows it when the player asks, and gives the token of a watched
 * ad. Every outcome is reported; no failure of the network reaches the caller.
 */
export class YandexAdsService extends AdsService {
  readonly policy: AdRetryPolicy;
  private readonly _init: Promise<void>;
  private _loader: RewardedAdLoader | null = null;
  private _loaded: RewardedAd | null = null;
  private _inFlight: Promise<void> | null = null;
  private _retry: TimerHandle | null = null;
  private _showing = false;
  private _lastLoadError: string | null = null;

  constructor(
    private readonly _sdk: RewardedAdsSdk,
    private readonly _defaultUnit: string,
    private readonly _clock: Clock,
    private readonly _log: (line: string) => void = (l) => console.debug(l),
  ) {
    super();
    this.policy = new AdRetryPolicy(() => _clock.nowMs());
    this._init = _sdk.init().catch((e: unknown) => this._log(`YandexAds init: ${String(e)}`));
    void this._init.then(() => this._preload());
  }

  get unit(): string {
    return this._unitOverride ?? this._defaultUnit;
  }

  /** Whether an ad waits to be shown. */
  get loaded(): boolean {
    return this._loaded !== null;
  }

  override set unitOverride(unit: string | null) {
    const changed = unit !== this._unitOverride;
    this._unitOverride = unit;
    // A loaded ad of the old unit stays and is shown.
    if (!changed || this._loaded) return;
    if (this.policy.blockedFor(this.unit) || this.policy.inBackoff) return;
    this._preload();
  }

  async showRewarded(placement: string): Promise<string | null> {
    if (AdsService.inBattle || this._showing) return null;
    if (!this._loaded) {
      if (!this.policy.userMayLoad(this.unit)) {
        this.report(
          placement,
          'no_fill',
          this.policy.blockedFor(this.unit) ? 'blocked: config error' : 'backoff after no fill',
        );
        return null;
      }
      this.policy.onUserAttempt();
      this._preload();
      const inFlight = this._inFlight;
      if (inFlight) {
        let timer: TimerHandle | null = null;
        const timedOut = await Promise.race([
          inFlight.then(() => false),
          new Promise<boolean>((r) => (timer = this._clock.setTimeout(() => r(true), AD_LOAD_LIMIT_MS))),
        ]);
        (timer as TimerHandle | null)?.cancel();
        if (timedOut) {
          // The load goes on and may leave an ad for the next time.
          this.report(placement, 'no_fill', 'load timeout 8s');
          return null;
        }
      }
      if (AdsService.inBattle) return null;
      if (!this._loaded) {
        this.report(placement, 'no_fill', this._lastLoadError);
        return null;
      }
    }

    const ad = this._loaded;
    this._loaded = null;
    this._showing = true;
    let rewarded = false;
    let error: string | null = null;
    try {
      await new Promise<void>((finish, fail) => {
        ad.setListener({
          onFailedToShow: (description) => {
            this._log(`Yandex rewarded show failed: ${description}`);
            error = description;
            finish();
          },
          onDismissed: () => finish(),
          onRewarded: () => (rewarded = true),
        });
        ad.setCustomData?.(placement);
        ad.show().catch(fail);
      });
    } catch (e) {
      this._log(`Yandex rewarded: ${String(e)}`);
      error ??= String(e);
    } finally {
      this._showing = false;
      try {
        ad.destroy();
      } catch {
        // A destroyed ad is gone either way.
      }
      this._preload();
    }
    // Only the reward callback decides: dismissed after it is completed, before it skipped.
    const result: AdResult = rewarded ? 'completed' : error === null ? 'skipped' : 'failed';
    this.report(placement, result, rewarded ? null : error);
    return rewarded ? this._token(placement) : null;
  }

  private _preload(): void {
    if (this._loaded || this._inFlight) return;
    if (this.policy.blockedFor(this.unit)) return;
    this._retry?.cancel();
    this._retry = null;
    this._inFlight = this._load().finally(() => (this._inFlight = null));
  }

  private async _load(): Promise<void> {
    await this._init;
    this._loader ??= this._sdk.createLoader();
    const unit = this.unit;
    try {
      this._loaded = await this._loader.load(unit);
      this.policy.onSuccess();
      this._lastLoadError = null;
    } catch (e) {
      this._lastLoadError = String(e);
      const [code, description] = e instanceof AdRequestError ? [e.code, e.description] : [null, String(e)];
      const kind = AdRetryPolicy.classify(code, description);
      const delayMs = this.policy.onFail(kind, unit);
      this._log(
        `Yandex rewarded load failed (${String(e)}) → ${kind}, ${delayMs === null ? 'no auto retry' : `retry in ${Math.floor(delayMs / 1000)}s`}`,
      );
      if (delayMs !== null) this._retry = this._clock.setTimeout(() => this._preload(), delayMs);
    }
  }

  /** "ya-<placement>-<µs since epoch>-<four random 32-bit numbers in hex>". */
  private _token(placement: string): string {
    const words = crypto.getRandomValues(new Uint32Array(4));
    const us = Math.floor(this._clock.nowMs() * 1000);
    return `ya-${placement}-${us}-${[...words].map((w) => w.toString(16)).join('')}`;
  }
}
