import type { HeroQspRig } from '../kit/hero_art_assets';
import { HeroRigViews, type QspHeroViewProps as KitQspProps } from '../kit/hero_rig_views';
import { QspHeroView } from './qsp_hero_view';
import { qspRigFor } from './qsp_registry';

/** The kit's rig record of a hero's base look: where its skeleton file is. */
export function kitQspRigFor(heroId: string, skin: string): HeroQspRig | null {
  const rig = qspRigFor(heroId, skin);
  return rig ? { id: heroId, rigPath: rig.asset } : null;
}

/** The skeletal view as the kit's portraits and cut-ins place it. */
function KitQspHeroView(props: KitQspProps) {
  const rig = qspRigFor(props.rig.id);
  if (!rig) return <>{props.fallback}</>;
  return (
    <QspHeroView
      rig={rig}
      lite={props.lite}
      fit={props.fit}
      alignment={{ x: props.alignX, y: props.alignY }}
      interactive={props.interactive}
      paused={props.paused}
      fx={props.ambient}
      fallback={props.fallback}
    />
  );
}

/** Start-up: the kit's hero art shows skeletal heroes through this runtime from now on. */
export function installQspHeroViews(): void {
  HeroRigViews.qsp = KitQspHeroView;
  HeroRigViews.precacheQsp = async (kitRig) => {
    const rig = qspRigFor(kitRig.id);
    if (rig) await QspHeroView.precache(rig);
  };
}
