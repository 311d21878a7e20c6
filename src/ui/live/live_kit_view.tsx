import type { LiveHeroViewProps as KitLiveProps } from '../kit/hero_rig_props';
import { LiveEffects } from './live_effects';
import { LiveHeroView } from './live_hero_view';

/** The live portrait as the kit's hero art places it: full or lite effects, fitted and aligned. */
export default function KitLiveHeroView(p: KitLiveProps) {
  // Nothing in the game reads the device's tilt, so the tilt factor has nothing to scale.
  return (
    <LiveHeroView
      asset={p.path}
      fit={p.fit}
      alignment={{ x: p.alignX, y: p.alignY }}
      effects={p.lite ? LiveEffects.lite : LiveEffects.full}
      interactive={p.interactive}
      paused={p.paused}
      placeholder={p.placeholder}
    />
  );
}
