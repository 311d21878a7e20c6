import type { RefObject } from 'react';
import { Sfx } from '../../audio/sfx';
import { ApiException } from '../../meta/api_exception';
import type { MailGrant } from '../../meta/granted';
import type { MailItem } from '../../meta/mail';
import { PerfMonitor } from '../../meta/perf_monitor';
import type { Currency } from '../kit/currency';
import { showApiError } from '../kit/shortage_dialog';
import { showToast } from '../kit/toast';
import { flyRewards } from '../scene/reward_views';
import type { ViewHandle } from '../view_handle';
import { mailClaimToast } from './mail_texts';

type Key = RefObject<HTMLElement | null>;

/** One flight of reward icons: how many, of what, to which counter (none: the default corner). */
export interface MailFlight {
  readonly currency: Currency;
  readonly count: number;
  readonly to: Key | undefined;
}

/**
 * The flights of a grant. Gold and Diamonds fly only to a counter the caller has; scrolls have
 * no counter anywhere, so they always fly to the default corner.
 */
export function mailFlights(grant: MailGrant, goldKey: Key | undefined, gemKey: Key | undefined): MailFlight[] {
  const g = grant.granted;
  const out: MailFlight[] = [];
  if (!g.gold.isZero && goldKey) out.push({ currency: 'gold', count: 10, to: goldKey });
  if (g.gems > 0 && gemKey) out.push({ currency: 'gems', count: 8, to: gemKey });
  if (g.feathers > 0) out.push({ currency: 'feathers', count: 5, to: undefined });
  return out;
}

/** Statuses after which the list no longer matches the server: the letter is gone, claimed or expired. */
const _staleListStatuses = new Set([404, 409, 410]);

/**
 * The one mail claim: one letter (`item`), or every letter when `item` is absent. While the
 * view is still shown it plays the reward sound and haptic, flies the grant from `origin` to the
 * counters given and toasts what arrived. Resolves true when the server granted the claim,
 * false when it refused it (shown, and the list reloaded when the refusal says it is stale).
 * Errors that are not the server's pass to the caller.
 */
export async function claimMailFlow(
  view: ViewHandle,
  origin: Key,
  options: { item?: MailItem; goldKey?: Key; gemKey?: Key } = {},
): Promise<boolean> {
  const { item, goldKey, gemKey } = options;
  const session = view.session;
  PerfMonitor.I.noteAction(item ? 'mail_claim' : 'mail_claim_all');
  let grant: MailGrant;
  try {
    grant = item ? await session.claimMail(item) : await session.claimAllMail();
  } catch (e) {
    if (!(e instanceof ApiException)) throw e;
    if (view.mounted()) showApiError(view.navigator, session, e);
    if (_staleListStatuses.has(e.status)) {
      try {
        await session.loadMail();
      } catch (reload) {
        if (!(reload instanceof ApiException)) throw reload;
      }
    }
    return false;
  }
  if (!view.mounted()) return true;
  Sfx.I.play('rewardClaim');
  session.haptic(true);
  for (const f of mailFlights(grant, goldKey, gemKey)) flyRewards(f.count, origin, f.to, f.currency);
  const toast = mailClaimToast(grant, item === undefined);
  if (toast !== null) showToast(toast);
  return true;
}
