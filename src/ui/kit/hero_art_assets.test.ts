/*
 * Checks that art paths are answered only from a list of shipped files, which is read on request
 * through an injected reader. The registry is shared by all the tests: `init` supplies the reader
 * and rig lookups, `ensureLoaded` reads the list, and the lookups then return a path or null.
 * Resetting after each test keeps one test's list and rigs out of the next.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { HeroArtAssets, HeroVideo } from './hero_art_assets';

afterEach(() => HeroArtAssets.reset());

const shipped = new Set([
  'assets/live/koschei/koschei.webp',
  'assets/live/koschei/live.json',
  'assets/qsp/lebed/lebed.qsp.json',
  'assets/video/perunitsa_splash.webp',
  'assets/video/koschei_splash.webp',
]);
/**
 * `liveRigFor` builds a path for whatever id it gets, so a null live rig must come from the
 * shipped list. `qspRigFor` itself refuses a skin other than the hero's own id or an empty one.
 */
const rigs = {
  qspRigFor: (id: string, skin: string) =>
    skin !== '' && skin !== id ? null : { id, rigPath: `assets/qsp/${id}/${id}.qsp.json` },
  liveRigFor: (id: string) => `assets/live/${id}/live.json`,
};

describe('hero art assets', () => {
  it('answers nothing before the list is read, even for art the build ships', () => {
    let reads = 0;
    HeroArtAssets.init({ reader: () => (reads++, Promise.resolve(shipped)), rigs });
    expect(HeroArtAssets.cutout('koschei')).toBeNull();
    expect(HeroArtAssets.liveRig('koschei')).toBeNull();
    expect(HeroArtAssets.qspRig('lebed')).toBeNull();
    expect(HeroVideo.splash('perunitsa')).toBeNull();
    expect(HeroArtAssets.ready.value).toBeNull();
    // Lookups must not start the read themselves; `ready` stays null until `ensureLoaded` is
    // called.
    expect(reads).toBe(0);
  });

  it('reads the list once and then answers from it', async () => {
    let reads = 0;
    HeroArtAssets.init({ reader: () => (reads++, Promise.resolve(shipped)), rigs });
    let notified = 0;
    HeroArtAssets.ready.subscribe(() => notified++);
    // Both calls start before the first read settles, so they have to share it, and subscribers
    // hear of one change.
    await Promise.all([HeroArtAssets.ensureLoaded(), HeroArtAssets.ensureLoaded()]);
    expect(reads).toBe(1);
    expect(notified).toBe(1);
    expect(HeroArtAssets.cutout('koschei')).toBe('assets/live/koschei/koschei.webp');
    expect(HeroArtAssets.cutout('lebed')).toBeNull();
    expect(HeroArtAssets.liveRig('koschei')).toBe('assets/live/koschei/live.json');
    expect(HeroArtAssets.liveRig('lebed')).toBeNull();
    expect(HeroArtAssets.qspRig('lebed')?.rigPath).toBe('assets/qsp/lebed/lebed.qsp.json');
    expect(HeroArtAssets.qspRig('lebed', 'winter')).toBeNull();
    expect(HeroArtAssets.cutout('../koschei')).toBeNull();
  });

  it('gives animated art to the heroes of its set only', async () => {
    HeroArtAssets.init({ reader: () => Promise.resolve(shipped) });
    await HeroArtAssets.ensureLoaded();
    expect(HeroVideo.splash('perunitsa')).toBe('assets/video/perunitsa_splash.webp');
    expect(HeroVideo.cutin('perunitsa')).toBeNull();
    // The koschei splash is in the shipped list, so being listed is not enough for animated art.
    expect(HeroVideo.splash('koschei')).toBeNull();
  });

  it('keeps each runtime’s registry when the other installs its own', async () => {
    HeroArtAssets.init({ reader: () => Promise.resolve(shipped) });
    // Each call passes one part only; the reader and the other lookup must survive it.
    HeroArtAssets.init({ rigs: { qspRigFor: rigs.qspRigFor } });
    HeroArtAssets.init({ rigs: { liveRigFor: rigs.liveRigFor } });
    await HeroArtAssets.ensureLoaded();
    expect(HeroArtAssets.qspRig('lebed')).not.toBeNull();
    expect(HeroArtAssets.liveRig('koschei')).not.toBeNull();
  });

  it('counts a list that cannot be read as empty', async () => {
    HeroArtAssets.init({ reader: () => Promise.reject(new Error('offline')) });
    // The reader's rejection must not escape this await. `ready` ends as an empty set, which
    // differs from the null of a list not yet read.
    await HeroArtAssets.ensureLoaded();
    expect(HeroArtAssets.ready.value).toEqual(new Set());
    expect(HeroArtAssets.has('assets/live/koschei/koschei.webp')).toBe(false);
  });
});
