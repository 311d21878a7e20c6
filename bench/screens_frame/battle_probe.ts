import type { BattleGame } from '../../src/game/battle_game';
import { Weather, weatherKindOf } from '../../src/game/weather';

// A campaign battle rolls its weather unseeded, and a night's tint or a rain's grade costs a
// frame more than a clear sky does: runs that compare two commits pin one
// (VITE_SCREENS_FRAME_WEATHER=clear, night, rain …, read by the client's build).
const pinned = (import.meta as unknown as { env?: Record<string, string | undefined> }).env?.[
  'VITE_SCREENS_FRAME_WEATHER'
];
if (pinned !== undefined && pinned !== '') {
  const kind = weatherKindOf(pinned);
  if (kind === null) throw new Error(`screens-frame: no weather "${pinned}"`);
  Weather.forced = kind;
}

/** What the frame benchmark reaches in a battle page it built (never part of the game's own build). */
export interface BenchBattle {
  /** Living units of each side. */
  living(): { player: number; enemy: number };
  /**
   * Keeps the battle at the bench's crowd: enemies spawned at their gate up to `enemies`, bread full
   * for the dock's taps, and both bases whole so that the battle does not end while it is measured.
   */
  hold(enemies: number): void;
}

/** The bench's stand-in for src/ui/battle/battle_probe.ts: the shown battle, on `window.benchBattle`. */
export function battleShown(game: BattleGame): () => void {
  const w = window as unknown as { benchBattle?: BenchBattle };
  const roles = ['melee', 'ranged', 'melee', 'heavy'] as const;
  let n = 0;
  w.benchBattle = {
    living: () => ({ player: game.liveOf('player').length, enemy: game.liveOf('enemy').length }),
    hold: (enemies) => {
      for (let i = game.liveOf('enemy').length; i < enemies; i++) game._spawn(game.enemies[roles[n++ % 4]!], 'enemy');
      game.bread = 999;
      for (const side of ['player', 'enemy'] as const) {
        const base = game.baseOf(side);
        base.hp = base.maxHp;
      }
    },
  };
  return () => {
    delete w.benchBattle;
  };
}
