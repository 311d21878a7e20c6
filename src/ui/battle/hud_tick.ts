import type { BattleGame } from '../../game/battle_game';
import { useListenable } from '../observable';

/**
 * A value of the battle that a HUD part shows, read on each of the engine's 0.1 s ticks: the
 * part re-renders only when `read` answers something else (compared with ===), so a tick
 * renders just the parts whose numbers moved. `read` must answer a primitive or a kept value.
 */
export function useTick<T>(game: BattleGame, read: () => T): T {
  return useListenable(game.hudTick, read);
}
