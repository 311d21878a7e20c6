import type { Rarity } from '../meta/heroes';
import { Sfx } from './sfx';
import type { MusicTrack, SfxEvent } from './sfx_catalog';

/** The sound cues of the summon presentation, in index order. */
export const summonCues = [
  'darken',
  'meteor',
  'meteorBreak',
  'impact',
  'fan',
  'flip',
  'splash',
  'star',
  'summary',
  'skip',
] as const;
export type SummonCue = (typeof summonCues)[number];

const _trail: Record<Rarity, SfxEvent> = {
  r: 'summonTrailRare',
  sr: 'summonTrailEpic',
  ssr: 'summonTrailLegendary',
  ur: 'summonTrailMythic',
};

const _reveal: Record<Rarity, SfxEvent> = { r: 'revealR', sr: 'revealSr', ssr: 'revealSsr', ur: 'revealUr' };

/**
 * The music playing before the presentation took over. One process-wide slot: a presentation that
 * starts while another's is still remembered keeps the first, so the summary returns to what played
 * before either.
 */
let _remembered: MusicTrack | null = null;
let _rememberedSet = false;

/** The sound of one cue of the summon presentation (the pull's best rarity unless the cue has its own). */
export function summonCueSound(cue: SummonCue, rarity: Rarity): void {
  const sfx = Sfx.I;
  switch (cue) {
    case 'darken':
      if (!_rememberedSet) {
        _remembered = sfx.currentMusic;
        _rememberedSet = true;
      }
      sfx.playMusic('summon', 600);
      return;
    case 'meteor':
      sfx.play('summonWhoosh');
      sfx.play(_trail[rarity]);
      return;
    case 'meteorBreak':
      sfx.play('summonTrailMythic');
      return;
    case 'impact':
      sfx.play('summonImpact');
      return;
    case 'fan':
      sfx.play('summonWhoosh', { volume: 0.5, pitch: 1.25 });
      return;
    case 'flip':
      sfx.play('cardFlip');
      sfx.play(_reveal[rarity]);
      return;
    case 'splash':
      sfx.duckMusic(0.35);
      sfx.play(rarity === 'ur' ? 'revealUr' : 'newHeroSting');
      return;
    case 'star':
      sfx.play('pearlChime', { volume: 0.7 });
      return;
    case 'summary':
      sfx.duckMusic(1);
      sfx.play('successConfirm', { volume: 0.7 });
      _restoreMusic();
      return;
    case 'skip':
      sfx.play('tap');
      return;
  }
}

function _restoreMusic(): void {
  const track = _remembered ?? 'menu';
  _remembered = null;
  _rememberedSet = false;
  Sfx.I.playMusic(track, 1500);
}
