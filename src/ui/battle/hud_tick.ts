import type { BattleGame } from '../../game/battle_game';
import { useListenable, type ValueListenable } from '../observable';

/**
 * Runs `cb` in a task of its own, queued behind the current one. A message task: timers may be
 * clamped, and a task posted from a frame callback runs once that frame has been handed on.
 */
function postTask(cb: () => void): void {
  if (typeof MessageChannel !== 'function') {
    setTimeout(cb, 0);
    return;
  }
  if (_channel === null) {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => _tasks.shift()?.();
    // Node's ports would keep a test's process alive; a browser's have no `unref`.
    (channel.port1 as { unref?: () => void }).unref?.();
    _channel = channel;
  }
  _tasks.push(cb);
  _channel.port2.postMessage(null);
}

let _channel: MessageChannel | null = null;
const _tasks: (() => void)[] = [];

/**
 * The HUD's side of the engine's 0.1 s tick. The engine raises `hudTick` inside its frame; the
 * HUD hears of it in a task of its own right after that frame, so the HUD's React render and its
 * DOM writes are not part of the frame that plays and draws the battle (the new numbers are
 * painted with the next frame). Ticks raised before the HUD heard of the last one come as one;
 * listeners read the battle as the frames left it.
 */
class HudClock implements ValueListenable<number> {
  private readonly _listeners = new Set<{ cb: () => void }>();
  private _value: number;
  private _posted = false;
  private _heard: (() => void)[] = [];

  constructor(private readonly _game: BattleGame) {
    this._value = _game.hudTick.value;
    _game.hudTick.subscribe(this._raised);
  }

  /** The last tick the HUD heard of. */
  get value(): number {
    return this._value;
  }

  subscribe(listener: () => void): () => void {
    const entry = { cb: listener };
    this._listeners.add(entry);
    return () => {
      this._listeners.delete(entry);
    };
  }

  /** Settles once every tick raised so far has been told to the listeners. */
  heard(): Promise<void> {
    if (!this._posted) return Promise.resolve();
    return new Promise((resolve) => this._heard.push(resolve));
  }

  private readonly _raised = (): void => {
    if (this._posted) return;
    this._posted = true;
    postTask(this._tell);
  };

  private readonly _tell = (): void => {
    this._posted = false;
    this._value = this._game.hudTick.value;
    // A listener may unsubscribe another (a part unmounted by a render): skip the ones gone.
    for (const entry of [...this._listeners]) if (this._listeners.has(entry)) entry.cb();
    const heard = this._heard;
    this._heard = [];
    for (const resolve of heard) resolve();
  };
}

const _clocks = new WeakMap<BattleGame, HudClock>();

/** The HUD's tick of a battle (one per battle): subscribe to hear of each tick after its frame. */
export function hudClock(game: BattleGame): HudClock {
  let clock = _clocks.get(game);
  if (clock === undefined) _clocks.set(game, (clock = new HudClock(game)));
  return clock;
}

/**
 * A value of the battle that a HUD part shows, read on each of the HUD's ticks: the part
 * re-renders only when `read` answers something else (compared with ===), so a tick renders
 * just the parts whose numbers moved. `read` must answer a primitive or a kept value.
 */
export function useTick<T>(game: BattleGame, read: () => T): T {
  return useListenable(hudClock(game), read);
}
