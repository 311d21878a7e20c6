import { isPlainId } from '../../meta/asset_paths';
import { HeroArtAssets } from '../kit/hero_art_assets';
import { LiveAsset } from '../live/live_asset';
import { liveRigFor } from '../live/live_registry';
import { shippedQspRig } from '../qsp/qsp_registry';

/** The figure the menu shows when a hero has no menu art, and the first-hero silhouette. */
export const DEFAULT_MENU_HERO = 'snegurochka';

/** The live portrait of the hero's "menu" skin, else the hero's own, else none. */
export function menuLiveRigFor(heroId: string): string | null {
  return liveRigFor(heroId, 'menu') ?? liveRigFor(heroId);
}

/** Whether the hero has art for the menu stage: a skeletal rig or a live portrait. */
export function hasMenuArt(heroId: string): boolean {
  return shippedQspRig(heroId) !== null || menuLiveRigFor(heroId) !== null;
}

/** The hero the menu stage shows for a leader: the leader when it has menu art, else the default. */
export function menuHeroFor(heroId: string | null | undefined): string {
  return heroId && hasMenuArt(heroId) ? heroId : DEFAULT_MENU_HERO;
}

/** The still full-length art of a hero, when the build ships it: the stage's stand-in figure. */
export function menuStillFor(heroId: string): string | null {
  if (!isPlainId(heroId)) return null;
  const path = `assets/heroes/${heroId}_full.webp`;
  return HeroArtAssets.has(path) ? path : null;
}

const _stills = new Map<string, Promise<{ width: number; height: number }>>();

/** Decodes a still picture once per path; its size gives the figure's aspect. */
export function loadStill(path: string): Promise<{ width: number; height: number }> {
  let p = _stills.get(path);
  if (!p) {
    p = (async () => {
      const img = new Image();
      img.src = `${import.meta.env.BASE_URL}${path}`;
      await img.decode();
      return { width: img.naturalWidth, height: img.naturalHeight };
    })();
    p.catch(() => _stills.delete(path));
    _stills.set(path, p);
  }
  return p;
}

/**
 * A live portrait's asset, through the shared cache, with the browser's loader installed first
 * (its code comes in a chunk of its own). A portrait the build does not ship has nothing to warm.
 */
export async function loadLiveAsset(path: string): Promise<unknown> {
  await HeroArtAssets.ensureLoaded();
  if (!HeroArtAssets.has(path)) return null;
  const { installWebLiveAssets } = await import('../live/live_web_assets');
  installWebLiveAssets();
  return LiveAsset.load(path);
}

/**
 * Warms what the stage needs to show the hero: the still art, the skeletal rig, the live portrait
 * when the build ships one. Completes when all started loads are done, with the first error if any failed.
 */
export async function precacheMenuHero(heroId: string): Promise<void> {
  await HeroArtAssets.ensureLoaded();
  const loads: Promise<unknown>[] = [];
  const still = menuStillFor(heroId);
  if (still) loads.push(loadStill(still));
  const rig = shippedQspRig(heroId);
  if (rig) loads.push(import('../qsp/qsp_hero_view').then((m) => m.precacheQspHero(rig)));
  const live = menuLiveRigFor(heroId);
  if (live) loads.push(loadLiveAsset(live));
  const results = await Promise.allSettled(loads);
  for (const r of results) if (r.status === 'rejected') throw r.reason;
}
