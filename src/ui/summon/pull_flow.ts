import { ApiException } from '../../meta/api_exception';
import { gachaErrorText, type GachaBanner, type PullResponse } from '../../meta/gacha';
import { shortageCurrencyOf } from '../kit/api_error';

/** The banner at `index`, clamped to the list (the index itself is kept, so it survives a shorter list). */
export function selectedBanner(banners: readonly GachaBanner[], index: number): GachaBanner | null {
  if (banners.length === 0) return null;
  return banners[Math.min(Math.max(index, 0), banners.length - 1)] ?? null;
}

/** What a pull needs of the summon screen and its session. */
export interface PullHost {
  banners(): readonly GachaBanner[];
  index(): number;
  /** The player's scroll balance now. */
  feathers(): number;
  /** A pull request is under way. */
  busy(): boolean;
  setBusy(busy: boolean): void;
  mounted(): boolean;
  /** The selection haptic. */
  haptic(): void;
  /** The medium impact as the request leaves (only while vibration is on). */
  impact(): void;
  pull(banner: GachaBanner, count: number): Promise<PullResponse>;
  /** The scrolls' shortage dialog. */
  shortage(have: number, need: number): void;
  /** A refusal naming a short currency: its dialog, with the amounts of the reply. */
  apiError(e: ApiException): void;
  errorToast(text: string): void;
  /**
   * Plays the pulled heroes; resolves true when the player asks to pull again (offered only when
   * `balance` covers `againCost`).
   */
  reveal(response: PullResponse, againCost: number, balance: number): Promise<boolean | undefined>;
}

/**
 * One pull of `count` (1 or 10) on the selected banner, then its presentation, and again with
 * the same count for as long as the player asks. Nothing is sent while a pull is under way or
 * when the balance is short: the shortage dialog opens instead.
 *
 * The busy flag is cleared however the request ends, before the presentation or the error shows:
 * a failure the session does not report as an `ApiException` is passed on, but leaves the
 * buttons usable.
 */
export async function runPull(host: PullHost, count: 1 | 10): Promise<void> {
  if (host.busy()) return;
  const banner = selectedBanner(host.banners(), host.index());
  if (banner === null) return;
  const cost = banner.cost * count;
  const have = host.feathers();
  if (have < cost) {
    host.haptic();
    host.shortage(have, cost);
    return;
  }
  host.setBusy(true);
  host.impact();
  let response: PullResponse;
  try {
    response = await host.pull(banner, count);
  } catch (e) {
    if (!host.mounted()) {
      if (e instanceof ApiException) return;
      throw e;
    }
    host.setBusy(false);
    if (!(e instanceof ApiException)) throw e;
    if (shortageCurrencyOf(e.error) !== null) host.apiError(e);
    else host.errorToast(gachaErrorText(e.error, e.message));
    return;
  }
  // Results that arrive after the screen has closed are dropped: the session has booked them.
  if (!host.mounted()) return;
  host.setBusy(false);
  if (response.results.length === 0) return;
  const again = await host.reveal(response, cost, host.feathers());
  if (again === true && host.mounted()) void runPull(host, count);
}
