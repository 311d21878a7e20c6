import type { ReactNode } from 'react';
import type { HeroQspRig } from './hero_art_assets';

// The props of the animated hero views, apart from their registry (hero_rig_views.tsx): the live
// runtime's view takes them, and the registry loads that view.

/** What a skeletal hero view is given by the portraits: always in its lite form here. */
export interface QspHeroViewProps {
  readonly rig: HeroQspRig;
  readonly lite: boolean;
  readonly fit: 'fitWidth' | 'contain' | 'cover';
  /** Alignment of the figure in its box, −1..1 on each axis. */
  readonly alignX: number;
  readonly alignY: number;
  readonly interactive: boolean;
  readonly paused: boolean;
  readonly ambient: boolean;
  /** Shown until the skeleton is ready. */
  readonly fallback: ReactNode;
}

export interface LiveHeroViewProps {
  readonly path: string;
  readonly fit: 'fitWidth' | 'contain' | 'cover';
  readonly alignX: number;
  readonly alignY: number;
  readonly tiltFactor: number;
  readonly lite: boolean;
  readonly interactive: boolean;
  readonly paused: boolean;
  /** Shown until the portrait has loaded. */
  readonly placeholder: ReactNode;
}
