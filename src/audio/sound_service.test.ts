/*
 * Drives the sound service against an in-memory engine, a fake clock and a fake app lifecycle,
 * then reads back the voices, fades, loads and log lines they recorded. A test changes the service
 * through its public calls or the lifecycle, lets pending loads settle, and compares the engine's
 * record with exact times and volumes. Time moves only when a test advances the clock, so several
 * calls in a row share one millisecond. Tests that need a working engine begin with `started`;
 * those about start-up itself use `setup` and choose when to call `init`.
 */
import { describe, expect, it } from 'vitest';
import { SeededRandom } from '../engine/random';
import { FakeClock, MemoryAudioEngine, MemoryLifecycle } from '../platform/memory';
import { ambienceTracks, musicTracks, sfxEntry, type SfxEvent } from './sfx_catalog';
import { SfxService } from './sound_service';

const MENU = musicTracks.menu.asset;
const BATTLE = musicTracks.battleEra1.asset;
const RAIN = ambienceTracks.weatherRain.asset;
const MENU_AMB = ambienceTracks.menu.asset;

/**
 * Builds the service without starting it, so a test can first mark files missing, hold a load or
 * make the engine's start fail. The seeded generator makes variant choice and jitter the same on
 * each run.
 */
function setup(opts: { init?: boolean } = {}) {
  const clock = new FakeClock();
  const engine = new MemoryAudioEngine(clock);
  const lifecycle = new MemoryLifecycle();
  const log: string[] = [];
  const rng = new SeededRandom(7);
  const sfx = new SfxService({ engine, clock, lifecycle, log: (l) => log.push(l), random: () => rng.nextDouble() });
  /** Lets loads and chained steps finish, moving time on by `ms`. */
  const settle = (ms = 0) => clock.advanceAsync(ms);
  // The settle after `init` lets the remembered loops finish loading; `init` alone need not wait
  // for them.
  const ready = async () => {
    await sfx.init();
    await settle();
  };
  // Finds voices by asset path, so an event with variants gathers all of its files. Stopped voices
  // are included; use `engine.live` to see what still sounds.
  const oneShots = (event: SfxEvent) => engine.voices.filter((v) => sfxEntry(event).assets.includes(v.path));
  return { clock, engine, lifecycle, log, sfx, settle, ready, oneShots, init: opts.init ?? true };
}

async function started() {
  const t = setup();
  await t.ready();
  return t;
}

describe('one-shots', () => {
  it.each<[string, (t: Awaited<ReturnType<typeof started>>) => void, (t: Awaited<ReturnType<typeof started>>) => void]>(
    [
      ['in the background', (t) => t.lifecycle.set('hidden'), (t) => t.lifecycle.set('resumed')],
      [
        'with sound off',
        (t) => t.sfx.applySettings(false, true, true, 1, 1, 1),
        (t) => t.sfx.applySettings(true, true, true, 1, 1, 1),
      ],
      [
        'with the slider at 0',
        (t) => t.sfx.applySettings(true, true, true, 0, 1, 1),
        (t) => t.sfx.applySettings(true, true, true, 1, 1, 1),
      ],
    ],
  )('plays nothing %s and takes no cooldown time', async (_name, gate, ungate) => {
    const t = await started();
    gate(t);
    // The clock stays at 0 throughout. Had this gated play started the 250 ms cooldown, the play
    // after the gate is lifted would be dropped and the count would be 0 instead of 1.
    t.sfx.play('errorDenied');
    ungate(t);
    await t.settle();
    t.sfx.play('errorDenied');
    expect(t.oneShots('errorDenied')).toHaveLength(1);
  });

  it('plays nothing before the engine is ready or at volume 0, and takes no cooldown time', async () => {
    const t = setup();
    t.sfx.play('errorDenied');
    await t.ready();
    // Three plays happen at time 0 and just the last may sound: the first comes before the engine
    // is ready, this one has volume 0, and neither may use up the cooldown.
    t.sfx.play('errorDenied', { volume: 0 });
    t.sfx.play('errorDenied');
    expect(t.oneShots('errorDenied')).toHaveLength(1);
  });

  it('drops a repeat within the cooldown and plays one at the cooldown; cooldown 0 always plays', async () => {
    const t = await started();
    t.sfx.play('errorDenied'); // 250 ms
    t.clock.advance(249);
    // Dropped at 249 ms, and it must not restart the cooldown: the window runs from the last
    // accepted play at 0, so the next one at 250 ms is accepted.
    t.sfx.play('errorDenied');
    t.clock.advance(1);
    t.sfx.play('errorDenied');
    expect(t.oneShots('errorDenied').map((v) => v.atMs)).toEqual([0, 250]);
    // This event has a cooldown of 0 and a cap of one voice. All three plays in the same
    // millisecond are accepted, each cutting the one before, and the count includes the cut
    // voices.
    for (let i = 0; i < 3; i++) t.sfx.play('summonTrailRare');
    expect(t.oneShots('summonTrailRare')).toHaveLength(3);
  });

  it.each<[SfxEvent, number]>([
    ['swordHit', 3],
    ['thunder', 2],
  ])('never plays the same variant of %s twice in a row, and uses all %i', async (event, n) => {
    const t = await started();
    for (let i = 0; i < 120; i++) {
      t.sfx.play(event);
      // Moving on by exactly the event's cooldown gets every play accepted, which the count of 120
      // paths below relies on.
      t.clock.advance(sfxEntry(event).cooldownMs);
    }
    const paths = t.oneShots(event).map((v) => v.path);
    expect(paths).toHaveLength(120);
    expect(new Set(paths).size).toBe(n);
    for (let i = 1; i < paths.length; i++) expect(paths[i]).not.toBe(paths[i - 1]);
  });

  it('cuts the oldest voice of an event over its cap and leaves other events alone', async () => {
    const t = await started();
    t.sfx.play('arrowShot');
    // swordHit has a cap of 4 and a cooldown of 35 ms, so the plays at 0, 35, 70, 105 and 140 ms
    // are all accepted and the fifth cuts the one from 0 ms.
    for (let i = 0; i < 5; i++) {
      t.sfx.play('swordHit');
      t.clock.advance(35);
    }
    const swords = t.oneShots('swordHit');
    expect(swords.map((v) => v.stopped)).toEqual([true, false, false, false, false]);
    expect(t.oneShots('arrowShot')[0]!.stopped).toBe(false);
    // A voice that ended by itself frees its place.
    t.engine.end(swords[1]!.handle);
    // Three sword voices are live after the second one ended, so this sixth play fits under the
    // cap of 4 and must cut nothing.
    t.sfx.play('swordHit');
    expect(swords.slice(2).every((v) => !v.stopped)).toBe(true);
  });

  it('keeps to 32 voices in all, cutting the oldest one-shot and never the music', async () => {
    const t = await started();
    t.sfx.playMusic('menu');
    await t.settle();
    // Their own caps add up to 38 voices.
    const events: SfxEvent[] = ['swordHit', 'arrowShot', 'arrowHit', 'hitFleshLight', 'cardFlip', 'axeHit', 'maceHit'];
    events.push('slingThrow', 'coinTick', 'unitSpawn', 'revealR');
    for (let round = 0; round < 5; round++) {
      for (const e of events) t.sfx.play(e);
      // 60 ms is the longest cooldown in the list (unitSpawn), so each round is accepted in full.
      // Five rounds take every event past its own cap, which leaves the overall limit as the one
      // that decides.
      t.clock.advance(60);
    }
    // The music loop counts towards the 32, so 31 one-shots are left beside it.
    expect(t.engine.live).toHaveLength(32);
    expect(t.engine.lastOf(MENU)!.stopped).toBe(false);
  });

  it('sets volume from the catalogue, the caller and the squared slider; pitch only when it differs', async () => {
    const t = await started();
    t.sfx.applySettings(true, true, true, 0.5, 1, 1);
    t.sfx.play('tapPrimary', { volume: 0.8, pan: -3 }); // no jitter: 0.75 × 0.8 × 0.25
    const v = t.oneShots('tapPrimary')[0]!;
    // The slider is squared: 0.5 becomes 0.25, and 0.75 × 0.8 × 0.25 = 0.15. The pan of -3 is
    // clamped to -1.
    expect(v.volume).toBeCloseTo(0.15, 10);
    expect(v.pan).toBe(-1);
    expect(v.speed).toBe(1);
  });

  // The speed is clamped to 0.25..4: 10 plays at 4 and 0.1 at 0.25, while 0.86 passes unchanged.
  // tapPrimary is used because it has no pitch jitter to blur the result.
  it.each([
    [10, 4],
    [0.1, 0.25],
    [0.86, 0.86],
  ])('plays pitch %f at speed %f', async (pitch, speed) => {
    const t = await started();
    t.sfx.play('tapPrimary', { pitch });
    expect(t.oneShots('tapPrimary')[0]!.speed).toBeCloseTo(speed, 10);
  });

  it('stops every live one-shot when sound is turned off, and leaves the loops playing', async () => {
    const t = await started();
    t.sfx.playMusic('menu');
    await t.settle();
    t.sfx.play('tap');
    t.sfx.play('levelUp');
    t.sfx.applySettings(false, true, true, 1, 0.8, 0.8);
    expect(t.engine.live.map((v) => v.path)).toEqual([MENU]);
  });
});

describe('missing files', () => {
  it('leaves one event silent with one log line, the rest of the sound playing, and never asks again', async () => {
    const t = setup();
    // Files must be marked missing before `ready`, since the one-shots are preloaded during
    // `init`.
    t.engine.missing.add('assets/audio/sfx/tap.ogg');
    t.engine.missing.add(MENU);
    t.sfx.playMusic('menu');
    await t.ready();
    expect(t.sfx.ready).toBe(true);
    t.sfx.play('tap');
    t.sfx.play('levelUp');
    expect(t.engine.voices.map((v) => v.path)).toEqual(['assets/audio/sfx/level_up.ogg']);
    // The music comes back to the same missing file, and the engine restarts after a pause.
    t.sfx.playMusic('battleEra1');
    await t.settle();
    t.sfx.playMusic('menu');
    t.lifecycle.set('paused');
    await t.settle();
    t.lifecycle.set('resumed');
    await t.settle();
    expect(t.sfx.ready).toBe(true);
    expect(t.log.filter((l) => l.includes('tap.ogg'))).toHaveLength(1);
    expect(t.log.filter((l) => l.includes('menu_theme'))).toEqual([
      expect.stringMatching(/^Sfx loop assets\/audio\/music\/menu_theme\.ogg failed: /),
    ]);
    // One load for each of the two files, although the music returned to menu and the engine
    // restarted in between. The memory of a missing file therefore has to outlive a shutdown.
    expect(t.engine.loads.filter((l) => l.includes('tap.ogg') || l.includes('menu_theme'))).toHaveLength(2);
  });

  it('a failed engine start logs once and leaves every call silent and harmless', async () => {
    const t = setup();
    t.engine.failInit(new Error('no audio device'));
    const first = t.sfx.init();
    // A second call returns the very same promise, so two callers at start-up cannot start the
    // engine twice.
    expect(t.sfx.init()).toBe(first);
    await first;
    t.sfx.play('tap');
    t.sfx.playMusic('menu');
    t.sfx.playUlt('bogatyr');
    t.sfx.duckMusic(0.5);
    t.sfx.stopAllSfx();
    await t.settle();
    expect(t.engine.voices).toEqual([]);
    // A single entry for the whole run: the calls made after the failure add none. The pattern is
    // left open at the end because more text follows the message on the next line.
    expect(t.log).toEqual([expect.stringMatching(/^Sfx\.init failed: Error: no audio device\n/)]);
    // A pause and resume tries again, and the music asked for meanwhile starts.
    t.lifecycle.set('paused');
    await t.settle();
    t.lifecycle.set('resumed');
    await t.settle();
    // The menu track was asked for while the engine was down; it was remembered and starts with
    // the second, successful start.
    expect([t.sfx.ready, t.engine.live.map((v) => v.path)]).toEqual([true, [MENU]]);
  });

  it('logs an engine error while starting a voice and plays on', async () => {
    const t = await started();
    const play = t.engine.play.bind(t.engine);
    t.engine.play = () => {
      throw new Error('device lost');
    };
    t.sfx.play('tap');
    t.engine.play = play;
    t.sfx.play('levelUp');
    expect(t.log).toEqual(['Sfx.play(SfxEvent.tap) failed: Error: device lost']);
    expect(t.oneShots('levelUp')).toHaveLength(1);
  });
});

describe('loops', () => {
  it('starts the loops asked for before the engine was ready with 600 ms fades', async () => {
    const t = setup();
    t.sfx.playMusic('menu');
    t.sfx.playAmbience('menu');
    t.sfx.playWeather('weatherRain');
    // Before the engine is ready the requests are only remembered, so no file is loaded yet.
    expect(t.engine.loads).toEqual([]);
    await t.ready();
    const loops = [MENU, MENU_AMB, RAIN].map((p) => t.engine.lastOf(p)!);
    // The default slider of 0.8 counts as 0.64 once squared, so the menu music fades to 0.55 ×
    // 0.64 = 0.352. The start-up fade is 600 ms for all three channels instead of their usual
    // cross-fade times.
    expect(loops.map((v) => [v.looping, v.mode, v.fades])).toEqual([
      [true, 'stream', [{ to: expect.closeTo(0.55 * 0.64, 10), ms: 600, atMs: 0 }]],
      [true, 'stream', [{ to: expect.closeTo(0.35 * 0.64, 10), ms: 600, atMs: 0 }]],
      [true, 'stream', [{ to: expect.closeTo(0.4 * 0.64, 10), ms: 600, atMs: 0 }]],
    ]);
  });

  it.each<[string, (t: Awaited<ReturnType<typeof started>>, to: 'a' | 'b') => void, string, string, number]>([
    ['music', (t, to) => t.sfx.playMusic(to === 'a' ? 'menu' : 'battleEra1'), MENU, BATTLE, 1200],
    [
      'ambience',
      (t, to) => t.sfx.playAmbience(to === 'a' ? 'menu' : 'battleEra1'),
      MENU_AMB,
      ambienceTracks.battleEra1.asset,
      1500,
    ],
    [
      'weather',
      (t, to) => t.sfx.playWeather(to === 'a' ? 'weatherRain' : 'weatherSnow'),
      RAIN,
      ambienceTracks.weatherSnow.asset,
      2000,
    ],
  ])('cross-fades the %s over its fade and stops the old voice 50 ms after it', async (_n, switchTo, a, b, fadeMs) => {
    const t = await started();
    switchTo(t, 'a');
    await t.settle();
    switchTo(t, 'b');
    await t.settle();
    const old = t.engine.lastOf(a)!;
    const next = t.engine.lastOf(b)!;
    expect(old.fades.at(-1)).toEqual({ to: 0, ms: fadeMs, atMs: 0 });
    expect(next.fades).toEqual([{ to: expect.any(Number), ms: fadeMs, atMs: 0 }]);
    expect(next.volume).toBeGreaterThan(0);
    // The old voice gets 50 ms beyond its fade before it is stopped, so the fade can reach
    // silence. For music that means still live at 1249 ms and stopped at 1250 ms.
    t.clock.advance(fadeMs + 49);
    expect(old.stopped).toBe(false);
    t.clock.advance(1);
    expect(old.stopped).toBe(true);
    expect(next.stopped).toBe(false);
  });

  it('fades the weather out on none, starting nothing', async () => {
    const t = await started();
    t.sfx.playWeather('weatherRain');
    await t.settle();
    t.sfx.playWeather(null);
    await t.settle();
    expect(t.engine.voices).toHaveLength(1);
    expect(t.engine.lastOf(RAIN)!.fades.at(-1)).toEqual({ to: 0, ms: 2000, atMs: 0 });
    // The 2000 ms fade plus the 50 ms before the stop.
    t.clock.advance(2050);
    expect(t.engine.live).toEqual([]);
  });

  it('only changes the volume when switched to the loop already playing', async () => {
    const t = await started();
    t.sfx.playMusic('menu');
    await t.settle();
    // Asking for the playing track again must not create a second voice, or the loop would start
    // over from its beginning.
    t.sfx.playMusic('menu', 300);
    await t.settle();
    expect(t.engine.voices).toHaveLength(1);
    expect(t.engine.voices[0]!.stopped).toBe(false);
  });

  it.each([
    ['two tracks', 'battleEra1' as const],
    ['the same track twice', 'menu' as const],
  ])('plays one voice when %s are asked for while the first still loads', async (_n, second) => {
    const t = await started();
    // Keeps the menu file loading until `release`, so the second request arrives while the first
    // is still open. When the load completes, the service must go by the latest request: menu is
    // discarded in the first case and started just once in the second.
    const release = t.engine.hold(MENU);
    t.sfx.playMusic('menu');
    t.sfx.playMusic(second);
    await t.settle();
    release();
    await t.settle();
    expect(t.engine.live.map((v) => v.path)).toEqual([musicTracks[second].asset]);
  });

  it('ducks the music over 300 ms each way and keeps the duck across a track change', async () => {
    const t = await started();
    t.sfx.playMusic('menu');
    await t.settle();
    t.sfx.duckMusic(0.35);
    t.sfx.duckMusic(1);
    t.sfx.duckMusic(0.5);
    // The first fade is the track's own start, hence the slice. Each factor replaces the one
    // before and does not multiply with it: after 0.35, a factor of 1 returns to 0.55 × 0.64, and
    // 0.5 then gives 0.176.
    expect(t.engine.lastOf(MENU)!.fades.slice(1)).toEqual([
      { to: expect.closeTo(0.55 * 0.35 * 0.64, 10), ms: 300, atMs: 0 },
      { to: expect.closeTo(0.55 * 0.64, 10), ms: 300, atMs: 0 },
      { to: expect.closeTo(0.55 * 0.5 * 0.64, 10), ms: 300, atMs: 0 },
    ]);
    t.sfx.playMusic('battleEra1');
    await t.settle();
    // The new track starts at the ducked level, 0.5 × 0.5 × 0.64 = 0.16: its own volume, the duck
    // and the squared slider.
    expect(t.engine.lastOf(BATTLE)!.volume).toBeCloseTo(0.5 * 0.5 * 0.64, 10);
  });

  it('follows the music and ambience settings: off pauses at volume 0, on resumes at the squared slider', async () => {
    const t = await started();
    t.sfx.playMusic('menu');
    t.sfx.playWeather('weatherRain');
    await t.settle();
    const music = t.engine.lastOf(MENU)!;
    const rain = t.engine.lastOf(RAIN)!;
    // Two ways to mute: the music has its switch off, the ambience its switch on but its slider at
    // 0. Both must pause the loop. The rain shows that weather follows the ambience settings.
    t.sfx.applySettings(true, false, true, 1, 0.8, 0);
    expect([music.paused, music.volume, rain.paused, rain.volume]).toEqual([true, 0, true, 0]);
    t.sfx.applySettings(true, true, true, 1, 0.5, 1);
    expect([music.paused, music.volume, rain.paused, rain.volume]).toEqual([false, 0.55 * 0.25, false, 0.4]);
  });

  it('starts a loop whose channel is muted paused, and fades it in when turned on', async () => {
    const t = await started();
    t.sfx.applySettings(true, false, true, 1, 0.8, 0.8);
    t.sfx.playMusic('menu');
    await t.settle();
    const music = t.engine.lastOf(MENU)!;
    // A muted loop is still loaded and given a voice, but starts paused and without a fade, so
    // turning the music on has something to resume.
    expect([music.startedPaused, music.fades]).toEqual([true, []]);
    t.sfx.applySettings(true, true, true, 1, 0.8, 0.8);
    expect(music.paused).toBe(false);
  });
});

describe('app lifecycle', () => {
  it('pauses the loops and stops one-shots in the background, and fades the loops back in over 400 ms', async () => {
    const t = await started();
    t.sfx.playMusic('menu');
    t.sfx.playAmbience('menu');
    await t.settle();
    t.sfx.play('levelUp');
    t.lifecycle.set('hidden');
    // `levelUp` is gone from the live voices because going to the background stops one-shots,
    // whereas the loops stay alive and paused to be resumed.
    expect(t.engine.live.map((v) => [v.path, v.paused])).toEqual([
      [MENU, true],
      [MENU_AMB, true],
    ]);
    t.sfx.play('tap');
    expect(t.oneShots('tap')).toEqual([]);
    t.clock.advance(1000);
    t.lifecycle.set('resumed');
    const music = t.engine.lastOf(MENU)!;
    expect([music.paused, music.fades.at(-1)]).toEqual([
      false,
      { to: expect.closeTo(0.55 * 0.64, 10), ms: 400, atMs: 1000 },
    ]);
    // Being hidden only pauses; the engine shuts down on `paused`, which the next test covers.
    expect(t.engine.deinitCalls).toBe(0);
  });

  it('shuts the engine down on pause and restarts it on resume with the remembered loops over 600 ms', async () => {
    const t = await started();
    t.sfx.playMusic('battleEra1');
    t.sfx.playWeather('weatherRain');
    await t.settle();
    t.sfx.duckMusic(0.5);
    t.lifecycle.set('hidden');
    t.lifecycle.set('paused');
    await t.settle();
    expect([t.engine.deinitCalls, t.engine.isInitialized, t.engine.live]).toEqual([1, false, []]);
    t.sfx.play('tap');
    t.sfx.playMusic('menu'); // remembered while down
    t.lifecycle.set('resumed');
    await t.settle();
    expect(t.engine.initCalls).toBe(2);
    // The remembered music is the track asked for last, menu, and not the battle theme that was
    // playing at the shutdown. The restart uses the 600 ms start-up fade.
    expect(t.engine.live.map((v) => [v.path, v.fades.at(-1)?.ms])).toEqual([
      [MENU, 600],
      [RAIN, 600],
    ]);
    // The duck of 0.5 set before the shutdown still applies after it: 0.55 × 0.5 × 0.64 = 0.176.
    expect(t.engine.lastOf(MENU)!.volume).toBeCloseTo(0.55 * 0.5 * 0.64, 10);
  });

  it('shuts down only after a start still running, and not at all when the resume comes first', async () => {
    const t = setup();
    // Holding one preloaded file keeps `init` pending, because the start waits for the one-shots.
    const release = t.engine.hold('assets/audio/sfx/tap.ogg');
    const init = t.sfx.init();
    await t.settle();
    t.lifecycle.set('paused'); // no listener yet: the first start has not finished
    expect(t.engine.deinitCalls).toBe(0);
    release();
    await init;
    await t.settle();
    t.sfx.playMusic('menu');
    await t.settle();
    // A pause and a resume within one turn: the chained shutdown sees the resume and does nothing.
    t.lifecycle.set('paused');
    t.lifecycle.set('resumed');
    await t.settle();
    expect([t.engine.deinitCalls, t.sfx.ready]).toEqual([0, true]);
  });

  it('drops a loop load that finishes after a shutdown', async () => {
    const t = await started();
    const release = t.engine.hold(MENU);
    t.sfx.playMusic('menu');
    t.lifecycle.set('paused');
    await t.settle();
    // The file arrives after the engine has gone down. Starting a voice from it would use an
    // engine that is no longer running, so the result must be dropped.
    release();
    await t.settle();
    expect(t.engine.voices).toEqual([]);
  });

  it('logs a failed shutdown and starts again on resume', async () => {
    const t = await started();
    t.engine.failDeinit(new Error('busy'));
    t.lifecycle.set('paused');
    await t.settle();
    t.lifecycle.set('resumed');
    await t.settle();
    expect(t.log).toEqual(['Sfx.deinit failed: Error: busy']);
    // A shutdown that fails must not block the next start, or one engine error would leave the
    // game silent for the rest of the session.
    expect(t.sfx.ready).toBe(true);
  });
});

describe('cut-in voice', () => {
  const BOGATYR = 'assets/audio/sfx/ult/bogatyr.ogg';
  const GENERIC = 'assets/audio/sfx/ult_cutin.ogg';

  it("plays the hero's own voice once within 400 ms, and the generic sound for a hero without one", async () => {
    const t = await started();
    t.sfx.playUlt('bogatyr');
    await t.settle();
    // Comes in the same millisecond as the first call and is dropped. The call after 400 ms is
    // accepted, and since that id is not in the hero list it gets the generic sound.
    t.sfx.playUlt('bogatyr');
    t.clock.advance(400);
    t.sfx.playUlt('someone_else');
    expect(t.engine.voices.map((v) => v.path)).toEqual([BOGATYR, GENERIC]);
  });

  it('falls back to the generic sound for good when the file is missing, with one log line', async () => {
    const t = await started();
    // Marking the file missing after the start is early enough, because a hero's voice is loaded
    // at its first use and not with the preloaded one-shots.
    t.engine.missing.add(BOGATYR);
    t.sfx.playUlt('bogatyr');
    await t.settle();
    t.clock.advance(400);
    t.sfx.playUlt('bogatyr');
    expect(t.engine.voices.map((v) => v.path)).toEqual([GENERIC, GENERIC]);
    expect(t.log).toEqual([expect.stringMatching(/^Sfx\.playUlt\(bogatyr\): .* — общий ult_cutin$/)]);
    // The second call goes straight to the generic sound without asking for the file again.
    expect(t.engine.loads.filter((l) => l.endsWith(BOGATYR))).toHaveLength(1);
  });

  it('does not play a file that arrives 400 ms late, but plays it from memory next time', async () => {
    const t = await started();
    const release = t.engine.hold(BOGATYR);
    t.sfx.playUlt('bogatyr');
    // At 400 ms the moment for the voice has passed, so the late file stays silent and the generic
    // sound does not replace it either.
    await t.settle(400);
    release();
    await t.settle();
    expect(t.engine.voices).toEqual([]);
    t.sfx.playUlt('bogatyr');
    // There is no settle before this check: the file is already in memory, so the voice starts
    // within the call itself.
    expect(t.engine.voices.map((v) => v.path)).toEqual([BOGATYR]);
  });
});
