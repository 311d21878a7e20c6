/*
 * Turns a snapshot of session facts into the two columns of shortcut buttons on the battle home.
 * `leftShortcuts` and `rightShortcuts` read nothing but the `ShortcutFacts` they are given and the
 * language behind `ruEn`, and they describe each action as data instead of running it. Both build
 * their entries through `item`, which fills in the defaults. Labels are finished strings, so a
 * change of language or facts needs a new call.
 */
import { ruEn } from '../../l10n/ru_en';
import type { Treasury } from '../../meta/economy';
import type { IconName } from '../kit/icons';
import type { ScreenName } from '../screen_loader';

/** What a shortcut does: open a screen, switch the tab, or one of the home's own actions. */
export type ShortcutAction =
  | { readonly kind: 'open'; readonly screen: ScreenName; readonly props?: Record<string, unknown> }
  | { readonly kind: 'tab'; readonly tab: number }
  | { readonly kind: 'calendar' }
  | { readonly kind: 'treasury' }
  | { readonly kind: 'speedAd' }
  | { readonly kind: 'toast'; readonly text: string };

export interface Shortcut {
  readonly id: string;
  readonly label: string;
  readonly icon: IconName;
  readonly color: number;
  /**
   * 0 stands for nothing to report and is the default from `item`.
   */
  readonly badge: number;
  /** A ring around the medallion, 0..1, when present. */
  readonly progress: number | null;
  /** A small play mark: the action plays a rewarded video. */
  readonly ad: boolean;
  /**
   * True unless the entry opts out; the chronicle, the treasury and the squad do.
   */
  readonly needsOnline: boolean;
  readonly action: ShortcutAction;
}

/** What the columns read of the session, at one moment. */
export interface ShortcutFacts {
  readonly readyRewards: number;
  /**
   * Null gives a badge of 0, the same as nothing unread.
   */
  readonly newsUnread: number | null;
  /** Today's gift of a loaded calendar is still to claim. */
  readonly giftWaiting: boolean;
  readonly talentPoints: number;
  readonly chronicleClaimable: number | null;
  /**
   * Null leaves the event shortcut out altogether, while an event with nothing claimable keeps it
   * with a badge of 0.
   */
  readonly event: { readonly title: string; readonly claimable: number } | null;
  readonly onboardingDone: boolean;
  readonly treasury: Treasury | null;
  /** The player owns a permanent battle speed above 1. */
  readonly ownsSpeed: boolean;
  readonly speedBoostActive: boolean;
  /**
   * Below 1 the speed shortcut stays in place, but its action becomes a toast.
   */
  readonly speedAdsLeft: number;
  readonly noAds: boolean;
  readonly offers: number;
  /**
   * The moment at which the treasury's ring is measured; passing it in keeps the columns
   * repeatable in tests.
   */
  readonly now: Date;
}

/**
 * `more` is spread last so that it wins over the defaults. A key passed explicitly as undefined
 * would overwrite its default too, so leave the key out instead.
 */
function item(
  id: string,
  label: string,
  icon: IconName,
  color: number,
  action: ShortcutAction,
  more: Partial<Pick<Shortcut, 'badge' | 'progress' | 'ad' | 'needsOnline'>> = {},
): Shortcut {
  return { id, label, icon, color, action, badge: 0, progress: null, ad: false, needsOnline: true, ...more };
}

/** A treasury worth the badge: gold in it, filling for a minute or more. */
export function treasuryReady(t: Treasury | null): boolean {
  // The entry popup applies the same 60-second limit from its own constant, `TREASURY_MIN_SEC`.
  // Change both together, or the badge and the popup will disagree: at 59 seconds neither appears,
  // at 60 both may.
  return t !== null && !t.amount.isZero && t.elapsedSec >= 60;
}

/** The left column: always these six, in this order. */
export function leftShortcuts(f: ShortcutFacts): readonly Shortcut[] {
  // Facts change only the badges here, never which entries are present, so positions in this
  // column are stable.
  return [
    item(
      'quests',
      ruEn('Задания', 'Quests'),
      'assignment_turned_in',
      0xff5cc5b0,
      { kind: 'open', screen: 'quests' },
      { badge: f.readyRewards },
    ),
    item(
      'news',
      ruEn('Вести', 'News'),
      'campaign',
      0xffd9962a,
      { kind: 'open', screen: 'news' },
      { badge: f.newsUnread ?? 0 },
    ),
    item(
      'gifts',
      ruEn('Дары', 'Gifts'),
      'calendar_month',
      0xfff08a7e,
      { kind: 'calendar' },
      { badge: f.giftWaiting ? 1 : 0 },
    ),
    item('ranking', ruEn('Рейтинг', 'Ranking'), 'leaderboard', 0xff8fd3f0, {
      kind: 'open',
      screen: 'leaderboard',
      props: { tab: 0 },
    }),
    item(
      'talents',
      ruEn('Таланты', 'Talents'),
      'star_shine',
      0xff2e9577,
      { kind: 'open', screen: 'talents' },
      { badge: f.talentPoints },
    ),
    item(
      'chronicle',
      ruEn('Летопись', 'Chronicle'),
      'menu_book',
      0xffd9962a,
      { kind: 'open', screen: 'chronicle', props: { tab: 0 } },
      { badge: f.chronicleClaimable ?? 0, needsOnline: false },
    ),
  ];
}

/** The right column: each under its condition, in this order. */
export function rightShortcuts(f: ShortcutFacts): readonly Shortcut[] {
  const out: Shortcut[] = [];
  // The title is spread before counting so that a character made of two UTF-16 units, such as an
  // emoji, counts once. Up to 9 characters are shown as they are; a longer title gives way to the
  // generic word.
  if (f.event)
    out.push(
      item(
        'event',
        [...f.event.title].length <= 9 ? f.event.title : ruEn('Ивент', 'Event'),
        'celebration',
        0xffd9962a,
        { kind: 'open', screen: 'event' },
        { badge: f.event.claimable },
      ),
    );
  if (f.onboardingDone)
    out.push(item('tale', ruEn('Былина', 'Tale'), 'auto_stories', 0xff8fd3f0, { kind: 'open', screen: 'bylina' }));
  // Present under all facts. A null treasury gives no ring and no badge, and a loaded one has its
  // ring even before it is ready for the badge.
  out.push(
    item(
      'treasury',
      ruEn('Казна', 'Treasury'),
      'savings',
      0xfff2bb3e,
      { kind: 'treasury' },
      {
        badge: treasuryReady(f.treasury) ? 1 : 0,
        progress: f.treasury ? f.treasury.fill(f.now) : null,
        needsOnline: false,
      },
    ),
  );
  // A running boost is tested before the video count, so a player with a boost on and no videos
  // left is told of the boost, not of the limit.
  if (!f.ownsSpeed) {
    const action: ShortcutAction = f.speedBoostActive
      ? { kind: 'toast', text: ruEn('Ускорение уже включено', 'Speed boost is already on') }
      : f.speedAdsLeft < 1
        ? { kind: 'toast', text: ruEn('Лимит роликов на сегодня', 'No more videos today') }
        : { kind: 'speedAd' };
    // The play mark depends on the boost and on `noAds`, not on the videos left. With `noAds` the
    // action is still `speedAd`, only without the mark.
    out.push(
      item(
        'speed',
        f.speedBoostActive ? ruEn('x1.5 идёт', 'x1.5 on') : ruEn('x1.5 · 30м', 'x1.5 · 30m'),
        'fast_forward',
        0xff5cc5b0,
        action,
        { ad: !f.speedBoostActive && !f.noAds },
      ),
    );
  }
  if (f.offers > 0)
    out.push(item('offer', ruEn('Оффер', 'Offer'), 'sell', 0xfff08a7e, { kind: 'tab', tab: 4 }, { badge: f.offers }));
  // Added last and without a condition, so the squad closes the column whichever entries came
  // before it.
  out.push(
    item('squad', ruEn('Отряд', 'Squad'), 'shield', 0xff3fa58f, { kind: 'tab', tab: 3 }, { needsOnline: false }),
  );
  return out;
}
