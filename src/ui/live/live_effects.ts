/** The switches of a live portrait, handed to the simulation and the particles; a value (compare with `equals`). */
export class LiveEffects {
  constructor(
    readonly chestBounce: boolean,
    readonly hairSway: boolean,
    /** Cloth and rigid parts. */
    readonly clothSway: boolean,
    readonly tilt: boolean,
    readonly tapReactions: boolean,
    /** Amplitude factor of every motion. */
    readonly intensity: number,
    /** The personality (idle loops, acts, tap reactions) is played. */
    readonly reactions: boolean,
    readonly particles: boolean,
    readonly frameCap: boolean,
    readonly maxFps: number,
  ) {}

  static readonly full = new LiveEffects(true, true, true, true, true, 1.0, true, true, false, 60);
  static readonly lite = new LiveEffects(false, false, false, false, false, 0.6, false, false, true, 30);

  equals(other: unknown): boolean {
    return (
      other instanceof LiveEffects &&
      other.chestBounce === this.chestBounce &&
      other.hairSway === this.hairSway &&
      other.clothSway === this.clothSway &&
      other.tilt === this.tilt &&
      other.tapReactions === this.tapReactions &&
      other.intensity === this.intensity &&
      other.reactions === this.reactions &&
      other.particles === this.particles &&
      other.frameCap === this.frameCap &&
      other.maxFps === this.maxFps
    );
  }

  /** A hash over every field in order, agreeing with `equals`. */
  get hash(): number {
    let h = 17;
    for (const v of [
      this.chestBounce,
      this.hairSway,
      this.clothSway,
      this.tilt,
      this.tapReactions,
      this.intensity,
      this.reactions,
      this.particles,
      this.frameCap,
      this.maxFps,
    ]) {
      const x = typeof v === 'boolean' ? (v ? 1231 : 1237) : Math.round(v * 1e6);
      h = (Math.imul(h, 31) + x) | 0;
    }
    return h;
  }
}
