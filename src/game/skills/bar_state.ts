/** What one unit's bar shows and how far it has faded. */
export interface _BarState {
  /** The shown fraction of recent damage; lags behind the health fraction when it falls. */
  trail: number;
  /** Seconds the trail has been waiting above the health fraction. */
  trailDelay: number;
  /** Opacity of the whole bar. */
  alpha: number;
  /** `hp` at the previous update; −1 before the first. */
  lastHp: number;
  lastShield: number;
  /** Seconds since health or shield last changed. */
  sinceChange: number;
}
