import { lazy, Suspense, type ComponentType } from 'react';
import type { LiveHeroViewProps, QspHeroViewProps } from './hero_rig_props';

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
 * The animated hero views the portraits and cut-ins place. The skeletal and live-portrait
 * runtimes install their views here when they start; until then each shows its still art.
 */
export const HeroRigViews: { qsp: ComponentType<QspHeroViewProps>; live: ComponentType<LiveHeroViewProps> } = {
  qsp: StillQsp,
  live: LazyLive,
};
