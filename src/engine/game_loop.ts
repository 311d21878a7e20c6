import type { Ctx2D } from './canvas';
import type { Game } from './game';

/**
 * Drives a game by hand, a fixed step at a time: headless battles and tests. Pausing the game
 * stops its updates; rendering (when a context is given) still happens, as it costs nothing
 * headless and keeps painters exercised.
 */
export class ManualGameLoop {
  private _frames = 0;
  private _time = 0;

  constructor(
    readonly game: Game,
    private readonly _ctx: Ctx2D | null = null,
  ) {}

  /** Mounts the game. Its `onLoad` may be asynchronous: await `game.loaded` before stepping. */
  start(): void {
    this.game.start();
  }

  /** One frame of `dt` seconds. */
  step(dt: number): void {
    if (!this.game.paused) {
      this._frames++;
      this._time += dt;
    }
    this.game.tick(dt);
    if (this._ctx !== null) this.game.renderTree(this._ctx);
  }

  /** `frames` frames of `dt` seconds each, stopping early when `until` holds after a frame. */
  run(frames: number, dt: number, until?: () => boolean): number {
    for (let i = 0; i < frames; i++) {
      this.step(dt);
      if (until?.() === true) return i + 1;
    }
    return frames;
  }

  /** Frames stepped while not paused. */
  get frames(): number {
    return this._frames;
  }

  /** Seconds stepped while not paused. */
  get time(): number {
    return this._time;
  }
}
