/** The melee hit sounds; each is a catalogue event (the catalogue checks it where it maps `hit`). */
export type BattleHitSfx = 'swordHit' | 'axeHit' | 'maceHit' | 'arrowHit' | 'fireBreath' | 'hitFleshLight';

/** The melee hit sound of a unit's weapon. */
export function battleHitSfx(weapon: string): BattleHitSfx {
  switch (weapon) {
    case 'sword':
      return 'swordHit';
    case 'axe':
      return 'axeHit';
    case 'mace':
    case 'club':
      return 'maceHit';
    case 'bow':
      return 'arrowHit';
    case 'dragon':
      return 'fireBreath';
    default:
      return 'hitFleshLight';
  }
}
