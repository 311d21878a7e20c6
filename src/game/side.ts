/** The two sides of a battle. */
export type Side = 'player' | 'enemy';

/** +1 for the player (walks toward larger x), -1 for the enemy. */
export function sideSign(side: Side): 1 | -1 {
  return side === 'player' ? 1 : -1;
}

export function otherSide(side: Side): Side {
  return side === 'player' ? 'enemy' : 'player';
}
