/*
 * Checks how a device snapshot is collected, shared and written as JSON, and how its locale and
 * screen texts are formed. Each collecting test builds its sources from in-memory platform objects
 * and a clock it moves by hand, then drives a new collector with them. The test-lab flag is
 * static, so it is reset after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { MemoryInstallFacts } from '../platform/memory/app_channel';
import { TEST_BUILD } from '../platform/memory/build';
import { FakeClock } from '../platform/memory/clock';
import { MemoryDevice } from '../platform/memory/device';
import type { DeviceFacts } from '../platform/device';
import { DeviceSnapshot, DeviceSnapshots, localeText, screenText } from './device_snapshot';

function sources(options: { clock?: FakeClock; device?: MemoryDevice; build?: () => Promise<typeof TEST_BUILD> } = {}) {
  return {
    clock: options.clock ?? new FakeClock(0),
    device:
      options.device ??
      new MemoryDevice({ manufacturer: 'Google', model: 'Pixel 8', osRelease: 'Android 14', sdkLevel: 34 }),
    install: new MemoryInstallFacts('pwa', false),
    build: options.build ?? (() => Promise.resolve(TEST_BUILD)),
    store: () => 'site',
    lang: () => 'ru',
  };
}

afterEach(() => {
  DeviceSnapshot.testLab = false;
});

describe('device snapshot', () => {
  it('collects once and writes its JSON in order, leaving empty facts out', async () => {
    const calls: number[] = [];
    // The empty `versionName` becomes null and so drops out of the JSON; the pushed entry counts
    // how often the build facts are asked for.
    const snaps = new DeviceSnapshots(
      sources({ build: () => (calls.push(1), Promise.resolve({ ...TEST_BUILD, versionName: '', buildNumber: '57' })) }),
    );
    const [a, b] = await Promise.all([snaps.collect(), snaps.collect()]);
    // While the collection runs each call gets its own promise, yet both resolve to the same
    // snapshot object.
    expect(a).toBe(b);
    expect(calls).toHaveLength(1);
    expect(a.toJson()).toEqual({
      platform: 'web',
      model: 'Google Pixel 8',
      osVersion: 'Android 14 (SDK 34)',
      buildNumber: '57',
      locale: 'ru_RU/ru',
      screen: '1170x2532@3.00',
      store: 'site',
      installer: 'pwa',
    });
    // `toEqual` ignores keys whose value is undefined, so the key's absence is checked separately.
    expect(Object.keys(a.toJson())).not.toContain('testLab');
    DeviceSnapshot.testLab = true;
    expect(a.toJson().testLab).toBe(true);
  });

  it('gives a minimal snapshot to a caller that waits 3 s, and the full one afterwards', async () => {
    const clock = new FakeClock(0);
    // Set only when the collection asks the device for its facts, which then stay pending until
    // the test calls this.
    let finish!: (f: DeviceFacts) => void;
    const device = new MemoryDevice({}, () => new Promise<DeviceFacts>((r) => (finish = r)));
    const snaps = new DeviceSnapshots(sources({ clock, device }));
    const early = snaps.collect();
    await clock.advanceAsync(3000);
    expect((await early).toJson()).toEqual({
      platform: 'web',
      locale: 'ru_RU/ru',
      screen: '1170x2532@3.00',
      store: 'site',
    });
    // The minimal snapshot goes to the waiting caller alone and is not stored.
    expect(snaps.last).toBeNull();
    finish(device.facts);
    await clock.advanceAsync(3000);
    expect((await snaps.collect()).appVersion).toBe('0.1.0');
  });

  // 0.75 is below 1 and decides before the platform is asked; at exactly 1 the platform's answer
  // counts.
  it.each([
    [0.75, false, true],
    [1, false, false],
    [1, true, true],
  ])('ratio %s, platform says %s: test lab %s', async (ratio, platform, lab) => {
    const src = sources({ device: new MemoryDevice({ pixelRatio: ratio }) });
    src.install.isTestLab = platform;
    expect(await new DeviceSnapshots(src).isTestLab()).toBe(lab);
  });

  // `Intl.Locale` turns the old code `iw` into `he`; with no region the underscore goes too, and
  // an empty list gives null.
  it.each([
    [['en'], 'en', 'en/en'],
    [['ru-RU'], 'ru', 'ru_RU/ru'],
    [['iw-IL'], 'en', 'he_IL/en'],
    [[], 'en', null],
  ])('locale of %j in %s is %s', (languages, lang, text) => {
    expect(localeText({ ...new MemoryDevice().facts, languages }, lang)).toBe(text);
  });

  it('screen text has two decimals even for a whole ratio', () => {
    expect(screenText({ ...new MemoryDevice().facts, screenWidth: 540, screenHeight: 1200, pixelRatio: 2 })).toBe(
      '1080x2400@2.00',
    );
  });
});
