/** One windup of a boss move: its countdown and how the player answered it. */
export class BossTell {
  remaining: number;
  /** 0 none yet, 1 weakened, 2 interrupted. */
  result: 0 | 1 | 2 = 0;
  /** Factor on the move's damage and stun: 1, 0.4 or 0.6 when weakened, 0 when interrupted. */
  effect = 1;

  constructor(
    readonly name: string,
    readonly duration: number,
    readonly counterable: boolean,
  ) {
    this.remaining = duration;
  }

  get progress(): number {
    if (this.duration <= 0) return 1;
    return Math.min(1, Math.max(0, 1 - this.remaining / this.duration));
  }
}
