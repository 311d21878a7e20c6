import { onPixelGrid } from './dock_painters';

/**
 * A cooldown's shade, scaled from the top of its card from whole to none, moved by the
 * compositor: one animation over the whole cooldown whose time is battle time, its playback rate
 * the battle's seconds per second of the page. A shade moved by the page at every frame made each
 * frame commit the page's layers to the compositor (5 ms a frame on a slow phone while any card
 * cooled down); this one is touched only when the battle's pace changes (its speed, a hit stop,
 * a cut-in, a pause, the end) or when it has drifted a row of device pixels from the cooldown the
 * battle itself keeps (frames the engine caps, a hidden page).
 *
 * Where the page cannot animate an element, the shade is written as a still scale instead, on a
 * grid of its device pixel rows.
 */
export class ShadeMotion {
  private _anim: Animation | null = null;
  /** The animation's length: the full cooldown, battle ms. */
  private _ms = 0;
  /** The playback rate last set; NaN before the first. */
  private _rate = NaN;
  /** The share last written as a still scale; NaN while animated or before the first. */
  private _still = NaN;

  /** `rows`: the shade's full height in device pixels, the grid its drift is judged on. */
  constructor(
    private readonly _el: HTMLElement,
    private readonly _rows: number,
  ) {}

  /**
   * Called on the engine's frames and when it pauses or resumes: `left` of `full` battle seconds
   * to go, the battle running at `rate` battle seconds a second (0 while it stands still).
   */
  follow(left: number, full: number, rate: number): void {
    if (!(left > 0) || !(full > 0)) {
      this._hold(0);
      return;
    }
    if (typeof this._el.animate !== 'function') {
      this._hold(onPixelGrid(Math.min(1, left / full), this._rows));
      return;
    }
    const ms = full * 1000;
    // Negative while more than the full cooldown is left: the animation's fill holds it whole.
    const at = ms - left * 1000;
    let anim = this._anim;
    if (anim === null || ms !== this._ms) {
      anim?.cancel();
      this._still = NaN;
      anim = this._el.animate([{ transform: 'scaleY(1)' }, { transform: 'scaleY(0)' }], {
        duration: ms,
        fill: 'both',
        easing: 'linear',
      });
      // Cancelling an animation rejects its `finished`; a shade's end is the battle's to say.
      anim.finished.catch(() => {});
      this._anim = anim;
      this._ms = ms;
      this._rate = NaN;
    }
    const shown = Number(anim.currentTime);
    const drift = (Math.abs(shown - at) / ms) * this._rows;
    if (rate !== this._rate || !(drift < 1)) this._sync(anim, at, rate);
  }

  /** Drops the animation (the shade unmounts). */
  stop(): void {
    this._anim?.cancel();
    this._anim = null;
  }

  /**
   * Puts the animation at `at` battle ms now and lets it run at `rate`. A running one gets a
   * start time on the page's timeline, not a current time: a current time is taken up a frame
   * later, when the compositor starts it, and that frame's lag would read as drift again.
   */
  private _sync(anim: Animation, at: number, rate: number): void {
    this._rate = rate;
    const now = this._el.ownerDocument.timeline?.currentTime;
    if (rate > 0 && typeof now === 'number') {
      if (anim.playState === 'paused') anim.play();
      anim.playbackRate = rate;
      anim.startTime = now - at / rate;
    } else {
      anim.pause();
      anim.currentTime = at;
    }
  }

  private _hold(share: number): void {
    this.stop();
    if (share === this._still) return;
    this._still = share;
    this._el.style.transform = `scaleY(${share})`;
  }
}
