import type { BattleGame } from '../../game/battle_game';

/**
 * Told of every battle a screen starts to show, and of its end. Nothing in the game listens: the
 * frame benchmark builds the game with its own module in this one's place (bench/screens_frame/),
 * to hold a battle at a number of living units, so none of that ships.
 */
export function battleShown(game: BattleGame): () => void {
  void game;
  return () => {};
}
