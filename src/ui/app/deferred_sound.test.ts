/*
 * Tests `DeferredSound` with a recording service in place of the real one. Calls made before
 * `init` are remembered, and `init` replays only the latest of each kind, installs the built
 * service and then starts it. Loading and building are separate steps, because a service whose
 * code is already loaded must be built within the touch event itself. The order of the recorded
 * calls is therefore part of what is checked.
 */
import { describe, expect, it } from 'vitest';
import { SilentSound, type SoundService } from '../../audio/sfx';
import { DeferredSound } from './deferred_sound';

/** A real service's stand-in that records what it is asked, in order. */
class Recording extends SilentSound implements SoundService {
  readonly asked: string[] = [];
  override init(): Promise<void> {
    this.asked.push('init');
    return Promise.resolve();
  }
  override playMusic(track: Parameters<SoundService['playMusic']>[0]): void {
    this.asked.push(`music ${track}`);
  }
  override playAmbience(track: Parameters<SoundService['playAmbience']>[0]): void {
    this.asked.push(`ambience ${track}`);
  }
  override playWeather(track: Parameters<SoundService['playWeather']>[0]): void {
    this.asked.push(`weather ${track}`);
  }
  override applySettings(...s: Parameters<SoundService['applySettings']> | []): void {
    this.asked.push(`settings ${s.join(',')}`);
  }
  override duckMusic(f: number): void {
    this.asked.push(`duck ${f}`);
  }
}

function deferred() {
  const built: Recording[] = [];
  let installed: SoundService | null = null;
  // Loads are counted apart from builds: the loader resolves with a function, and a `Recording`
  // exists only once that function is called.
  let loads = 0;
  const sound = new DeferredSound(
    () => {
      loads++;
      return Promise.resolve(() => {
        const r = new Recording();
        built.push(r);
        return r;
      });
    },
    (real) => (installed = real),
  );
  // `installed` and `loads` are returned as functions because both variables change later; plain
  // values would stay at null and 0.
  return { sound, built, installed: () => installed, loads: () => loads };
}

describe('DeferredSound', () => {
  it('hands the real service the last loops and volumes asked for, then starts it', async () => {
    const d = deferred();
    d.sound.playMusic('menu');
    d.sound.playAmbience('menu');
    d.sound.applySettings(true, false, true, 0.5, 0.8, 0.3);
    // Replaces the whole earlier set, so the volumes with 0.5 are never replayed; in the same way
    // 'summon' replaces 'menu' below.
    d.sound.applySettings(true, true, true, 1, 0.8, 0.3);
    d.sound.playMusic('summon');
    d.sound.duckMusic(0.4);
    d.sound.play('tap');
    expect(d.loads()).toBe(0);
    await d.sound.init();
    expect(d.built).toHaveLength(1);
    expect(d.installed()).toBe(d.built[0]);
    // Settings come before the loops, so music and ambience are requested with the volumes already
    // in place. Weather is absent because it was never asked for.
    expect(d.built[0]!.asked).toEqual([
      'settings true,true,true,1,0.8,0.3',
      'music summon',
      'ambience menu',
      'duck 0.4',
      'init',
    ]);
    // A second touch changes nothing.
    await d.sound.init();
    expect(d.built).toHaveLength(1);
  });

  it('builds the service inside the touch once its code was fetched ahead, and asks only once', async () => {
    const d = deferred();
    // Null is a request in its own right (no weather) and is replayed, unlike weather that was
    // never mentioned.
    d.sound.playWeather(null);
    await Promise.all([d.sound.prefetch(), d.sound.prefetch()]);
    expect(d.loads()).toBe(1);
    // With the builder already fetched, `init` reaches no `await` before it installs the service.
    // Adding one earlier would push the build out of the touch event.
    void d.sound.init();
    // No wait: the real service is in place before the touch's handler returns.
    expect(d.installed()).toBe(d.built[0]);
    expect(d.built[0]!.asked[0]).toBe('weather null');
  });

  it('loads the code again at the next start when it failed to load', async () => {
    let fail = true;
    let installed: SoundService | null = null;
    const real = new Recording();
    const sound = new DeferredSound(
      () => (fail ? Promise.reject(new Error('offline')) : Promise.resolve(() => real)),
      (r) => (installed = r),
    );
    // `init` catches the load failure and resolves, so the failure shows only in nothing being
    // installed. Both remembered promises are cleared, which lets the next call load again.
    await sound.init();
    expect(installed).toBeNull();
    fail = false;
    await sound.init();
    expect(installed).toBe(real);
  });
});
