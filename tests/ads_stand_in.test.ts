// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { YandexAdsService, type AdResult } from '../src/meta/ads';
import { FakeClock } from '../src/platform/memory/clock';
import { AdRequestError } from '../src/platform/rewarded_ads';
import { AdStandInSdk, STAND_IN_AD_SECONDS, type AdStandInServer } from '../src/platform/web/ads_stand_in';

class FakeServer implements AdStandInServer {
  enabled = true;
  fill = true;
  settingsFail = false;
  recordFail = false;
  views: string[] = [];
  settings() {
    if (this.settingsFail) return Promise.reject(new Error('offline'));
    return Promise.resolve({ enabled: this.enabled, fill: this.fill });
  }
  startView(placement: string) {
    return Promise.resolve(`view-${placement}`);
  }
  recordView(placement: string, viewId: string) {
    if (this.recordFail) return Promise.reject(new Error('HTTP 500'));
    // Accepts only the id that startView gave for this placement: 'feather' needs 'view-feather'.
    // A client that drops or mixes up the id gets a rejection, and views stays as it was.
    if (viewId !== `view-${placement}`) return Promise.reject(new Error('wrong view'));
    this.views.push(placement);
    return Promise.resolve();
  }
}

async function setup(lang: 'ru' | 'en' = 'ru') {
  const clock = new FakeClock();
  const server = new FakeServer();
  const sdk = new AdStandInSdk({ server, clock, lang: () => lang });
  const ads = new YandexAdsService(sdk, 'stand-in', clock, () => undefined);
  // Each report is kept as placement, result and error text; the error is null for completed and
  // skipped shows.
  const events: [string, AdResult, string | null][] = [];
  ads.onReport = (p, r, e) => events.push([p, r, e]);
  await clock.advanceAsync(0);
  return { clock, server, sdk, ads, events };
}

const part = (name: string) => document.querySelector<HTMLButtonElement>(`[data-ad="${name}"]`);

// The tests share one document, so a panel left open by a failed test would otherwise be found by
// part() in the next.
afterEach(() => document.body.replaceChildren());

describe('ad stand-in', () => {
  it('counts down, then a view watched to the end is recorded for its placement and rewarded', async () => {
    const { clock, server, ads, events } = await setup('en');
    // Not awaited here: the promise settles only after the click further down, so awaiting it now
    // would hang the test.
    const shown = ads.showRewarded('battle_x2');
    await clock.advanceAsync(0);
    expect(part('stand-in')).not.toBeNull();
    expect(part('watch')!.textContent).toBe('Watch to the end');
    expect(part('countdown')!.textContent).toBe(String(STAND_IN_AD_SECONDS));
    // Before the end the button does nothing.
    part('watch')!.click();
    // Stops one second short of the full countdown, the last whole second at which the button must
    // still be disabled.
    await clock.advanceAsync(STAND_IN_AD_SECONDS * 1000 - 1000);
    expect(part('watch')!.disabled).toBe(true);
    part('watch')!.click();
    expect(server.views).toEqual([]);

    await clock.advanceAsync(1000);
    expect(part('countdown')!.textContent).toBe('0');
    part('watch')!.click();
    expect(await shown).toMatch(/^ya-battle_x2-\d+-[0-9a-f]+$/);
    expect(server.views).toEqual(['battle_x2']);
    expect(events).toEqual([['battle_x2', 'completed', null]]);
    expect(part('stand-in')).toBeNull();
    // A finished show must also leave no countdown timer behind.
    expect(clock.pendingTimers).toBe(0);
  });

  it('closed before the end earns nothing and records nothing', async () => {
    const { clock, server, ads, events } = await setup();
    const shown = ads.showRewarded('feather');
    await clock.advanceAsync(2000);
    expect(part('close')!.textContent).toBe('Закрыть');
    part('close')!.click();
    expect(await shown).toBeNull();
    expect(server.views).toEqual([]);
    expect(events).toEqual([['feather', 'skipped', null]]);
    expect(part('stand-in')).toBeNull();
  });

  it('a view the server did not record is a failed show without a reward', async () => {
    const { clock, server, ads, events } = await setup();
    // Set after setup(), yet in time, because recordView looks at the flag only when the view has
    // been watched.
    server.recordFail = true;
    const shown = ads.showRewarded('free_chest');
    await clock.advanceAsync(STAND_IN_AD_SECONDS * 1000);
    part('watch')!.click();
    // Watching to the end is not enough: without the server's record no reward id is returned.
    expect(await shown).toBeNull();
    expect(events).toEqual([['free_chest', 'failed', 'view not recorded: Error: HTTP 500']]);
  });

  it.each([
    ['switched off', { enabled: false }, 2],
    ['without fill', { fill: false }, 4],
    ['unreachable', { settingsFail: true }, 0],
  ])('a server %s fails the load with code %s', async (_name, patch, code) => {
    const clock = new FakeClock();
    // Each patch changes one flag and leaves the others at their defaults, so the code belongs to
    // that condition alone: 2 for disabled, 4 for no fill, 0 for a rejected settings request.
    const server = Object.assign(new FakeServer(), patch);
    const loader = new AdStandInSdk({ server, clock, lang: () => 'ru' }).createLoader();
    // Turns the rejection into a value. Should load() resolve instead, its result would fail the
    // instance check below.
    const error = await loader.load('stand-in').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(AdRequestError);
    expect((error as AdRequestError).code).toBe(code);
  });
});
