/**
 * The claims of the reward dialogs, apart from their views: the treasury's collect and the login
 * calendar's claim, each with its busy mark cleared however the request ends (except after a
 * collect that succeeded: the dialog closes with it set).
 */
import type { SfxEvent } from '../../audio/sfx';
import { ruEn } from '../../l10n/ru_en';
import { ApiException } from '../../meta/api_exception';
import type { BigNum } from '../../meta/bignum';
import type { Granted } from '../../meta/granted';

export interface RewardDialogView {
  mounted(): boolean;
  setBusy(busy: boolean): void;
  sound(event: SfxEvent): void;
  haptic(): void;
  toast(text: string): void;
  apiError(e: ApiException): void;
  wait(ms: number): Promise<void>;
  close(): void;
}

export const TREASURY_CLOSE_MS = 650;
export const CALENDAR_CLOSE_MS = 2600;

/** "Treasury collected: +1.2K gold", with " (x2)" when doubled. */
export function treasuryToast(gold: BigNum, doubled: boolean): string {
  const g = gold.text;
  return ruEn(
    `Казна собрана: +${g} золота${doubled ? ' (x2)' : ''}`,
    `Treasury collected: +${g} gold${doubled ? ' (x2)' : ''}`,
  );
}

/**
 * Collects the treasury (doubled for an ad). An ad not watched to the end, a refusal or a lost
 * connection leaves the dialog open with its buttons back; a collect opens the chest, toasts the
 * gold and closes the dialog 650 ms later.
 */
export async function collectTreasury(
  view: RewardDialogView & { collected(): void },
  collect: (doubled: boolean) => Promise<BigNum | null>,
  doubled: boolean,
): Promise<void> {
  view.setBusy(true);
  let done = false;
  try {
    const gold = await collect(doubled);
    if (!view.mounted() || gold === null) return;
    done = true;
    view.haptic();
    view.sound('treasuryCollect');
    view.collected();
    view.toast(treasuryToast(gold, doubled));
    await view.wait(TREASURY_CLOSE_MS);
    if (view.mounted()) view.close();
  } catch (e) {
    if (!(e instanceof ApiException)) throw e;
    if (view.mounted()) view.apiError(e);
  } finally {
    if (!done && view.mounted()) view.setBusy(false);
  }
}

/** The flights of a calendar claim: 10 gold icons and 8 gem icons, each only when granted. */
export function calendarFlights(g: Granted): { currency: 'gold' | 'gems'; count: number }[] {
  const out: { currency: 'gold' | 'gems'; count: number }[] = [];
  if (!g.gold.isZero) out.push({ currency: 'gold', count: 10 });
  if (g.gems > 0) out.push({ currency: 'gems', count: 8 });
  return out;
}

/** Claims today's gift: the burst and flights, then the dialog closes 2.6 s later. */
export async function claimCalendar(
  view: RewardDialogView & { burst(): void; fly(currency: 'gold' | 'gems', count: number): void },
  claim: () => Promise<Granted>,
): Promise<void> {
  view.setBusy(true);
  try {
    const granted = await claim();
    view.sound('rewardClaim');
    if (!view.mounted()) return;
    view.haptic();
    view.burst();
    for (const f of calendarFlights(granted)) view.fly(f.currency, f.count);
    await view.wait(CALENDAR_CLOSE_MS);
    if (view.mounted()) view.close();
  } catch (e) {
    if (!(e instanceof ApiException)) throw e;
    if (view.mounted()) view.apiError(e);
  } finally {
    if (view.mounted()) view.setBusy(false);
  }
}
