/**
 * The backdrop's wind: a steady lean towards +x and two travelling sines that sweep gusts across
 * the field, scaled by the weather's wind gain. `t` is the backdrop's clock in seconds.
 */
export class BackdropWind {
  t = 0;

  constructor(readonly gain: number) {}

  /** The sway at world x: its constant part is 0.22 + 0.12 (gain − 1). */
  sway(x: number): number {
    const t = this.t;
    return (
      (0.5 * Math.sin(1.4 * t - 0.006 * x) + 0.16 * Math.sin(3.1 * t - 0.019 * x)) * this.gain +
      0.22 +
      0.12 * (this.gain - 1)
    );
  }
}
