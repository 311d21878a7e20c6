/*
 * Checks which sound requests the summon cues and the popup wrapper make, and in what order. Each
 * test installs a fresh recorder as the shared sound service, triggers the code, then compares the
 * recorded strings, so no audio engine is involved. The remembered music lives in the summon
 * module and outlasts a test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { SilentSound, Sfx, withPopupSfx, type MusicTrack, type PlayOptions, type SfxEvent } from './sfx';
import { summonCueSound } from './summon_audio';

/** Records what the cues ask of the sound service, in order. */
class RecordingSound extends SilentSound {
  readonly calls: string[] = [];
  override playMusic(track: MusicTrack, fadeMs?: number): void {
    super.playMusic(track);
    this.calls.push(`music ${track} ${fadeMs}`);
  }
  override play(event: SfxEvent, options?: PlayOptions): void {
    // Options are recorded as JSON, so key order counts: volume before pitch in the fan cue.
    this.calls.push(options ? `play ${event} ${JSON.stringify(options)}` : `play ${event}`);
  }
  override duckMusic(factor: number): void {
    this.calls.push(`duck ${factor}`);
  }
}

function install(current: MusicTrack | null = 'menu'): RecordingSound {
  const sound = new RecordingSound();
  sound.currentMusic = current;
  Sfx.install(sound);
  return sound;
}

// This swaps only the sound service. The remembered track is cleared by the summary cue alone, so
// a test that sends darken must also send summary, or its track leaks into the next test.
afterEach(() => Sfx.install(new SilentSound()));

describe('summon cue sounds', () => {
  it('plays the summon music from the menu and returns to it at the summary with the duck lifted', () => {
    const sound = install('menu');
    summonCueSound('darken', 'sr');
    summonCueSound('splash', 'sr');
    summonCueSound('summary', 'sr');
    expect(sound.calls).toEqual([
      'music summon 600',
      'duck 0.35',
      'play newHeroSting',
      'duck 1',
      'play successConfirm {"volume":0.7}',
      'music menu 1500',
    ]);
  });

  it('keeps the first remembered music when a second presentation starts before the summary', () => {
    const sound = install('battleEra1');
    summonCueSound('darken', 'r');
    summonCueSound('darken', 'r'); // the summon music is current now
    summonCueSound('summary', 'r');
    expect(sound.calls.at(-1)).toBe('music battleEra1 1500');
  });

  // A null track still counts as remembered; the summary then falls back to menu.
  it('goes back to the menu music when nothing was playing', () => {
    const sound = install(null);
    summonCueSound('darken', 'r');
    summonCueSound('summary', 'r');
    expect(sound.calls.at(-1)).toBe('music menu 1500');
  });

  // No row uses darken, which would leave a remembered track behind. The meteorBreak row passes r
  // yet expects the mythic trail, because that cue ignores rarity.
  it.each<[Parameters<typeof summonCueSound>, string[]]>([
    [
      ['meteor', 'ssr'],
      ['play summonWhoosh', 'play summonTrailLegendary'],
    ],
    [
      ['meteor', 'r'],
      ['play summonWhoosh', 'play summonTrailRare'],
    ],
    [['meteorBreak', 'r'], ['play summonTrailMythic']],
    [['fan', 'r'], ['play summonWhoosh {"volume":0.5,"pitch":1.25}']],
    [
      ['flip', 'ur'],
      ['play cardFlip', 'play revealUr'],
    ],
    [
      ['splash', 'ur'],
      ['duck 0.35', 'play revealUr'],
    ],
    [['star', 'sr'], ['play pearlChime {"volume":0.7}']],
    [['impact', 'sr'], ['play summonImpact']],
    [['skip', 'sr'], ['play tap']],
  ])('cue %j sounds %j', (args, calls) => {
    const sound = install();
    summonCueSound(...args);
    expect(sound.calls).toEqual(calls);
  });
});

describe('dialog sounds', () => {
  it('plays the open sound at once and the close sound before the caller sees the result or the error', async () => {
    const sound = install();
    let seen = '';
    // The log is captured inside the caller's continuation, so a close sound played any later
    // would be absent from it.
    const shown = withPopupSfx(Promise.resolve(3)).then((v) => (seen = `${sound.calls.join(',')} -> ${v}`));
    expect(sound.calls).toEqual(['play popupOpen']);
    await shown;
    expect(seen).toBe('play popupOpen,play popupClose -> 3');
    await expect(withPopupSfx(Promise.reject(new Error('closed')))).rejects.toThrow('closed');
    // The same recorder is still in use, so without a close on rejection the last entry would be
    // the second popupOpen.
    expect(sound.calls.at(-1)).toBe('play popupClose');
  });
});
