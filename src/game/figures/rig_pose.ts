import type { Ragdoll } from './ragdoll';

/** One frame's pose of a figure, built by the unit from its own values every frame. */
export interface RigPose {
  /** Walk cycle phase, radians. */
  readonly walkPhase: number;
  /** How much the unit walks, 0..1. */
  readonly walkAmount: number;
  /** 1 when a swing starts, falling to 0 over the swing; 0 when not attacking. */
  readonly attackPhase: number;
  /** Brightening 0..1: the larger of the hit flash and the depth lift. */
  readonly hitFlash: number;
  /** The unit's animation clock, seconds; it stops at death. */
  readonly clock: number;
  /** Aim of bow and gun units, 0..1. */
  readonly aim: number;
  readonly ragdoll: Ragdoll | null;
  /** Seconds since death (at least 0.001 once dead); 0 alive. */
  readonly deathTime: number;
}

/** The standing figure of cards and portraits: every number 0, no ragdoll. */
export const restPose: RigPose = Object.freeze({
  walkPhase: 0,
  walkAmount: 0,
  attackPhase: 0,
  hitFlash: 0,
  clock: 0,
  aim: 0,
  ragdoll: null,
  deathTime: 0,
});
