/** What the HUD tells the engine and takes from it, outside React's render. */
import { Vec2 } from '../../engine/vec2';
import type { BattleGame } from '../../game/battle_game';
import type { Session } from '../../meta/session';
import { QuestWatch } from './battle_rules';
import { hudClock } from './hud_tick';
import { frameLength } from '../app_frame';

/**
 * Counts the coins that reach the counter (the plate replays its pop on the next tick) and
 * checks the quests on every tick; gives the function that unbinds both.
 */
export function bindHud(
  game: BattleGame,
  session: Session,
  coins: { n: number },
  quests: { deltas: () => ReadonlyMap<string, number>; showing: () => boolean; show: (text: string) => void },
): () => void {
  game.onCoin = () => {
    coins.n++;
  };
  const watch = new QuestWatch();
  const stop = hudClock(game).subscribe(() => {
    const q = session.quests;
    const text = watch.check([...q.weekly, ...q.daily], quests.deltas(), quests.showing(), Date.now());
    if (text !== null) quests.show(text);
  });
  return () => {
    stop();
    game.onCoin = null;
  };
}

/**
 * Where the coin counter's centre is in the HUD (the kill coins fly there) and how much of the
 * screen the top column and the dock cover (the camera frames the field between them).
 */
export function syncHudGeometry(
  game: BattleGame,
  hud: DOMRect,
  coin: DOMRect | undefined,
  plate: DOMRect | undefined,
  dock: DOMRect | undefined,
): void {
  // Boxes on the page are in screen pixels; the HUD lays out in the frame's (a wide window scales it).
  const k = frameLength(1);
  if (coin !== undefined && coin.width > 0) {
    const x = (coin.left + coin.width / 2 - hud.left) * k;
    const y = (coin.top + coin.height / 2 - hud.top) * k;
    const cur = game.coinTarget;
    if (cur === null || Math.abs(cur.x - x) >= 0.5 || Math.abs(cur.y - y) >= 0.5) game.coinTarget = new Vec2(x, y);
  }
  if (plate !== undefined && dock !== undefined)
    game.setHudInsets((plate.bottom - hud.top) * k, (hud.bottom - dock.top) * k);
}
