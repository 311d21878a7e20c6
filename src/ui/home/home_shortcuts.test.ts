/*
 * Checks the two shortcut columns as plain data, with no rendering: which entries appear, in what
 * order, and with which label, badge, ring and action. `facts` supplies a quiet baseline that each
 * case overrides, and `treasury` builds one filled for a chosen time before the fixed `NOW`. The
 * last block covers the era badge's mapping.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Lang } from '../../l10n/lang';
import { Treasury } from '../../meta/economy';
import { eraThumbLook } from './era_thumb';
import { leftShortcuts, rightShortcuts, type ShortcutFacts } from './home_shortcuts';

// The language is global state and some tests switch it to English, so it is put back after each
// one.
afterEach(() => {
  Lang.current.value = 'ru';
});

const NOW = new Date('2026-05-01T12:00:00Z');

/**
 * Filling starts `elapsedSec` before `NOW` and ends eight hours after that start, so the dates and
 * the elapsed count agree.
 */
function treasury(amount: number, elapsedSec: number): Treasury {
  const since = new Date(NOW.getTime() - elapsedSec * 1000);
  const fullAt = new Date(since.getTime() + 8 * 3600_000);
  return Treasury.fromJson({
    amount,
    since: since.toISOString(),
    fullAt: fullAt.toISOString(),
    elapsedSec,
    capHours: 8,
  });
}

function facts(over: Partial<ShortcutFacts> = {}): ShortcutFacts {
  return {
    readyRewards: 0,
    newsUnread: null,
    giftWaiting: false,
    talentPoints: 0,
    chronicleClaimable: null,
    event: null,
    onboardingDone: true,
    treasury: null,
    ownsSpeed: false,
    speedBoostActive: false,
    speedAdsLeft: 3,
    noAds: false,
    offers: 0,
    now: NOW,
    ...over,
  };
}

const ids = (list: readonly { id: string }[]) => list.map((s) => s.id);

describe('battle home shortcuts', () => {
  it('needs the server for all but the chronicle, the treasury and the squad', () => {
    // An event and an offer are added because the baseline has neither; with them both columns
    // show their full set.
    const f = facts({ event: { title: 'Ярмарка', claimable: 2 }, offers: 1 });
    const all = [...leftShortcuts(f), ...rightShortcuts(f)];
    expect(all.filter((s) => !s.needsOnline).map((s) => s.id)).toEqual(['chronicle', 'treasury', 'squad']);
    expect(ids(all)).toEqual([
      'quests',
      'news',
      'gifts',
      'ranking',
      'talents',
      'chronicle',
      'event',
      'tale',
      'treasury',
      'speed',
      'offer',
      'squad',
    ]);
  });

  // The last column holds the action's kind, or the text when the action is a toast. With no
  // videos left the play mark stays although the action is only a toast.
  it.each([
    ['no boost, ads left', facts(), 'x1.5 · 30m', true, 'speedAd'],
    ['a boost on', facts({ speedBoostActive: true }), 'x1.5 on', false, 'Speed boost is already on'],
    ['no videos left', facts({ speedAdsLeft: 0 }), 'x1.5 · 30m', true, 'No more videos today'],
    ['no ads bought', facts({ noAds: true }), 'x1.5 · 30m', false, 'speedAd'],
  ])('speed shortcut with %s', (_name, f, label, ad, does) => {
    Lang.current.value = 'en';
    const speed = rightShortcuts(f).find((s) => s.id === 'speed')!;
    expect([speed.label, speed.ad]).toEqual([label, ad]);
    expect(speed.action.kind === 'toast' ? speed.action.text : speed.action.kind).toBe(does);
  });

  it('has no speed shortcut for an owner of a permanent speed, and no tale before onboarding ends', () => {
    expect(ids(rightShortcuts(facts({ ownsSpeed: true, onboardingDone: false })))).toEqual(['treasury', 'squad']);
  });

  it('keeps an event title of 9 letters and calls a longer one "Event"', () => {
    Lang.current.value = 'en';
    // Index 0 is the event, which leads the right column whenever there is one.
    const label = (title: string) => rightShortcuts(facts({ event: { title, claimable: 0 } }))[0]!.label;
    // Seven letters, a space and a digit make 9 characters and still fit; the next title has 10.
    expect(label('Ярмарка 9')).toBe('Ярмарка 9');
    expect(label('Ярмарка 10')).toBe('Event');
  });

  it('badges the treasury from one minute of filling, with its ring either way', () => {
    const at = (sec: number) =>
      rightShortcuts(facts({ treasury: treasury(500, sec) })).find((s) => s.id === 'treasury')!;
    expect([at(59).badge, at(60).badge]).toEqual([0, 1]);
    // The ring shows 59 of 28,800 seconds, about 0.002, even while the badge is still 0.
    expect(at(59).progress).toBeCloseTo(59 / (8 * 3600), 6);
    expect(rightShortcuts(facts({ treasury: treasury(0, 600) })).find((s) => s.id === 'treasury')!.badge).toBe(0);
  });

  it('badges quests, news, gifts, talents and the chronicle from the session', () => {
    const left = leftShortcuts(
      facts({ readyRewards: 2, newsUnread: 3, giftWaiting: true, talentPoints: 4, chronicleClaimable: 1 }),
    );
    // The fourth value belongs to the ranking, which has no badge of its own and keeps the default
    // 0.
    expect(left.map((s) => s.badge)).toEqual([2, 3, 1, 0, 4, 1]);
  });
});

describe('era badge', () => {
  it.each([
    [1, 'park', 0xfff2b27a],
    [7, 'precision_manufacturing', 0xff5ac0a6],
    [9, 'rocket', 0xff7a6ad8],
  ])('era %i has %s', (era, icon, bottom) => {
    // Era 9 has no case of its own and lands on the default look.
    expect(eraThumbLook(era)).toMatchObject({ icon, bottom });
  });
});
