import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { Lang } from '../../l10n/lang';
import { ApiException } from '../../meta/api_exception';
import { BigNum } from '../../meta/bignum';
import { Granted } from '../../meta/granted';
import { createMemoryPlatform } from '../../platform/memory/index';
import { calendarTiles } from './calendar_dialog';
import { maybeShowComebackPopup } from './comeback_popup';
import { claimCalendar, collectTreasury, type RewardDialogView } from './reward_flows';
import { Reward } from '../../meta/rewards';
import type { Navigator } from '../nav/navigator';

beforeAll(async () => Lang.init(createMemoryPlatform()));
// Fake timers and the language are shared by the whole module, and the treasury cases change both.
// Without this reset an English text or a frozen clock would carry over into the next test.
afterEach(async () => {
  vi.useRealTimers();
  await Lang.set('ru');
});

/**
 * `busy` comes in as an object so that the caller can read the last value set; it is not logged,
 * which keeps the expected logs to effects a player would notice. `wait` uses the global
 * setTimeout at call time, so fake timers control it.
 */
function view(log: string[], busy: { v: boolean }) {
  return {
    mounted: () => true,
    setBusy: (b: boolean) => void (busy.v = b),
    sound: (e: string) => void log.push(`sound:${e}`),
    haptic: () => void log.push('haptic'),
    toast: (t: string) => void log.push(`toast:${t}`),
    apiError: (e: ApiException) => void log.push(`error:${e.error}`),
    wait: (ms: number) => new Promise<void>((r) => setTimeout(r, ms)),
    close: () => void log.push('close'),
  } satisfies RewardDialogView;
}

describe('collectTreasury', () => {
  // Each row gives the reply to the collect, the busy mark left at the end and the full log. Only
  // a real amount leaves the mark set; null and both ApiException rows clear it and never reach
  // 'close'.
  it.each([
    [
      'a collect',
      () => Promise.resolve(BigNum.parse(1200)),
      true,
      ['haptic', 'sound:treasuryCollect', 'collected', 'toast:Treasury collected: +1.2K gold', 'close'],
    ],
    ['an ad closed early', () => Promise.resolve(null), false, []],
    [
      'a refusal',
      () => Promise.reject(new ApiException(409, 'treasury_empty', 'empty')),
      false,
      ['error:treasury_empty'],
    ],
    ['a dropped connection', () => Promise.reject(new ApiException(0, 'network', 'gone')), false, ['error:network']],
  ])('after %s the busy flag is %s', async (_what, collect, busyAfter, steps) => {
    vi.useFakeTimers();
    await Lang.set('en');
    const log: string[] = [];
    const busy = { v: false };
    // Not awaited yet: a successful collect is waiting on a fake timer, and awaiting it before the
    // clock is advanced would hang the test.
    const run = collectTreasury({ ...view(log, busy), collected: () => void log.push('collected') }, collect, false);
    // Exactly TREASURY_CLOSE_MS. The rows that fail or return null set no timer and simply settle
    // while this call lets promises run.
    await vi.advanceTimersByTimeAsync(650);
    await run;
    expect([log, busy.v]).toEqual([steps, busyAfter]);
  });
});

describe('claimCalendar', () => {
  it('flies 10 gold and 8 gems, bursts, and closes after 2.6 s; gems only fly 8 gems', async () => {
    vi.useFakeTimers();
    const log: string[] = [];
    const busy = { v: false };
    const v = {
      ...view(log, busy),
      burst: () => void log.push('burst'),
      fly: (c: string, n: number) => void log.push(`fly:${c}:${n}`),
    };
    const run = claimCalendar(v, () => Promise.resolve(Granted.fromJson({ gold: 100, gems: 5 })));
    // One millisecond short of CALENDAR_CLOSE_MS: the effects are all logged but 'close' is not.
    // The single millisecond that follows brings it.
    await vi.advanceTimersByTimeAsync(2599);
    expect(log).toEqual(['sound:rewardClaim', 'haptic', 'burst', 'fly:gold:10', 'fly:gems:8']);
    await vi.advanceTimersByTimeAsync(1);
    await run;
    // The calendar clears its busy mark after a success too, as long as the view is mounted,
    // whereas the treasury keeps it set.
    expect([log.at(-1), busy.v]).toEqual(['close', false]);
    const gems: string[] = [];
    // The later spread wins, so sound, haptic and close now write to `gems`, while `burst` still
    // comes from `v` and writes to the first log. The instant `wait` removes the need to advance
    // the clock.
    await claimCalendar(
      { ...v, ...view(gems, busy), fly: (c, n) => void gems.push(`fly:${c}:${n}`), wait: () => Promise.resolve() },
      () => Promise.resolve(Granted.fromJson({ gems: 5 })),
    );
    expect(gems.filter((l) => l.startsWith('fly'))).toEqual(['fly:gems:8']);
  });

  it('lays out seven days: past and claimed today checked, tomorrow after a claim; day 7 claimed leaves no tomorrow', () => {
    const rewards = [1, 2, 3].map(() => ({ reward: Reward.fromJson({ gold: 10 }) }));
    // Day 3, already claimed: days 1 to 3 are checked, day 4 is tomorrow, and nothing can be
    // claimed.
    const t = calendarTiles(rewards, 3, true);
    expect(t.map((d) => [d.claimed, d.claimable, d.tomorrow])).toEqual([
      [true, false, false],
      [true, false, false],
      [true, false, false],
      [false, false, true],
      [false, false, false],
      [false, false, false],
      [false, false, false],
    ]);
    // Index 5 is day 6, past the three rewards given. `toBe` compares identity, so the tile must
    // hold the shared empty reward and not an equal copy.
    expect(t[5]!.reward).toBe(Reward.empty);
    const last = calendarTiles(rewards, 7, true);
    expect([last.every((d) => d.claimed), last.some((d) => d.tomorrow)]).toEqual([true, false]);
  });
});

describe('maybeShowComebackPopup', () => {
  const gift = (claimable: boolean) => ({
    gift: { id: 'cb1', days: 5, mail: { id: 'm1', title: 'x', claimable, attachments: { gems: 50 } } },
  });
  // `get` gives the same reply for whatever path is asked, as a Map of the top-level keys; `post`
  // records only its path.
  const api = (reply: unknown, log: string[]) => ({
    get: () => Promise.resolve(new Map(Object.entries(reply as object)) as never),
    post: (path: string) => Promise.resolve(void log.push(`post:${path}`) as never),
  });

  it('marks the gift seen before it shows, and shows nothing for a letter already claimed or offline', async () => {
    const log: string[] = [];
    // One mock serves all three calls below, so its call count at the end covers the claimed and
    // the offline case together.
    const show = vi.fn(() => Promise.resolve(void log.push('show')));
    const nav = {} as Navigator;
    const session = { online: true, api: api(gift(true), log) } as never;
    await maybeShowComebackPopup(
      nav,
      session,
      () => true,
      () => Promise.resolve(void log.push('wait')),
      show,
    );
    // The order matters: the seen mark is posted before the wait, so it is sent even if the popup
    // is held up afterwards.
    expect(log).toEqual(['post:/api/comeback/seen', 'wait', 'show']);
    const seenOnly: string[] = [];
    await maybeShowComebackPopup(
      nav,
      { online: true, api: api(gift(false), seenOnly) } as never,
      () => true,
      () => Promise.resolve(),
      show,
    );
    // A letter that can't be claimed still gets its seen mark; only the popup is left out.
    expect(seenOnly).toEqual(['post:/api/comeback/seen']);
    const offline: string[] = [];
    await maybeShowComebackPopup(
      nav,
      { online: false, api: api(gift(true), offline) } as never,
      () => true,
      () => Promise.resolve(),
      show,
    );
    // Offline posts nothing, and the count of 1 is the first call's.
    expect([offline, show.mock.calls.length]).toEqual([[], 1]);
  });
});
