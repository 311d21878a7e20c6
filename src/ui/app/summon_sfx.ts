import type { Rarity } from '../../meta/heroes';
import type { SummonCue } from '../../audio/summon_audio';

/**
 * The summon presentation's cue player. Start-up points it at the sound service's cue sounds;
 * until then a cue makes no sound.
 */
export const SummonSfx: { cue: (cue: SummonCue, rarity: Rarity) => void } = {
  cue: () => undefined,
};
