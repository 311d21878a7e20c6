/**
 * The backdrop's clock: seconds since it was made, advanced once per frame, and a slow drift
 * that overlays may follow. A first frame counts 1/60 s; a gap (a hidden tab, a covered route, a
 * stall) counts at most 0.1 s, so nothing jumps when the backdrop comes back.
 */
export class LivingClock {
  time = 0;
  driftX = 0;
  driftY = 0;
  private _lastUs = -1;
  private readonly _listeners = new Set<() => void>();

  /** Advances to the frame stamped `nowUs` (microseconds) and notifies the listeners. */
  tick(nowUs: number): void {
    const dt = this._lastUs < 0 ? 1 / 60 : Math.min(0.1, Math.max(0, (nowUs - this._lastUs) / 1e6));
    this._lastUs = nowUs;
    const t = this.time + dt;
    const tx = 0.35 * Math.sin(0.13 * t);
    const ty = 0.2 * Math.cos(0.09 * t);
    const k = 1 - Math.exp(-2.2 * dt);
    this.driftX += (tx - this.driftX) * k;
    this.driftY += (ty - this.driftY) * k;
    this.time = t;
    for (const l of [...this._listeners]) l();
  }

  subscribe(listener: () => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }
}
