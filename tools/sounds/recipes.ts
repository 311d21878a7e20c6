/** Every recipe of the tool by the base name of the file it makes. */
import { ambienceRecipes } from './ambience';
import type { Rng } from './dsp';
import { musicRecipes } from './music';
import { sfxRecipes } from './sfx';
import { renderVoice, voiceHeroIds } from './voices';

/** Renders one file's channels from its seeded random source. */
export type Render = (rng: Rng) => Float32Array[];

export function allRecipes(): Map<string, Render> {
  const out = new Map<string, Render>();
  const add = (name: string, r: Render) => {
    if (out.has(name)) throw new Error(`sounds: two recipes for ${name}`);
    out.set(name, r);
  };
  for (const [name, r] of Object.entries(sfxRecipes)) add(name, (rng) => [r(rng)]);
  for (const id of voiceHeroIds) add(id, (rng) => [renderVoice(id, rng)]);
  for (const [name, r] of Object.entries(musicRecipes)) add(name, r);
  for (const [name, r] of Object.entries(ambienceRecipes)) add(name, (rng) => [r(rng)]);
  return out;
}
