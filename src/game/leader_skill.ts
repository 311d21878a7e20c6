/** The squad leader's battle skill, built by the screens and the epic-tale setup. Immutable. */
export interface LeaderSkill {
  /** Selects the skill routine and the cut-in voice. */
  readonly heroId: string;
  readonly name: string;
  /** Cooldown, seconds. */
  readonly cd: number;
  readonly params: ReadonlyMap<string, unknown>;
  readonly stars: number;
  readonly level: number;
  readonly element: string;
}

/** The running cut-in of a leader skill; frame time. */
export class CutIn {
  t = 0;
  cast = false;

  constructor(readonly skill: LeaderSkill) {}
}

/** Frame-time seconds from the tap to the cast, and to the cut-in's end. */
export const CUT_IN_CAST_S = 1.15;
export const CUT_IN_END_S = 1.45;
