import { lazy, Suspense, type ComponentType } from 'react';
import type { LiveHeroViewProps, QspHeroViewProps } from './hero_rig_props';
import type { HeroQspRig } from './hero_art_assets';

export type { LiveHeroViewProps, QspHeroViewProps } from './hero_rig_props';

/** Until a runtime is installed, a rig view shows its still art. */
function StillQsp({ fallback }: QspHeroViewProps) {
  return <>{fallback}</>;
}
/** The live runtime loads in a chunk of its own the first time a portrait is shown; the still art stands in meanwhile. */
const LiveRuntime = lazy(() => import('../live/live_kit_view'));
function LazyLive(props: LiveHeroViewProps) {
  return (
    <Suspense fallback={props.placeholder}>
      <LiveRuntime {...props} />
    </Suspense>
  );
}

/**
 * The animated hero views the portraits and cut-ins place, and the skeletal rig's preload. The
 * skeletal and live-portrait runtimes install their parts here when they start; until then each
 * view shows its still art and the preload does nothing.
 */
export const HeroRigViews: {
  qsp: ComponentType<QspHeroViewProps>;
  live: ComponentType<LiveHeroViewProps>;
  /** Starts loading a rig for full (not lite) views, so a view shown later does not wait for it. */
  precacheQsp: (rig: HeroQspRig) => Promise<unknown>;
} = {
  qsp: StillQsp,
  live: LazyLive,
  precacheQsp: () => Promise.resolve(),
};
