/*
 * Drives the rewarded-ad service with a scripted network and a fake clock, from the load that
 * follows construction, through the retry waits, to the token or null that a show returns. Loads
 * consume the scripted answers in order, so a test's array must list them as the service will ask.
 * Outcomes are checked through the returned token, the reported events and the list of requested
 * units. The in-battle flag is static and is cleared after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { FakeClock } from '../platform/memory/clock';
import {
  AdRequestError,
  type RewardedAd,
  type RewardedAdListener,
  type RewardedAdsSdk,
} from '../platform/rewarded_ads';
import { AdRetryPolicy, AdsService, YandexAdsService, type AdResult } from './ads';

type Behaviour = 'reward' | 'skip' | 'fail';

/** An ad network whose next loads and shows the test scripts. */
class FakeSdk implements RewardedAdsSdk {
  loads: string[] = [];
  /** Each load takes the next answer: an ad behaviour, an error, or 'hang' (never settles by itself). */
  answers: (Behaviour | AdRequestError | Error | 'hang')[] = [];
  /**
   * Resolvers of the loads that hang; calling one delivers its ad late, even after the service has
   * stopped waiting.
   */
  hung: ((ad: RewardedAd) => void)[] = [];
  init = () => Promise.resolve();
  createLoader() {
    return {
      load: (unit: string) => {
        this.loads.push(unit);
        // An exhausted script answers no fill, so a setup without answers fails every load that
        // way.
        const a = this.answers.shift() ?? new AdRequestError(4, 'no fill');
        if (a === 'hang') return new Promise<RewardedAd>((r) => this.hung.push(r));
        if (a instanceof Error) return Promise.reject(a);
        return Promise.resolve(fakeAd(a));
      },
    };
  }
}

/**
 * The listener must be set before show, which calls it synchronously. A watched ad sends the
 * reward and then the dismissal, a skipped one only the dismissal, and a failed one neither.
 */
function fakeAd(b: Behaviour): RewardedAd {
  let l: RewardedAdListener;
  return {
    setListener: (x) => (l = x),
    show: () => {
      if (b === 'fail') l.onFailedToShow('render error');
      else {
        if (b === 'reward') l.onRewarded();
        l.onDismissed();
      }
      return Promise.resolve();
    },
    destroy: () => undefined,
  };
}

async function setup(answers: FakeSdk['answers'] = []) {
  const clock = new FakeClock(Date.UTC(2026, 0, 1));
  const sdk = new FakeSdk();
  sdk.answers = answers;
  const events: [string, AdResult, string | null][] = [];
  const ads = new YandexAdsService(sdk, 'unit-default', clock, () => undefined);
  ads.onReport = (p, r, e) => events.push([p, r, e]);
  // No time passes, but the first load gets to settle, so a scripted ad is ready before the test's
  // first call.
  await clock.advanceAsync(0);
  return { clock, sdk, ads, events };
}

afterEach(() => {
  AdsService.inBattle = false;
});

describe('rewarded ads', () => {
  it('shows a preloaded ad and gives a token for a watched one', async () => {
    const { ads, events } = await setup(['reward']);
    const token = await ads.showRewarded('battle_x2');
    // The long number is the clock's start in microseconds: 1767225600000 ms followed by three
    // zeros. The hex tail varies, so only its length is checked.
    expect(token).toMatch(/^ya-battle_x2-1767225600000000-[0-9a-f]{4,32}$/);
    expect(events).toEqual([['battle_x2', 'completed', null]]);
  });

  it.each([
    ['skip', 'skipped', null],
    ['fail', 'failed', 'render error'],
  ] as const)('an ad that ends with %s reports %s and gives no token', async (b, result, error) => {
    const { ads, events } = await setup([b]);
    expect(await ads.showRewarded('feather')).toBeNull();
    expect(events).toEqual([['feather', result, error]]);
  });

  it('shows nothing and reports nothing during a battle', async () => {
    const { ads, events } = await setup(['reward']);
    AdsService.inBattle = true;
    expect(await ads.showRewarded('second_chance')).toBeNull();
    expect(events).toEqual([]);
  });

  it('a configuration error blocks the unit until the server sends another', async () => {
    const { ads, sdk, events } = await setup([new AdRequestError(2, 'bad unit'), 'reward']);
    expect(await ads.showRewarded('feather')).toBeNull();
    // The tap is answered from the block without a second load, and the result is no_fill even
    // though the cause is a configuration error.
    expect(events).toEqual([['feather', 'no_fill', 'blocked: config error']]);
    expect(sdk.loads).toEqual(['unit-default']);
    ads.unitOverride = 'unit-new';
    await Promise.resolve();
    expect(sdk.loads).toEqual(['unit-default', 'unit-new']);
    // A real timer turn, not the fake clock, lets the new unit's load settle.
    await new Promise((r) => setTimeout(r, 0));
    expect(ads.loaded).toBe(true);
  });

  it('backs off no-fill 60, 120, 240 s, then waits for the player after the backoff', async () => {
    const { ads, sdk, clock, events } = await setup();
    for (const s of [60, 120, 240]) {
      // Stops 1 ms short of each wait, so a retry that came early would already be in the count
      // taken next and the check would fail.
      await clock.advanceAsync(s * 1000 - 1);
      const before = sdk.loads.length;
      await clock.advanceAsync(1);
      expect(sdk.loads.length).toBe(before + 1);
    }
    await clock.advanceAsync(3600_000);
    // The first load and three retries make four; an idle hour adds none, and only the player's
    // tap brings the fifth.
    expect(sdk.loads).toHaveLength(4);
    await ads.showRewarded('feather');
    expect(sdk.loads).toHaveLength(5);
    expect(events.at(-1)?.[1]).toBe('no_fill');

    // A tap inside the first 60 s wait reports the backoff as its reason.
    const fresh = await setup();
    await fresh.ads.showRewarded('feather');
    expect(fresh.events).toEqual([['feather', 'no_fill', 'backoff after no fill']]);
  });

  it('retries other failures after 5..120 s, then only on a tap, which restarts the series', async () => {
    const other = () => new Error('network down');
    // Nine errors cover all the loads this test expects; a shorter script would turn the later
    // failures into no fill, which follows other waits.
    const { ads, sdk, clock } = await setup(Array.from({ length: 9 }, other));
    const gaps: number[] = [];
    let last = clock.monotonicMs();
    for (let i = 0; i < 6; i++) {
      const n = sdk.loads.length;
      while (sdk.loads.length === n) await clock.advanceAsync(1000);
      gaps.push((clock.monotonicMs() - last) / 1000);
      last = clock.monotonicMs();
    }
    expect(gaps).toEqual([5, 10, 20, 40, 80, 120]);
    await clock.advanceAsync(3600_000);
    // One first load and six retries make seven. The tap's load is the eighth, and its failure
    // starts the series again at 5 s, giving the ninth.
    expect(sdk.loads).toHaveLength(7);
    await ads.showRewarded('feather');
    expect(sdk.loads).toHaveLength(8);
    await clock.advanceAsync(5000);
    expect(sdk.loads).toHaveLength(9);
  });

  it('a failure of another kind restarts the count', () => {
    const clock = new FakeClock(0);
    const p = new AdRetryPolicy(() => clock.nowMs());
    // Three failures of one kind must not lengthen the wait of the next kind: the first no-fill
    // still gets 60,000 ms.
    for (let i = 0; i < 3; i++) p.onFail('other', 'u');
    expect(p.onFail('noFill', 'u')).toBe(60_000);
  });

  // With a null code the description decides, in upper or lower case.
  it.each([
    [2, 'x', 'config'],
    [null, 'Ad unit ID is INVALID', 'config'],
    [7, 'Invalid request', 'config'],
    [4, 'x', 'noFill'],
    [null, 'No ads available', 'noFill'],
    [1, 'timeout', 'other'],
  ] as const)('classifies code %s "%s" as %s', (code, d, kind) => expect(AdRetryPolicy.classify(code, d)).toBe(kind));

  it('gives up a slow load after 8 s and shows the ad at the next call', async () => {
    // The error uses up the load made during setup, so the call below meets the one that hangs.
    const { ads, sdk, clock, events } = await setup([new Error('x'), 'hang']);
    const first = ads.showRewarded('feather');
    await clock.advanceAsync(8000);
    expect(await first).toBeNull();
    expect(events).toEqual([['feather', 'no_fill', 'load timeout 8s']]);
    // The late ad is kept. The script is empty by now, so a new load would bring no fill and the
    // token can come only from this ad.
    sdk.hung[0]!(fakeAd('reward'));
    await clock.advanceAsync(0);
    expect(await ads.showRewarded('feather')).toMatch(/^ya-feather-/);
  });

  it('setting the same unit again loads nothing; a new unit while an ad is loaded keeps that ad', async () => {
    const { ads, sdk } = await setup(['reward']);
    // Null leaves the default unit in force, so nothing changes; the switch to another unit finds
    // an ad already loaded and starts no load.
    ads.unitOverride = null;
    ads.unitOverride = 'other';
    expect(sdk.loads).toEqual(['unit-default']);
    expect(ads.loaded).toBe(true);
  });
});
