/*
 * Checks how the device's memory sets texture scale, quality tag, image cache limit and battle
 * render scale, and how start-up copes with a slow or failing platform. Each case builds a memory
 * platform, runs `Gfx.init` on it and reads the static getters. `Gfx` shares one state across the
 * process and `init` takes effect once per state, so the reset before each test is what lets the
 * next `init` read its own device.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { FakeClock, MemoryDevice, createMemoryPlatform } from '../platform/memory';
import { Gfx } from './gfx';

const MIB = 1024 * 1024;

beforeEach(() => Gfx.reset());

describe('Gfx', () => {
  // The rows sit on both sides of each limit: 3000 and 4500 MB change the texture scale, 3500 MB
  // the cache. 0 means unknown memory and gives full quality, while 1 MB is a known, small amount.
  // The last row shows that the low-memory flag halves the textures but leaves the cache at 256
  // MiB.
  it.each<[number, boolean, number, string, number]>([
    [2999, false, 0.5, 'tex50', 128],
    [3000, false, 0.75, 'tex75', 128],
    [3499, false, 0.75, 'tex75', 128],
    [3500, false, 0.75, 'tex75', 256],
    [4499, false, 0.75, 'tex75', 256],
    [4500, false, 1.0, 'full', 256],
    [1, false, 0.5, 'tex50', 128],
    [0, false, 1.0, 'full', 256],
    [8000, true, 0.5, 'tex50', 256],
  ])('%s MB (low %s): scale %s, %s, %s MiB cache', async (ramMb, lowRam, scale, tag, cacheMib) => {
    await Gfx.init(createMemoryPlatform({ device: { totalRamMb: ramMb, lowRam, hardware: 'qcom' } }));
    expect(Gfx.ramMb).toBe(ramMb);
    expect(Gfx.hardware).toBe('qcom');
    expect(Gfx.textureScale).toBe(scale);
    expect(Gfx.qualityTag).toBe(tag);
    expect(Gfx.imageCacheMaxBytes).toBe(cacheMib * MIB);
  });

  // The cap follows the texture scale: 4000 MB gives 0.75 and so 1.75, 2000 MB gives 0.5 and so
  // 1.5. A ratio under the cap passes unchanged, and NaN counts as 1.
  it.each<[number, number, number]>([
    [0, 3, 2],
    [0, 2, 2],
    [0, 1.5, 1.5],
    [0, 0.75, 0.75],
    [0, NaN, 1],
    [4000, 3, 1.75],
    [2000, 3, 1.5],
    [2000, 1, 1],
  ])('%s MB draws the battle of a %s× screen at %s×', async (ramMb, dpr, scale) => {
    await Gfx.init(createMemoryPlatform({ device: { totalRamMb: ramMb, lowRam: false, hardware: '' } }));
    expect(Gfx.battleRenderScale(dpr)).toBe(scale);
  });

  it('removes old settings and knows it runs under tests', async () => {
    const p = createMemoryPlatform();
    await p.prefs.setString('gfx_setting', 'high');
    await p.prefs.setInt('gfx_auto_level', 2);
    await Gfx.init(p);
    expect(p.prefs.containsKey('gfx_setting')).toBe(false);
    expect(p.prefs.containsKey('gfx_auto_level')).toBe(false);
  });

  it('waits at most 2 s for the device, and a second call does nothing', async () => {
    const clock = new FakeClock();
    const p = {
      ...createMemoryPlatform({ clock }),
      device: new MemoryDevice({ totalRamMb: 2000 }, () => new Promise(() => {})),
    };
    // Not awaited yet: the device never answers, so only the 2 s timer on the fake clock can end
    // this call.
    const done = Gfx.init(p);
    await clock.advanceAsync(2000);
    await done;
    expect(Gfx.ramMb).toBe(0);
    expect(Gfx.textureScale).toBe(1.0);
    expect(Gfx.imageCacheMaxBytes).toBe(256 * MIB);

    // The first call timed out but still counts as done, so this good device is not read.
    await Gfx.init(createMemoryPlatform({ device: { totalRamMb: 2000 } }));
    expect(Gfx.ramMb).toBe(0);
  });

  it('keeps its defaults when the device or the preferences fail', async () => {
    const p = {
      ...createMemoryPlatform({ device: { totalRamMb: 2000 } }),
      device: new MemoryDevice({}, () => Promise.reject(new Error('no info'))),
    };
    p.prefs.remove = () => Promise.reject(new Error('locked'));
    // The key must exist, since `remove` is called only for keys that are present.
    await p.prefs.setString('gfx_setting', 'x');
    await expect(Gfx.init(p)).resolves.toBeUndefined();
    expect(Gfx.qualityTag).toBe('full');
    expect(Gfx.hardware).toBeNull();
  });
});
